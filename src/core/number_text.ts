// A decimal real: sign, digits with an optional fraction (either side of the point may be
// empty, not both), and an optional exponent. No hex, no grouping, no words such as "NaN".
// Written so that each digit can belong to one part only: "\d+\.?\d*" splits a run of digits
// every way before it gives up, quadratic in a pasted run followed by a letter.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text without its trailing zeros ("1.2500" → "1.25", "100" → "1"), in one pass from the end:
 * `/0+$/` tries again from every zero of a run that a digit follows, quadratic in the run.
 */
export function withoutTrailingZeros(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x30) end -= 1;
  return text.slice(0, end);
}

/**
 * Reads a decimal real number from text with white space around it allowed. Gives null for
 * anything else, and for a value too large to hold ("1e999"): outside text never becomes
 * Infinity or NaN.
 */
export function readDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
