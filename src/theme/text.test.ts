import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  capitalizeFirstLetter,
  firstLetter,
  lowercase,
  showEnergyAsText,
  uppercase,
  uppercaseFirst,
} from './text';

describe('showEnergyAsText', () => {
  type Case = [description: string, value: unknown, expected: string];
  it.each([
    ['a whole number', 1500, '1500'],
    ['a whole number as text', '1500', '1500'],
    ['a text with blanks around it', ' 12 ', '12'],
    ['a fraction gets two decimals', 210.5, '210.50'],
    ['a fraction as text', '210.5', '210.50'],
    ['0.1 + 0.2 (stored just above 0.3)', 0.1 + 0.2, '0.30'],
    ['12.345 is stored just above its half', 12.345, '12.35'],
    ['1.005 is stored just below its half', 1.005, '1.00'],
    ['an exact half goes away from zero', 0.125, '0.13'],
    ['2.675 is stored below its half', 2.675, '2.67'],
    ['9.995 is stored below its half', 9.995, '9.99'],
    ['a rounding that carries into the whole part', 99.999, '100.00'],
    ['a negative whole number', -250, '-250'],
    ['a negative fraction', -210.5, '-210.50'],
    ['a negative exact half goes away from zero', -0.125, '-0.13'],
    ['a tiny negative fraction prints as zero without sign', -0.001, '0.00'],
    ['a tiny fraction in exponent form', 1e-7, '0.00'],
    ['zero', 0, '0'],
    ['negative zero', -0, '0'],
    ['null reads as 0', null, '0'],
    ['an empty text reads as 0', '', '0'],
    ['a blank text reads as 0', '   ', '0'],
    ['undefined', undefined, '...'],
    ['a text that is no number', 'abc', '...'],
    ['not-a-number', Number.NaN, '...'],
    ['infinity', Number.POSITIVE_INFINITY, '...'],
    ['a huge whole number prints all its digits', 1e21, '1000000000000000000000'],
    ['a huge number as text', '1.5e21', '1500000000000000000000'],
    ['a symbol', Symbol('kcal'), '...'],
  ] satisfies Case[])('%s', (_description, value, expected) => {
    expect(showEnergyAsText(value)).toBe(expected);
  });

  it('agrees with the exact decimal rounding of the language for any fraction', () => {
    // Number.prototype.toFixed rounds on the exact value of the double (ties to the larger
    // magnitude) below 1e21; it only differs in printing "-0.00" where we print "0.00".
    fc.assert(
      fc.property(
        fc
          .oneof(
            fc.double({ min: -1e15, max: 1e15, noNaN: true }),
            // Thousandths hit the halfway cases (x.xx5) often.
            fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
          )
          .filter((x) => !Number.isInteger(x)),
        (x) => {
          expect(showEnergyAsText(x)).toBe(x.toFixed(2).replace(/^-0\.00$/, '0.00'));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('capitalizeFirstLetter', () => {
  type Case = [description: string, input: string | null | undefined, expected: string];
  it.each([
    ['mixed case with blanks around it', '  sAMSUNG galaxy ', 'Samsung Galaxy'],
    ['one word', 'android', 'Android'],
    ['runs of spaces inside survive', 'redmi  note   8', 'Redmi  Note   8'],
    ['an empty text', '', ''],
    ['an absent text', undefined, ''],
    ['null', null, ''],
    ['blanks only', '   ', ''],
  ] satisfies Case[])('%s', (_description, input, expected) => {
    expect(capitalizeFirstLetter(input)).toBe(expected);
  });
});

describe('case helpers', () => {
  type Case = [description: string, actual: string, expected: string];
  it.each([
    ['uppercase', uppercase('Makan siang'), 'MAKAN SIANG'],
    ['lowercase', lowercase('MAKAN Siang'), 'makan siang'],
    ['uppercaseFirst lowers the rest', uppercaseFirst('sARAPAN pagi'), 'Sarapan pagi'],
    ['firstLetter', firstLetter('budi'), 'B'],
    ['firstLetter of an empty text', firstLetter(''), ''],
    ['firstLetter keeps an emoji whole', firstLetter('🍎 apel'), '🍎'],
  ] satisfies Case[])('%s', (_description, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
