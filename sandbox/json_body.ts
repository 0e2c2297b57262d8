// A request body's JSON with its numbers as written: an amount is the decimal its text says,
// not the double the text reads as (0.0000000149999999999999999 is not 0.000000015).
import type { FastifyRequest } from 'fastify';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { type ExactDecimal, parseDecimal, trimTrailingZeros } from './exact_decimal';

declare module 'fastify' {
  interface FastifyRequest {
    /** The text of a JSON body, kept for the routes that read its numbers exactly. */
    jsonText: string | null;
  }
}

/** How deep arrays and objects may nest in a body: no request of ours goes past a few levels. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether JSON text nests arrays and objects deeper than `limit`, in one pass that skips
 * strings: a reader that recurses would run out of stack on 100,000 levels.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * The body with every number a `LosslessNumber` holding its text, or the refusal of a body that
 * JSON.parse took but that cannot be read exactly (one member named twice: which is meant?).
 */
export function exactBody(request: FastifyRequest): { body: unknown } | { error: string } {
  if (request.jsonText === null) return { body: undefined };
  try {
    return { body: parse(request.jsonText, null, (text) => new LosslessNumber(text)) };
  } catch {
    return { error: 'The request body must not name a member twice' };
  }
}

/** The double a JSON number reads as, or null for anything else. */
export const numberOf = (value: unknown): number | null =>
  isLosslessNumber(value) ? Number(value.value) : null;

/** A JSON integer small enough to be exact, or null. */
export function integerOf(value: unknown): number | null {
  const number = numberOf(value);
  return number !== null && Number.isSafeInteger(number) ? number : null;
}

/**
 * A JSON number above 0 as the exact decimal of its text, or null. Its double must be finite
 * and above 0 too, so a number too large for a double stays refused, and so does one too small
 * for it to tell from 0 (whose exact value would take millions of digits to reach).
 */
export function positiveAmountOf(value: unknown): ExactDecimal | null {
  const number = numberOf(value);
  if (number === null || !Number.isFinite(number) || number <= 0) return null;
  return parseDecimal((value as LosslessNumber).value);
}

const MAX_EXPONENT_DIGITS = 15;

/**
 * A JSON number's text in one form for every spelling of its value ("150", "150.0", "1.5e2"
 * all give "15e1"), without ever writing out its exponent's zeros.
 */
export function canonicalNumber(text: string): string {
  const match = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  // Read as a bigint, an exponent of a million digits would take a long while; no amount has
  // one, so such a number is left as written (its request is refused anyway).
  if (exponentText.replace(/^[+-]?0*/, '').length > MAX_EXPONENT_DIGITS) return text;
  let digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return '0';
  let exponent = BigInt(exponentText) - BigInt(fraction.length);
  const trimmed = trimTrailingZeros(digits);
  exponent += BigInt(digits.length - trimmed.length);
  digits = trimmed;
  return `${sign}${digits}e${exponent}`;
}
