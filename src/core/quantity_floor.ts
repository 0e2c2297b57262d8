import { withoutTrailingZeros } from './number_text';

/** Decimals of a quantity in units as the app shows it (the same as `balanceFormat`). */
export const QUANTITY_DECIMALS = 6;

/**
 * A holding cut down, never rounded up, to `decimals` places, as the shortest text with no
 * grouping and no trailing zeros: 2.9999999 → "2.999999", 0.5 → "0.5", 1e-7 → "0". The cut is
 * made on the number's shortest decimal text, so what it reads back as never exceeds the
 * holding by more than that text does. Nothing held (0, a negative, NaN or an infinity) is "0".
 */
export function floorQuantityText(n: number, decimals: number = QUANTITY_DECIMALS): string {
  if (!Number.isFinite(n) || n <= 0) return '0';
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (match === null) return '0';
  const digits = match[1] + (match[2] ?? '');
  // Where the decimal point falls in `digits`, once the exponent is applied.
  const point = match[1].length + Number(match[3] ?? '0');
  const keep = point + decimals;
  if (keep <= 0) return '0';
  const kept = digits
    .slice(0, keep)
    .padEnd(keep, '0')
    .padStart(decimals + 1, '0');
  const integer = kept.slice(0, kept.length - decimals).replace(/^0+(?=\d)/, '');
  const fraction = withoutTrailingZeros(kept.slice(kept.length - decimals));
  return fraction === '' ? integer : `${integer}.${fraction}`;
}

/**
 * The holding cut down to the decimals shown, as the number that text reads as.
 * @internal the tests check amounts with it
 */
export function floorQuantity(n: number, decimals: number = QUANTITY_DECIMALS): number {
  return Number(floorQuantityText(n, decimals));
}
