import { chevronForward } from 'ionicons/icons';
import { useId } from 'react';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE, readableBadge, type BadgeName } from '../../theme/readable';
import type { DailyConsumptionReport } from '../../store/health/types';
import { Icon } from '../../widgets/Icon';
import {
  NUTRIENTS,
  NUTRIENT_KEYS,
  VERDICT_TEXT,
  amountText,
  citedSources,
  dayIntake,
  nutrientReferences,
  percentOfNeed,
  referenceText,
  unknownText,
  verdict,
  type IntakeVerdict,
  type NutrientKey,
  type ReferenceProfile,
} from '../shared/nutrients';

const VERDICT_BADGE: Record<Exclude<IntakeVerdict, null>, BadgeName> = {
  over: 'Danger',
  within: 'Normal',
  reached: 'Normal',
  short: 'Yellow',
};

/**
 * The day's energy and nutrients, each against its daily reference with the reference's source.
 * A total that misses foods without the value is marked, and the marks are explained below.
 */
export function DayNutrients({
  day,
  profile,
}: {
  day: DailyConsumptionReport;
  profile: ReferenceProfile;
}) {
  const titleId = useId();
  const intake = dayIntake(day);
  const energyNeed =
    typeof day.daily_energy_need === 'number' && Number.isFinite(day.daily_energy_need)
      ? day.daily_energy_need
      : null;
  const references = nutrientReferences(profile, energyNeed);
  const notes = NUTRIENT_KEYS.map((key) => unknownText(key, intake[key])).filter(
    (note): note is string => note !== null,
  );

  const side = (key: NutrientKey) => {
    const reference = references[key];
    if (reference.kind === 'need') {
      const percent = percentOfNeed(intake[key].total, reference.value);
      if (percent === null) return null;
      return (
        <span className="nutrient-percent" style={GLOBAL.FONTS.font12DefaultBold}>
          {intake[key].unknownItems > 0 ? '≥ ' : ''}
          {percent}% kebutuhan
        </span>
      );
    }
    const judged = verdict(intake[key], reference);
    if (!judged) return null;
    return (
      <span className="nutrient-badge" style={readableBadge(VERDICT_BADGE[judged])}>
        {VERDICT_TEXT[judged]}
      </span>
    );
  };

  return (
    <section className="nutrients" aria-labelledby={titleId}>
      <h2 id={titleId} style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
        Asupan Zat Gizi
      </h2>
      <ul className="nutrient-rows">
        {NUTRIENT_KEYS.map((key) => {
          const reference = references[key];
          const partial = intake[key].unknownItems > 0 && intake[key].total !== null;
          return (
            <li key={key} className="nutrient-row" data-nutrient={key}>
              <span className="nutrient-line">
                <span style={GLOBAL.FONTS.font14DefaultBold}>{NUTRIENTS[key].label}</span>
                <span className="nutrient-amount" style={GLOBAL.FONTS.font14DefaultBold}>
                  {intake[key].total === null && intake[key].unknownItems > 0
                    ? 'Belum diketahui'
                    : amountText(key, intake[key].total)}
                  {partial && (
                    <>
                      <span aria-hidden="true">*</span>
                      <span className="report-visually-hidden">, belum lengkap</span>
                    </>
                  )}
                </span>
              </span>
              <span className="nutrient-line">
                <span style={{ ...GLOBAL.FONTS.font12Default, color: READABLE.greyText }}>
                  {referenceText(key, reference)} · {reference.source.short}
                  {reference.basis ? `, ${reference.basis}` : ''}
                </span>
                {side(key)}
              </span>
            </li>
          );
        })}
      </ul>
      {notes.length > 0 && (
        <p style={{ ...GLOBAL.FONTS.font12Default, margin: 0 }}>
          * Belum lengkap: {notes.join(', ')}, jadi asupan sebenarnya bisa lebih tinggi.
        </p>
      )}
      <details className="nutrient-sources">
        <summary style={GLOBAL.FONTS.font13DefaultBold}>
          <span className="nutrient-chevron">
            <Icon icon={chevronForward} size={16} color={COLOR.Black} />
          </span>
          Sumber acuan
        </summary>
        <ul>
          {citedSources(references).map((source) => (
            <li key={source.short} style={GLOBAL.FONTS.font12Default}>
              <strong>{source.short}</strong>: {source.full}
            </li>
          ))}
        </ul>
      </details>
    </section>
  );
}
