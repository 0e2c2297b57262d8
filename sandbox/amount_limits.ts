// How many digits an amount may have. Money never needs more than a few dozen, and every digit
// of an amount is kept, priced and written out again on every later read of the holding, so a
// longer text is refused before any of it is parsed or stored.
import { isLosslessNumber } from 'lossless-json';

export const MAX_SIGNIFICANT_DIGITS = 40;

// An exponent beyond this puts the digits further from the point than any limit here allows.
const EXPONENT_BEYOND_LIMITS = 1e9;

/**
 * How many digits a JSON number's value has written out in plain notation, from its first
 * non-zero digit to its last one or to the point, whichever comes later ("1e3": 4, "0.0012": 2,
 * "1.50": 2); 0 for zero, Infinity for a text that is not a JSON number. One pass over the text.
 */
export function significantDigits(text: string): number {
  const match = /^-?([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/.exec(text);
  if (match === null) return Infinity;
  const [, whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  let first = 0;
  while (first < digits.length && digits.charCodeAt(first) === 0x30) first += 1;
  if (first === digits.length) return 0;
  let last = digits.length - 1;
  while (digits.charCodeAt(last) === 0x30) last -= 1;
  const exponent = Number(exponentText);
  if (!(Math.abs(exponent) < EXPONENT_BEYOND_LIMITS)) return Infinity;
  const point = whole.length + exponent;
  return Math.max(last + 1, point) - first;
}

/**
 * The refusal of an amount with more digits than money has, or null: also for what is no
 * positive finite number, which the amount's own check refuses.
 */
export function amountLimitError(value: unknown, name: string): string | null {
  if (!isLosslessNumber(value)) return null;
  const double = Number(value.value);
  if (!Number.isFinite(double) || double <= 0) return null;
  return significantDigits(value.value) > MAX_SIGNIFICANT_DIGITS
    ? `${name} must have at most ${MAX_SIGNIFICANT_DIGITS} significant digits`
    : null;
}
