import { arrowBackOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { Icon } from '../../widgets/Icon';
import './health.css';

const titleStyle: CSSProperties = {
  ...GLOBAL.FONTS.font24Bold,
  lineHeight: '32px',
  marginTop: 4,
  marginBottom: 4,
};
const subtitleStyle: CSSProperties = {
  ...GLOBAL.FONTS.font14Default,
  lineHeight: '20px',
  marginTop: 0,
  marginBottom: 20,
};

/**
 * The frame of the health screens: a header row (a back arrow, a step text, or both), the
 * title and its line of explanation, then the content.
 */
export function HealthPage({
  onBack,
  step,
  title,
  subtitle,
  children,
}: {
  onBack?: () => void;
  step?: string;
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <main className="health-page">
      <div className="health-header">
        {onBack && <BackButton onPress={onBack} />}
        {step && (
          <span className="health-step" style={GLOBAL.FONTS.font14Default}>
            {step}
          </span>
        )}
      </div>
      <div className="health-body">
        <h1 style={titleStyle}>{title}</h1>
        {subtitle && <p style={subtitleStyle}>{subtitle}</p>}
        {children}
      </div>
    </main>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="health-icon-button" aria-label="Kembali" onClick={onPress}>
      <Icon icon={arrowBackOutline} size={26} color={COLOR.Black} />
    </button>
  );
}

/** A caption above a group of controls or a section of the page. */
export const sectionTitleStyle: CSSProperties = {
  ...GLOBAL.FONTS.titleSectionDark,
  margin: 0,
  padding: 0,
};

/** The caption above a field, set dark enough to read on white. */
export const fieldLabelStyle: CSSProperties = { ...GLOBAL.FONTS.titleInput, color: COLOR.Black };
