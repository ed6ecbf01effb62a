import type { CSSProperties, ReactNode } from 'react';
import { COLOR } from '../theme/color';
import { GLOBAL } from '../theme/global';
import { readableBadge } from '../theme/readable';
import { FONT_STACK } from '../theme/typography';
import { badgeOf, CHOLESTEROL_BADGES, IMT_BADGES, riskBadge } from '../store/health/rules';

export type HealthStatusType = 'kolesterol' | 'imt' | 'kardiovaskular';

/** The `BADGE` style that colours a status pill; `null` draws the pill without a fill. */
export type StatusBadge = keyof typeof GLOBAL.BADGE | null;

/**
 * The pill's colour for a status of a card type (the tables are the health rules'). Texts are
 * compared exactly, case included. An empty status means there is nothing to judge, so it
 * stays grey on every card: a red pill without a status would read as a risk that was never
 * computed.
 */
export function statusBadge(type: string, status: string): StatusBadge {
  switch (type) {
    case 'kolesterol':
      return badgeOf(CHOLESTEROL_BADGES, status) ?? 'Grey';
    case 'imt':
      return badgeOf(IMT_BADGES, status) ?? 'Grey';
    case 'kardiovaskular':
      return riskBadge(status);
    default:
      return null;
  }
}

const pillText: CSSProperties = {
  fontSize: 14,
  lineHeight: '20px',
  whiteSpace: 'normal',
  textAlign: 'center',
  alignSelf: 'auto',
  paddingTop: 4,
  paddingBottom: 4,
  paddingLeft: 12,
  paddingRight: 12,
};

/** The style of a status pill: the badge's fill, with text that keeps its contrast. */
export function statusPillStyle(badge: StatusBadge): CSSProperties {
  if (badge === null) {
    return {
      ...readableBadge('Grey'),
      ...pillText,
      backgroundColor: 'transparent',
    };
  }
  return { ...readableBadge(badge), ...pillText };
}

/** A status pill: the text itself, or "-" when there is none. */
export function StatusPill({ badge, children }: { badge: StatusBadge; children: ReactNode }) {
  return (
    <span style={statusPillStyle(badge)} data-badge={badge ?? 'none'}>
      {children}
    </span>
  );
}

export interface HealthStatusCardProps {
  /** Caption of the value. */
  titleItem: string;
  value: ReactNode;
  /** Shown after the value when given and not empty. */
  unit?: string;
  /** Caption of the status. */
  titleStatus: string;
  status: string;
  type: HealthStatusType | (string & {});
}

// A status too long to stand beside the value moves below it, still at the right.
const rowStyle: CSSProperties = {
  ...GLOBAL.LAYOUT.containerRowBorderCard,
  alignItems: 'flex-start',
  justifyContent: 'space-between',
  flexWrap: 'wrap',
  rowGap: 12,
  marginBottom: 0,
};
const sideStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  rowGap: 6,
  minWidth: 0,
};
const captionStyle: CSSProperties = { ...GLOBAL.FONTS.font14Default, margin: 0 };
const valueStyle: CSSProperties = {
  fontFamily: FONT_STACK.Primary,
  fontSize: 30,
  lineHeight: '38px',
  fontWeight: 'bold',
  color: COLOR.Black,
  margin: 0,
  overflowWrap: 'anywhere',
};
const unitStyle: CSSProperties = { fontSize: 16, fontWeight: 'bold', marginLeft: 4 };

/** A bordered card: a measured value on the left, its status as a coloured pill on the right. */
export function HealthStatusCard({
  titleItem,
  value,
  unit,
  titleStatus,
  status,
  type,
}: HealthStatusCardProps) {
  return (
    <div style={rowStyle}>
      <div style={{ ...sideStyle, flex: '1 0 auto' }}>
        <p style={captionStyle}>{titleItem}</p>
        <p style={valueStyle}>
          {value}
          {unit ? <span style={unitStyle}>{unit}</span> : null}
        </p>
      </div>
      <div style={{ ...sideStyle, alignItems: 'flex-end', flex: '0 1 auto', marginLeft: 'auto' }}>
        <p style={{ ...captionStyle, textAlign: 'right' }}>{titleStatus}</p>
        <StatusPill badge={statusBadge(type, status)}>{status === '' ? '-' : status}</StatusPill>
      </div>
    </div>
  );
}
