import type { MaskitoMaskExpression, MaskitoOptions } from '@maskito/core';

const DIGIT = /\d/;

/**
 * Blood pressure as "[099]{/}[099]": one to three digits, a slash, one to three digits. The
 * mask follows where the user put the slash: typed after one or two digits it stays there;
 * without one, a fourth digit makes the field insert it after the third.
 */
function pressureMask({ value }: { value: string }): MaskitoMaskExpression {
  const slash = value.indexOf('/');
  const systolic = slash >= 1 && slash <= 3 ? slash : 3;
  return [...Array<RegExp>(systolic).fill(DIGIT), '/', DIGIT, DIGIT, DIGIT];
}

export const BLOOD_PRESSURE_MASK: MaskitoOptions = { mask: pressureMask };

export const BLOOD_PRESSURE_MAX_LENGTH = 7;
