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

  // Texts built by the decimal grammar, and texts one step outside it, so that the refusals are
  // reached as often as the readings.
  const digits = fc.string({
    unit: fc.constantFrom(...'0123456789'.split('')),
    minLength: 1,
    maxLength: 6,
  });
  const sign = fc.constantFrom('', '+', '-');
  const mantissa = fc.oneof(
    digits,
    fc.tuple(digits, fc.option(digits, { nil: '' })).map(([a, b]) => `${a}.${b}`),
    digits.map((b) => `.${b}`),
  );
  const exponent = fc.option(
    fc
      .tuple(
        fc.constantFrom('e', 'E'),
        sign,
        fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), minLength: 1, maxLength: 4 }),
      )
      .map((parts) => parts.join('')),
    { nil: '' },
  );
  const decimal = fc.tuple(sign, mantissa, exponent).map((parts) => parts.join(''));
  const space = fc.constantFrom('', ' ', '\t', '\n', '\u00a0');
  /** A character no decimal holds anywhere, and none that could make another decimal of it. */
  const foreign = fc.constantFrom(...'abcdfxXIN,_ '.split(''), '\u00a0', '٣', '\u2212');

  test('every text of the grammar is read, as Number reads it, unless too large to hold', () => {
    fc.assert(
      fc.property(space, decimal, space, (before, text, after) => {
        const expected = Number(text);
        expect(readDecimal(before + text + after)).toBe(
          Number.isFinite(expected) ? expected : null,
        );
      }),
      { numRuns: 1000 },
    );
  });

  const outside = fc.oneof(
    // A foreign character put inside a decimal (white space inside is no longer around it).
    fc
      .tuple(decimal, fc.nat(), foreign)
      .filter(([text]) => text.length >= 2)
      .map(([text, at, char]) => {
        const i = 1 + (at % (text.length - 1));
        return text.slice(0, i) + char + text.slice(i);
      }),
    // A second point, a second exponent, a sign after the start.
    fc
      .tuple(decimal, fc.constantFrom('.5', 'e1', '+1'))
      .filter(([text, tail]) =>
        tail === '.5' ? /[.eE]/.test(text) : tail === 'e1' ? /[eE]/.test(text) : true,
      )
      .map(([text, tail]) => text + tail),
    // Mantissas that are empty, and exponents without digits.
    fc.constantFrom(
      '',
      ' ',
      '.',
      '+',
      '-',
      '+.',
      'e5',
      '.e5',
      '-e1',
      '1e',
      '1e+',
      '1.e-',
      'Infinity',
      '-Infinity',
      'NaN',
      '0x10',
      '0b1',
      '0o7',
      '1_000',
      '1,000',
      '١',
    ),
  );

  test('every text outside the grammar gives nothing', () => {
    fc.assert(
      fc.property(space, outside, space, (before, text, after) => {
        expect(readDecimal(before + text + after)).toBeNull();
      }),
      { numRuns: 1000 },
    );
  });
});
