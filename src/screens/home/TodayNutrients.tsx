import { useId, type CSSProperties } from 'react';
import type { HealthEvaluation, TodayConsumptionEvaluation } from '../../store/health/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import {
  STATUS_LOOK,
  calculatePrecentage,
  filledShare,
  macronutrientStatus,
  type EConsumptionStatus,
} from '../../store/health/rules';
import { Skeleton, SkeletonBox } from '../../widgets/Skeleton';
import {
  amountText,
  dayIntake,
  nutrientReferences,
  referenceProfileOf,
  referenceText,
  verdict,
  VERDICT_TEXT,
  type IntakeVerdict,
  type NutrientIntake,
  type NutrientKey,
} from '../shared/nutrients';
import { indonesianNumber } from '../shared/reported';
import './home.css';

/** The three bars, in the order they are listed: protein, fat, carbohydrate. */
const MACROS: readonly { key: NutrientKey; label: string }[] = [
  { key: 'protein', label: 'Protein' },
  { key: 'fat', label: 'Lemak' },
  { key: 'carbohydrate', label: 'Karbohidrat' },
];
const FIGURES: readonly { key: NutrientKey; label: string }[] = [
  { key: 'fibre', label: 'Serat' },
  { key: 'sodium', label: 'Natrium' },
  { key: 'cholesterol', label: 'Kolesterol' },
];

const BAR_HEIGHT = 10;
const captionStyle: CSSProperties = {
  ...GLOBAL.FONTS.font12Default,
  color: READABLE.greyText,
  margin: 0,
};

/** Today's intake of each nutrient, read from today's evaluation as the service totalled it. */
export function todayIntake(
  today: TodayConsumptionEvaluation,
): Record<NutrientKey, NutrientIntake> {
  return dayIntake({ evaluation_result: { total_nutrients_daily: today.total_nutrients_today } });
}

export interface MacroBar {
  /** null: unknown; also while the total misses foods and is not yet above the need. */
  status: EConsumptionStatus | null;
  /** 0 to 1 of the track. */
  fill: number;
  color: string;
}

/** A macronutrient's bar: its status and colour by the calorie card's rule, grey without one. */
export function macroBar(intake: NutrientIntake, need: number | null): MacroBar {
  const fill = filledShare(calculatePrecentage(intake.total, need));
  const status = macronutrientStatus(intake.total, intake.unknownItems, need);
  return { status, fill, color: status ? STATUS_LOOK[status].bar : COLOR.GreyDarken2 };
}

const VERDICT_COLOR: Record<Exclude<IntakeVerdict, null>, string> = {
  over: READABLE.dangerText,
  within: READABLE.successText,
  reached: READABLE.successText,
  short: READABLE.greyText,
};

/** How a figure meets its limit or minimum, where that is already certain. */
function Verdict({ judged }: { judged: IntakeVerdict }) {
  if (!judged) return null;
  return (
    <span
      data-verdict={judged}
      style={{ ...GLOBAL.FONTS.font12DefaultBold, display: 'block', color: VERDICT_COLOR[judged] }}
    >
      {VERDICT_TEXT[judged]}
    </span>
  );
}

/** "40,3", "Belum diketahui"; an incomplete total marked. */
function eatenText(intake: NutrientIntake): string {
  if (intake.total === null) return 'Belum diketahui';
  return `${indonesianNumber(intake.total, 1)}${intake.unknownItems > 0 ? '*' : ''}`;
}

/**
 * Today's protein, fat and carbohydrate against the latest evaluation's needs, as bars coloured
 * like the calorie card, and fibre, sodium and dietary cholesterol against their references.
 */
export function TodayNutrients({
  evaluation,
  today,
  isLoading,
}: {
  evaluation: HealthEvaluation;
  today: TodayConsumptionEvaluation;
  isLoading: boolean;
}) {
  const titleId = useId();
  const intake = todayIntake(today);
  const references = nutrientReferences(referenceProfileOf(evaluation));
  const partial = [...MACROS, ...FIGURES].some(
    ({ key }) => intake[key].total !== null && intake[key].unknownItems > 0,
  );

  return (
    <section className="home-section home-nutrients" aria-labelledby={titleId}>
      <h2 id={titleId} style={{ ...GLOBAL.FONTS.titleSectionDark, margin: 0 }}>
        Zat Gizi Hari Ini
      </h2>
      {isLoading ? (
        <Skeleton style={{ rowGap: 14 }}>
          {[...MACROS, ...FIGURES].map(({ key }) => (
            <SkeletonBox key={key} style={{ height: 22, borderRadius: 6 }} />
          ))}
        </Skeleton>
      ) : (
        <>
          <ul className="home-macros">
            {MACROS.map(({ key, label }) => {
              const need = references[key].value;
              const bar = macroBar(intake[key], need);
              const eaten = eatenText(intake[key]);
              const needText = need === null ? 'kebutuhan belum diketahui' : amountText(key, need);
              return (
                <li key={key} data-nutrient={key} data-status={bar.status ?? undefined}>
                  <span className="home-macro-line">
                    <span style={GLOBAL.FONTS.font14DefaultBold}>{label}</span>
                    <span style={GLOBAL.FONTS.font14Default}>
                      {eaten} / {needText}
                    </span>
                  </span>
                  <div
                    role="meter"
                    aria-label={label}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={Math.round(bar.fill * 100)}
                    aria-valuetext={`${eaten} dari ${needText}${bar.status ? `, ${bar.status}` : ''}`}
                    className="home-macro-track"
                    style={{ height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 }}
                  >
                    <div
                      data-testid={`${key}-bar-fill`}
                      style={{
                        width: `${bar.fill * 100}%`,
                        height: '100%',
                        borderRadius: BAR_HEIGHT / 2,
                        backgroundColor: bar.color,
                      }}
                    />
                  </div>
                </li>
              );
            })}
          </ul>
          <dl className="home-figures">
            {FIGURES.map(({ key, label }) => (
              <div key={key} data-nutrient={key}>
                <dt style={captionStyle}>{label}</dt>
                <dd style={{ margin: 0 }}>
                  <span style={GLOBAL.FONTS.font14DefaultBold}>
                    {intake[key].total === null
                      ? 'Belum diketahui'
                      : `${amountText(key, intake[key].total)}${intake[key].unknownItems > 0 ? '*' : ''}`}
                  </span>
                  <span style={{ ...captionStyle, display: 'block' }}>
                    {referenceText(key, references[key])}
                  </span>
                  <Verdict judged={verdict(intake[key], references[key])} />
                </dd>
              </div>
            ))}
          </dl>
          {partial && (
            <p style={captionStyle}>
              * Belum lengkap: sebagian makanan hari ini belum punya data zat gizi ini.
            </p>
          )}
        </>
      )}
    </section>
  );
}
