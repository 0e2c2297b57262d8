// A decimal real: sign, digits with an optional fraction (either side of the point may be
// empty, not both), and an optional exponent. No hex, no grouping, no words such as "NaN".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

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
