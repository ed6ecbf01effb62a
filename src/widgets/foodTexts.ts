// How food amounts and units are written on the food sheets and lists.

type Amount = number | string | null | undefined;

/** Every "_" of a unit name as a space ("SENDOK_MAKAN" → "SENDOK MAKAN"). */
export function stringReplace(text: string): string {
  return text.replaceAll('_', ' ');
}

/** An amount in plain decimal form; "0" when it is absent or 0. */
export function plainAmount(amount: Amount): string {
  if (amount === null || amount === undefined || amount === '' || amount === 0) return '0';
  return String(amount);
}

/**
 * An amount with its unit: "150 kkal" for 150 KALORI (when `kkal`), "1 SENDOK MAKAN" for
 * 1 SENDOK_MAKAN, "0 GRAM" without an amount, "2 -" without a unit.
 */
export function handlingData(amount: Amount, unit: string | null | undefined, kkal = true): string {
  if (!unit) return `${plainAmount(amount)} -`;
  const shown = kkal && unit.toLowerCase() === 'kalori' ? 'kkal' : stringReplace(unit);
  return `${plainAmount(amount)} ${shown}`;
}

/** The portion unit beside a portion count: the first "_" as a space, in lower case. */
export function formatDose(unit: string | null | undefined): string {
  if (!unit) return '';
  return unit.replace('_', ' ').toLowerCase();
}

/** The edible grams of one serving, for the serving line: " (100 g)"; nothing when unknown. */
export function servingGramsText(grams: unknown): string {
  const value = typeof grams === 'string' && grams.trim() !== '' ? Number(grams) : grams;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '';
  return ` (${String(value)} g)`;
}
