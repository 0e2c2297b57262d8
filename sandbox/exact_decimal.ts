// Exact decimal arithmetic for money: a value is an integer count of 10^-scale, kept as a bigint,
// so holdings and prices never pick up the drift of binary floating point.

export type ExactDecimal = { readonly digits: bigint; readonly scale: number };

const TEN = 10n;

const pow10 = (exponent: number): bigint => TEN ** BigInt(exponent);

/**
 * The decimal a JSON number stands for: the shortest text that reads back as the same double
 * (what JSON.stringify writes), so 0.1 is exactly one tenth. Only finite numbers of 0 and above.
 */
export function decimalOfNumber(value: number): ExactDecimal {
  if (!Number.isFinite(value) || value < 0) {
    throw new RangeError(`Not a finite amount of 0 or more: ${value}`);
  }
  return parseDecimal(String(value));
}

/** Reads "12", "0.5", "1.5e-7" or "1e+21" (no sign). */
export function parseDecimal(text: string): ExactDecimal {
  const match = /^([0-9]+)(?:\.([0-9]+))?(?:e([+-]?[0-9]+))?$/i.exec(text);
  if (!match) throw new RangeError(`Not a decimal number: "${text}"`);
  const [, whole = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  const digits = BigInt(whole + fraction);
  const scale = fraction.length - exponent;
  return scale >= 0 ? { digits, scale } : { digits: digits * pow10(-scale), scale: 0 };
}

/** The value in plain decimal notation, without trailing zeros ("0.000001", "2500"). */
export function formatDecimal(value: ExactDecimal): string {
  if (value.scale === 0) return value.digits.toString();
  const text = value.digits.toString().padStart(value.scale + 1, '0');
  const whole = text.slice(0, text.length - value.scale);
  const fraction = trimTrailingZeros(text.slice(text.length - value.scale));
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/**
 * The text without its trailing zeros, in one pass from the end: `/0+$/` retries from every
 * zero of a long run that is followed by another digit, which is quadratic in the run.
 */
export function trimTrailingZeros(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x30) end -= 1;
  return text.slice(0, end);
}

/** The nearest double to the exact value (for answers: JSON carries doubles). */
export function toNumber(value: ExactDecimal): number {
  return Number(formatDecimal(value));
}

/** `numerator / denominator` rounded to the nearest integer, halves away from zero (both ≥ 0). */
export function divideRounded(numerator: bigint, denominator: bigint): bigint {
  if (denominator <= 0n || numerator < 0n) throw new RangeError('Operands must be positive');
  const quotient = numerator / denominator;
  return (numerator % denominator) * 2n >= denominator ? quotient + 1n : quotient;
}

/** Whether the value is below one smallest unit of an asset with `decimals` places. */
export function isBelowOneUnit(value: ExactDecimal, decimals: number): boolean {
  return value.digits * pow10(decimals) < pow10(value.scale);
}

/** A quantity as a whole number of smallest units (10^-decimals), rounded to the nearest. */
export function toSmallestUnits(quantity: ExactDecimal, decimals: number): bigint {
  return divideRounded(quantity.digits * pow10(decimals), pow10(quantity.scale));
}

/** Smallest units back as the quantity they are. */
export function fromSmallestUnits(units: bigint, decimals: number): ExactDecimal {
  return { digits: units, scale: decimals };
}

/** How many smallest units `dollars` buy at `price` dollars per whole unit: rounded once. */
export function unitsForDollars(
  dollars: ExactDecimal,
  decimals: number,
  price: ExactDecimal,
): bigint {
  if (price.digits === 0n) throw new RangeError('A price of 0 buys no units');
  // dollars / price * 10^decimals, with both scales brought to integers first.
  return divideRounded(
    dollars.digits * pow10(price.scale) * pow10(decimals),
    price.digits * pow10(dollars.scale),
  );
}

/** Both values on one scale (the finer), so their digits can be compared and combined. */
function aligned(a: ExactDecimal, b: ExactDecimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.digits * pow10(scale - a.scale), b.digits * pow10(scale - b.scale), scale];
}

/** Negative, zero or positive as `a` is below, equal to or above `b`. */
export function compareDecimals(a: ExactDecimal, b: ExactDecimal): number {
  const [left, right] = aligned(a, b);
  return left < right ? -1 : left > right ? 1 : 0;
}

export function subtractDecimals(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const [left, right, scale] = aligned(a, b);
  return { digits: left - right, scale };
}

export function multiplyDecimals(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** The sum of values, exactly. */
export function sumDecimals(values: readonly ExactDecimal[]): ExactDecimal {
  const scale = values.reduce((most, value) => Math.max(most, value.scale), 0);
  const digits = values.reduce((sum, value) => sum + value.digits * pow10(scale - value.scale), 0n);
  return { digits, scale };
}
