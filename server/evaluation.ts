/**
 * Clinical rules of the health evaluation. Sources and the reasoning behind each number are in
 * EVALUATION.md beside this file; keep the two in step.
 */

export type Gender = 'MALE' | 'FEMALE';
export type Activity = 'LIGHT' | 'MEDIUM' | 'HEAVY';
export type ImtLevel = 'UNDERWEIGHT' | 'NORMAL' | 'OVERWEIGHT' | 'OBESITAS I' | 'OBESITAS II';
export type CholesterolBand = 'LOW' | 'NORMAL' | 'HIGH';

export const GENDERS: readonly Gender[] = ['MALE', 'FEMALE'];
export const ACTIVITIES: readonly Activity[] = ['LIGHT', 'MEDIUM', 'HEAVY'];

/** Rounds half away from zero on the decimal value, so 2.345 gives 2.35 (not 2.34 as toFixed). */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  // The epsilon nudge absorbs binary representation error (1.005 * 100 = 100.49999...).
  const rounded = Math.round(Math.abs(scaled) * (1 + Number.EPSILON * 4));
  return (Math.sign(scaled) * rounded) / factor;
}

/** Body-mass index, weight over height in metres squared, to two decimals. */
export function bodyMassIndex(weightKg: number, heightCm: number): number {
  const metres = heightCm / 100;
  return roundTo(weightKg / (metres * metres), 2);
}

/** A healthy range: from `min` (inclusive) to `below` (exclusive); a missing bound is open. */
export interface HealthyRange {
  min?: number;
  below?: number;
  /** The publication the bounds follow, as the app names it beside them. */
  source: string;
}

/** The NORMAL class of the body-mass index for Asian adults. */
const IMT_NORMAL = { min: 18.5, below: 23 } as const;
/** The NORMAL band of total cholesterol, mg/dL. */
const CHOLESTEROL_NORMAL = { min: 120, below: 200 } as const;

/** WHO Asia-Pacific classes for adults, applied to the two-decimal index the user sees. */
export function bmiLevel(imt: number): ImtLevel {
  if (imt < IMT_NORMAL.min) return 'UNDERWEIGHT';
  if (imt < IMT_NORMAL.below) return 'NORMAL';
  if (imt < 25) return 'OVERWEIGHT';
  if (imt < 30) return 'OBESITAS I';
  return 'OBESITAS II';
}

/**
 * Ideal body weight by the modified Broca formula: (height − 100) less 10 %, without the
 * reduction for men under 160 cm and women under 150 cm. Never below zero (heights of 100 cm or
 * less are outside what the formula describes).
 */
export function idealBodyWeight(heightCm: number, gender: Gender): number {
  const base = heightCm - 100;
  const short = gender === 'MALE' ? heightCm < 160 : heightCm < 150;
  return Math.max(0, short ? base : base * 0.9);
}

const BASAL_KCAL_PER_KG: Record<Gender, number> = { MALE: 30, FEMALE: 25 };
const ACTIVITY_ADD: Record<Activity, number> = { LIGHT: 0.2, MEDIUM: 0.3, HEAVY: 0.4 };
const WEIGHT_ADD: Record<ImtLevel, number> = {
  UNDERWEIGHT: 0.2,
  NORMAL: 0,
  OVERWEIGHT: -0.2,
  'OBESITAS I': -0.2,
  'OBESITAS II': -0.2,
};

export interface BodyInput {
  weight: number;
  height: number;
  gender: Gender;
  activity: Activity;
}

export interface EnergyResult {
  imt: number;
  imt_level: ImtLevel;
  ideal_weight: number;
  energy: number;
}

/** Daily energy need: basal need of the ideal weight, plus activity, corrected for body weight. */
export function energyNeed(input: BodyInput): EnergyResult {
  const imt = bodyMassIndex(input.weight, input.height);
  const level = bmiLevel(imt);
  const ideal = idealBodyWeight(input.height, input.gender);
  const basal = ideal * BASAL_KCAL_PER_KG[input.gender];
  const energy = Math.round(basal * (1 + ACTIVITY_ADD[input.activity] + WEIGHT_ADD[level]));
  return { imt, imt_level: level, ideal_weight: roundTo(ideal, 1), energy };
}

export interface MacroSplit {
  protein: number;
  lemak: number;
  karbohidrat: number;
}

/** Protein 15 %, fat 25 %, carbohydrate 60 % of the energy, at 4, 9 and 4 kcal per gram. */
export function macroSplit(energyKcal: number): MacroSplit {
  // Tenths of a gram as one quotient of whole numbers keeps exact halves exact before rounding.
  const grams = (percent: number, kcalPerGram: number) =>
    Math.round((energyKcal * percent) / (10 * kcalPerGram)) / 10;
  return { protein: grams(15, 4), lemak: grams(25, 9), karbohidrat: grams(60, 4) };
}

export interface CholesterolLevel {
  level: CholesterolBand | null;
  value: number | null;
}

