// Text-case helpers and the one rule by which energy values are printed.

type Text = string | null | undefined;

/** The first character (a whole code point, so an emoji is not split) and the rest. */
function splitFirst(text: string): [first: string, rest: string] {
  const code = text.codePointAt(0);
  if (code === undefined) return ['', ''];
  const first = String.fromCodePoint(code);
  return [first, text.slice(first.length)];
}

export function uppercase(text: Text): string {
  return (text ?? '').toUpperCase();
}

export function lowercase(text: Text): string {
  return (text ?? '').toLowerCase();
}

/** First character in upper case, the rest in lower case. */
export function uppercaseFirst(text: Text): string {
  const [first, rest] = splitFirst(text ?? '');
  return first.toUpperCase() + rest.toLowerCase();
}

/** The first character alone, in upper case ("" for an empty text). */
export function firstLetter(text: Text): string {
  return splitFirst(text ?? '')[0].toUpperCase();
}

/**
 * Every word as upper-case first letter plus lower-case rest. Only the ends are trimmed and
 * words are split at single spaces, so runs of spaces inside the text stay as they were.
 */
export function capitalizeFirstLetter(text: Text): string {
  if (!text) return '';
  return text.trim().split(' ').map(uppercaseFirst).join(' ');
}

/**
 * Rounds a finite, non-negative double to a whole number of hundredths, exactly: the decision
 * is taken on the double's exact binary value, with an exact half going up. Decimal shortcuts
 * (toFixed, Math.round(x * 100)) misjudge values such as 1.005 or 0.125 one way or the other.
 */
function roundToHundredths(value: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  let mantissa = bits & ((1n << 52n) - 1n);
  let exponent: number;
  if (exponentBits === 0) {
    exponent = -1074; // subnormal
  } else {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  // value = mantissa × 2^exponent, so value × 100 = mantissa × 100 × 2^exponent.
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = 1n << BigInt(-exponent);
  const quotient = scaled / divisor;
  const remainder = scaled % divisor;
  return remainder * 2n >= divisor ? quotient + 1n : quotient;
}

function toNumber(value: unknown): number {
  // Number() is the usual text-to-number rule: blanks around a text are ignored, "" and null
  // give 0, undefined and unreadable texts give NaN. Symbols would make it throw.
  if (typeof value === 'symbol') return Number.NaN;
  try {
    return Number(value);
  } catch {
    return Number.NaN;
  }
}

/**
 * An energy amount as text: "..." when the value does not read as a number, a whole number as
 * it is, anything with a fractional part with exactly two decimals, rounded half away from
 * zero on the stored double ("12.35" for 12.345, "1.00" for 1.005).
 */
export function showEnergyAsText(value: unknown): string {
  const number = toNumber(value);
  // An endless value is no amount of energy either.
  if (!Number.isFinite(number)) return '...';
  if (Number.isInteger(number)) return BigInt(number).toString();
  const hundredths = roundToHundredths(Math.abs(number));
  const whole = hundredths / 100n;
  const fraction = (hundredths % 100n).toString().padStart(2, '0');
  // A value that rounds to zero prints without a sign.
  const sign = number < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${whole}.${fraction}`;
}
