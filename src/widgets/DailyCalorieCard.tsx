import { flame } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { COLOR } from '../theme/color';
import { GLOBAL } from '../theme/global';
import { READABLE, readableBadge } from '../theme/readable';
import {
  STATUS_LOOK,
  calculatePrecentage,
  checkConsumptionStatus,
  filledShare,
} from '../store/health/rules';
import { showEnergyAsText } from '../theme/text';
import { Icon } from './Icon';
import { SkeletonBox } from './Skeleton';
import './food.css';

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

function fillStyle(share: number, color: string): CSSProperties {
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
  const share = isLoading
    ? 0
    : filledShare(calculatePrecentage(currentValueCalorie, maxValueCalorie));
  const look = status ? STATUS_LOOK[status] : null;
  const percent = Math.round(share * 100);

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
            style={fillStyle(share, look?.bar ?? COLOR.GreyLine)}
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
