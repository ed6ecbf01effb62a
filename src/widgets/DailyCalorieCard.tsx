import { flame } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { COLOR } from '../theme/color';
import { GLOBAL } from '../theme/global';
import { READABLE, readableBadge, type BadgeName } from '../theme/readable';
import { showEnergyAsText } from '../theme/text';
import { Icon } from './Icon';
import { SkeletonBox } from './Skeleton';
import './food.css';

export const EConsumptionStatus = {
  KURANG: 'KURANG',
  CUKUP: 'CUKUP',
  MELEBIHI: 'MELEBIHI',
} as const;
export type EConsumptionStatus = (typeof EConsumptionStatus)[keyof typeof EConsumptionStatus];

/** A kilocalorie amount as the card reads it: a number, or a text that reads as one. */
function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * Consumed ÷ need, 1 being the full need. Not a number when either amount is unknown or the
 * need is zero or less: there is nothing to measure against then.
 */
export function calculatePrecentage(consumed: unknown, need: unknown): number {
  const eaten = readAmount(consumed);
  const daily = readAmount(need);
  if (eaten === undefined || daily === undefined || daily <= 0) return Number.NaN;
  return eaten / daily;
}

/**
 * Below 80 % of the need KURANG, 80 % up to and including 100 % CUKUP, above it MELEBIHI.
 * Without a usable need or intake there is no status at all (null): a missing evaluation must
 * not read as eating too much or too little.
 */
export function checkConsumptionStatus(
  consumed: unknown,
  need: unknown,
): EConsumptionStatus | null {
  const ratio = calculatePrecentage(consumed, need);
  if (Number.isNaN(ratio)) return null;
  if (ratio > 1) return EConsumptionStatus.MELEBIHI;
  if (ratio >= 0.8) return EConsumptionStatus.CUKUP;
  return EConsumptionStatus.KURANG;
}

export const STATUS_LOOK: Record<EConsumptionStatus, { badge: BadgeName; bar: string }> = {
  KURANG: { badge: 'Yellow', bar: COLOR.Yellow },
  CUKUP: { badge: 'Normal', bar: COLOR.Success },
  MELEBIHI: { badge: 'Danger', bar: COLOR.Error },
};

export interface DailyCalorieCardProps {
  /** Title above the card; "" shows none. */
  titleCard?: string;
  /** Caption of the consumed amount ("Kalori Hari Ini"). */
  titleCalorie: string;
  currentValueCalorie: unknown;
  maxValueCalorie: unknown;
  hasDetailLink?: boolean;
  goToDetailCalorie?: () => void;
  /** Flush with its container; otherwise 20 of margin on both sides. */
  header?: boolean;
  /** While the amounts are being fetched the card says so instead of showing old or no values. */
  isLoading?: boolean;
}

const TRACK_HEIGHT = 15;

const rowBetween: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  columnGap: 12,
};
const amountStyle: CSSProperties = {
  ...GLOBAL.FONTS.font22Bold,
  textTransform: 'lowercase',
  margin: 0,
  lineHeight: '30px',
  overflowWrap: 'anywhere',
};
const captionStyle: CSSProperties = { ...GLOBAL.FONTS.font14Default, margin: 0 };
const endStyle: CSSProperties = { ...GLOBAL.FONTS.font16BoldRaw, margin: 0 };
const trackStyle: CSSProperties = {
  position: 'relative',
  height: TRACK_HEIGHT,
  borderRadius: TRACK_HEIGHT / 2,
  backgroundColor: COLOR.GreyLine,
  overflow: 'hidden',
  marginTop: 15,
};

function fillStyle(ratio: number, color: string): CSSProperties {
  const share = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    width: `${share * 100}%`,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: color,
  };
}

/** Energy eaten against the daily need: the amount, its status and a bar in the status colour. */
export function DailyCalorieCard({
  titleCard = '',
  titleCalorie,
  currentValueCalorie,
  maxValueCalorie,
  hasDetailLink = false,
  goToDetailCalorie,
  header = false,
  isLoading = false,
}: DailyCalorieCardProps) {
  const status = isLoading ? null : checkConsumptionStatus(currentValueCalorie, maxValueCalorie);
  const ratio = isLoading ? Number.NaN : calculatePrecentage(currentValueCalorie, maxValueCalorie);
  const look = status ? STATUS_LOOK[status] : null;
  const percent = Number.isNaN(ratio) ? 0 : Math.round(Math.min(1, Math.max(0, ratio)) * 100);

  const panel: CSSProperties = hasDetailLink
    ? {
        backgroundColor: COLOR.Default,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        padding: 16,
      }
    : {
        backgroundColor: COLOR.Default,
        borderRadius: 10,
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: COLOR.Grey,
        padding: 16,
        marginBottom: 20,
      };

  return (
    <section
      aria-label={titleCard || titleCalorie}
      aria-busy={isLoading || undefined}
      style={{ marginLeft: header ? 0 : 20, marginRight: header ? 0 : 20, width: 'auto' }}
    >
      {titleCard !== '' && (
        <h2 style={{ ...GLOBAL.FONTS.titleSection, margin: 0, marginBottom: 10 }}>{titleCard}</h2>
      )}
      <div style={panel}>
        <div style={rowBetween}>
          <div style={{ display: 'flex', alignItems: 'center', columnGap: 10, minWidth: 0 }}>
            <span style={{ ...GLOBAL.ICON.iconContainer, backgroundColor: COLOR.Grey }}>
              <Icon icon={flame} size={20} color={COLOR.Primary} />
            </span>
            <div style={{ minWidth: 0 }}>
              <p style={captionStyle}>{titleCalorie}</p>
              {isLoading ? (
                <div role="status" aria-label="Memuat kalori hari ini">
                  <SkeletonBox style={{ width: 110, height: 24, marginTop: 4, borderRadius: 6 }} />
                </div>
              ) : (
                <p style={amountStyle}>{`${showEnergyAsText(currentValueCalorie)} kkal`}</p>
              )}
            </div>
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              rowGap: 4,
              flexShrink: 0,
            }}
          >
            <span style={{ ...GLOBAL.FONTS.font12Default, color: READABLE.greyText }}>Status</span>
            {look && status ? (
              <span style={{ ...readableBadge(look.badge), alignSelf: 'flex-end' }}>{status}</span>
            ) : (
              <span
                style={{ ...readableBadge('Grey'), alignSelf: 'flex-end' }}
                aria-label="Status belum ada"
              >
                -
              </span>
            )}
          </div>
        </div>
        <div
          role="meter"
          aria-label="Kalori terhadap kebutuhan harian"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={trackStyle}
        >
          <div
            data-testid="calorie-bar-fill"
            style={fillStyle(ratio, look?.bar ?? COLOR.GreyLine)}
          />
        </div>
        <div style={{ ...rowBetween, marginTop: 8 }}>
          <span style={endStyle}>0</span>
          <span style={endStyle}>{showEnergyAsText(maxValueCalorie)}</span>
        </div>
      </div>
      {hasDetailLink && (
        <button
          type="button"
          className="vm-calorie-link"
          onClick={goToDetailCalorie}
          style={{
            ...GLOBAL.FONTS.font14Default,
            display: 'block',
            width: '100%',
            minHeight: 44,
            border: 'none',
            borderBottomLeftRadius: 10,
            borderBottomRightRadius: 10,
            cursor: 'pointer',
            textAlign: 'center',
          }}
        >
          Lihat Detail Info Kesehatan
        </button>
      )}
    </section>
  );
}
