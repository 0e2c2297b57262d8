/**
 * The app's number texts: US dollars, asset quantities, price changes and holdings in units.
 * All are fixed to the "en_US" conventions whatever the device's language.
 */

import { withoutTrailingZeros } from './number_text';
import { floorQuantityText } from './quantity_floor';

/** US dollars with two decimals and "," grouping: 1000.5 → "$1,000.50", -3 → "-$3.00". */
export function formatCurrency(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  const sign = n < 0 ? '-' : '';
  if (!Number.isFinite(n)) return `${sign}$∞`;
  const { integer, fraction } = roundHalfAway(Math.abs(n), 2);
  // A value that rounds to zero is shown without a sign ("-$0.00" would read as a debt).
  const shownSign = /[1-9]/.test(integer + fraction) ? sign : '';
  return `${shownSign}$${group(integer)}.${fraction}`;
}

/** A quantity with at most six decimals, no grouping, no trailing zeros: 2 → "2", 0.5 → "0.5". */
export function balanceFormat(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  const sign = n < 0 ? '-' : '';
  if (!Number.isFinite(n)) return `${sign}∞`;
  const { integer, fraction } = roundHalfAway(Math.abs(n), 6);
  const trimmed = withoutTrailingZeros(fraction);
  if (!/[1-9]/.test(integer + trimmed)) return '0';
  return trimmed === '' ? `${sign}${integer}` : `${sign}${integer}.${trimmed}`;
}

/**
 * A holding as `balanceFormat` writes it, but cut off after six decimals instead of rounded, so
 * that the text shown is never more than is held: 1.2350779 → "1.235077", not "1.235078". The
 * same cut as the "Max" buttons fill in, so what they fill is what is shown.
 */
export function balanceFloorFormat(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return `${n < 0 ? '-' : ''}∞`;
  if (!(n < 0)) return floorQuantityText(n);
  const magnitude = floorQuantityText(-n);
  return magnitude === '0' ? '0' : `-${magnitude}`;
}

/**
 * A 24-hour change in per cent, unrounded: the shortest text that reads back as the same number,
 * with at least one decimal ("3.0%"), exponent form below 1e-6 and from 1e21 ("1e-7%").
 */
export function formatPriceChange(n: number): string {
  return `${shortestDecimal(n)}%`;
}

/**
 * A holding in units, exactly two decimals, rounded on the exact stored value with ties away
 * from zero: 0.125 → "0.13" (an exact tie), 1.005 → "1.00" (stored just below 1.005).
 */
export function formatUnits(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  // toFixed rounds the exact binary value and, on a tie, takes the larger magnitude.
  const text = n.toFixed(2);
  return /^-0\.00$/.test(text) ? '0.00' : text;
}

/**
 * The shortest round-trip decimal of a number, always with a fraction or an exponent:
 * 3 → "3.0", -0 → "-0.0", 1e-7 → "1e-7", 1.5e21 → "1.5e+21", NaN → "NaN".
 */
export function shortestDecimal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // JavaScript switches to exponent form at the same bounds (1e-6, 1e21).
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Rounds a finite, non-negative number to a count of decimals, half away from zero, on its
 * shortest decimal text (what a reader sees: 1.005 → "1.01", 2.675 → "2.68"), not on the
 * binary value just below it.
 */
function roundHalfAway(
  value: number,
  decimals: number,
  { down = false }: { down?: boolean } = {},
): { integer: string; fraction: string } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (match === null) throw new RangeError(`Cannot format ${value}`);
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3] ?? '0');
  const keep = point + decimals;
  let kept = 0n;
  if (keep >= 0) {
    const head = digits.slice(0, keep).padEnd(keep, '0');
    kept = BigInt(head === '' ? '0' : head);
    if (!down && (digits[keep] ?? '0') >= '5') kept += 1n;
  }
  const all = kept.toString().padStart(decimals + 1, '0');
  return {
    integer: all.slice(0, all.length - decimals),
    fraction: all.slice(all.length - decimals),
  };
}

function group(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+$)/g, ',');
}