/** Total cholesterol bands in mg/dL: below 120 LOW, 120 to below 200 NORMAL, 200 or more HIGH. */
export function cholesterolLevel(value: number | null): CholesterolLevel {
  if (value === null || !Number.isFinite(value)) return { level: null, value: null };
  const level: CholesterolBand =
    value < CHOLESTEROL_NORMAL.min ? 'LOW' : value < CHOLESTEROL_NORMAL.below ? 'NORMAL' : 'HIGH';
  return { level, value };
}

export interface MetaResult extends MacroSplit {
  energy: number;
  imt: number;
  imt_level: ImtLevel;
  ideal_weight: number;
  cholesterol_level: CholesterolLevel;
}

export function evaluateProfile(body: BodyInput, totalCholesterol: number | null): MetaResult {
  const need = energyNeed(body);
  return {
    energy: need.energy,
    ...macroSplit(need.energy),
    imt: need.imt,
    imt_level: need.imt_level,
    ideal_weight: need.ideal_weight,
    cholesterol_level: cholesterolLevel(totalCholesterol),
  };
}

const NCEP_ATP_III = 'NCEP ATP III (2001)';

/**
 * The healthy range of each measure the health history follows, keyed by the record's
 * `sub_type` (IMT: the evaluation's index), each from a source the evaluation already follows:
 * total cholesterol and the index are the NORMAL bands above; LDL "optimal", HDL not "low" and
 * triglycerides "normal" are NCEP ATP III's; fasting glucose is PERKENI's normal range, above
 * its hypoglycaemia bound. Weight has no range of its own: it is the index's range at the
 * visit's height.
 */
export const HEALTHY_RANGES: Readonly<Record<string, HealthyRange>> = {
  KOLESTEROL: { ...CHOLESTEROL_NORMAL, source: NCEP_ATP_III },
  LDL: { below: 100, source: NCEP_ATP_III },
  HDL: { min: 40, source: NCEP_ATP_III },
  TRIGLISERIDA: { below: 150, source: NCEP_ATP_III },
  GLUKOSA_PUASA: { min: 70, below: 100, source: 'PERKENI 2021' },
  IMT: { ...IMT_NORMAL, source: 'WHO Western Pacific Region (2000)' },
};

/**
 * A number typed into the app's fields: digits with at most one decimal point (a comma counts as
 * one, as Indonesian keyboards offer it); NaN for anything else, empty text included.
 */
export function parseTypedNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,7}([.,]\d{1,4})?$/.test(trimmed)) return Number.NaN;
  return Number(trimmed.replace(',', '.'));
}

/** The nutrients of a day's intake besides energy, as the report totals them. */
export const DAY_NUTRIENTS = [
  'protein',
  'fat',
  'carbohydrate',
  'fibre',
  'sodium',
  'cholesterol',
] as const;
export type DayNutrient = (typeof DAY_NUTRIENTS)[number];

/** Per serving, as the catalogue has them (g; mg for sodium and cholesterol); absent = unknown. */
export type ServingNutrients = Partial<Record<DayNutrient, number>>;

/** An eaten food: its portions and the catalogue's values of one serving (undefined: not known). */
export interface EatenFood {
  qty: number;
  perServing: ServingNutrients | undefined;
}

/** What one eaten food brings: portions × per serving, to two decimals; null where unknown. */
export type EatenNutrients = Record<DayNutrient, number | null>;

export interface NutrientTotal {
  /** Sum over the foods whose value is known, to two decimals; null when none is known. */
  total: number | null;
  /** Foods of the day without a value: the total is then a lower bound, not the day's amount. */
  unknown_items: number;
}

function known(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

export function eatenNutrients(food: EatenFood): EatenNutrients {
  return Object.fromEntries(
    DAY_NUTRIENTS.map((key) => {
      const value = food.perServing?.[key];
      return [key, known(value) ? roundTo(food.qty * value, 2) : null];
    }),
  ) as EatenNutrients;
}

/**
 * The day's totals of each nutrient. A food the catalogue has no value for counts as unknown, not
 * as zero: it is left out of the sum and counted, so a reader can tell a full total from a part.
 * The sum is taken of the unrounded amounts and rounded once.
 */
export function dayNutrientTotals(foods: readonly EatenFood[]): Record<DayNutrient, NutrientTotal> {
  return Object.fromEntries(
    DAY_NUTRIENTS.map((key) => {
      // Nothing eaten is a known 0; foods that all lack the value are an unknown total.
      let total: number | null = foods.length === 0 ? 0 : null;
      let unknown = 0;
      for (const food of foods) {
        const value = food.perServing?.[key];
        if (known(value)) total = (total ?? 0) + food.qty * value;
        else unknown += 1;
      }
      return [key, { total: total === null ? null : roundTo(total, 2), unknown_items: unknown }];
    }),
  ) as Record<DayNutrient, NutrientTotal>;
}
