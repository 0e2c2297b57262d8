import * as fc from 'fast-check';
import { readDecimal } from './number_text';

/** Texts built from the characters numbers are written with, and some that only look like them. */
const numberish = fc.oneof(
  fc.string({
    unit: fc.constantFrom(...'0123456789+-.eE xX_,'.split(''), 'Infinity', 'NaN', '\u00a0', '٣'),
    maxLength: 24,
  }),
  fc.double().map(String),
  fc.bigInt().map((n) => `${n}e${n % 400n}`),
  fc.string({ unit: 'binary', maxLength: 24 }),
);

describe('readDecimal', () => {
  test('never gives Infinity or NaN, whatever the text', () => {
    fc.assert(
      fc.property(numberish, (text) => {
        const value = readDecimal(text);
        if (value !== null) expect(Number.isFinite(value)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  test('reads back every finite number from its own text, with white space around it', () => {
    fc.assert(
      // String(-0) is "0", which reads as 0.
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(readDecimal(` ${String(n)}\n`)).toBe(n === 0 ? 0 : n);
      }),
      { numRuns: 500 },
    );
  });

  test('what it reads is what Number reads of the trimmed text', () => {
    fc.assert(
      fc.property(numberish, (text) => {
        const value = readDecimal(text);
        if (value !== null) expect(value).toBe(Number(text.trim()));
      }),
      { numRuns: 1000 },
    );
  });
});
