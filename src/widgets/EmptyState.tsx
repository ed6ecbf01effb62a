import type { CSSProperties } from 'react';
import logo2 from '../assets/logo2.svg';
import { GLOBAL } from '../theme/global';

export interface EmptyStateProps {
  title: string;
  description: string;
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: '100%',
  paddingTop: 30,
  paddingLeft: 16,
  paddingRight: 16,
};
const pictureStyle: CSSProperties = { width: 150, height: 112, marginBottom: 16 };
const titleStyle: CSSProperties = {
  ...GLOBAL.FONTS.font20BoldCenter,
  marginTop: 0,
  marginBottom: 6,
};
const descriptionStyle: CSSProperties = {
  ...GLOBAL.FONTS.font16DefaultCenter,
  lineHeight: '24px',
  maxWidth: 320,
  marginTop: 0,
  marginBottom: 0,
};

/** The notice an empty list shows: the second logo, a title and a description. */
export function EmptyState({ title, description }: EmptyStateProps) {
  return (
    <div style={columnStyle}>
      <img src={logo2} alt="" width={150} height={112} style={pictureStyle} />
      <p style={titleStyle}>{title}</p>
      <p style={descriptionStyle}>{description}</p>
    </div>
  );
}
