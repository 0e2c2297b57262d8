import * as fc from 'fast-check';
import { EMAIL_PATTERN, USERNAME_PATTERN, Validator } from './validator';

// The same pattern on the backtracking engine: fine on short texts, which is all it gets here.
const nativeEmail = new RegExp(EMAIL_PATTERN);
const validator = new Validator();

/** Characters the pattern cares about, a few it refuses, and white space around the text. */
const emailChar = fc.constantFrom(...'abz09_.-@'.split(''), 'A', ' ', '\t', '+', 'é', 'ſ', '\n');

const word = fc.string({ unit: fc.constantFrom(...'az09_'.split('')), minLength: 1, maxLength: 3 });
/** Words joined by ".", "-" or nothing: `count` joins after a first word. */
const joined = (minCount: number, maxCount: number) =>
  fc
    .tuple(
      word,
      fc.array(fc.tuple(fc.constantFrom('', '.', '-', '..'), word), {
        minLength: minCount,
        maxLength: maxCount,
      }),
    )
    .map(([first, rest]) => first + rest.map(([join, next]) => join + next).join(''));
const suffixes = fc
  .array(fc.string({ unit: fc.constantFrom('a', 'z', '0'), minLength: 1, maxLength: 4 }), {
    minLength: 1,
    maxLength: 2,
  })
  .map((parts) => parts.map((part) => `.${part}`).join(''));
const addressLike = fc
  .tuple(joined(0, 2), joined(0, 3), suffixes)
  .map(([name, domain, suffix]) => `${name}@${domain}${suffix}`);

const shortTexts = fc.oneof(
  { weight: 1, arbitrary: fc.string({ unit: emailChar, maxLength: 16 }) },
  // Addresses built the way the pattern reads them, so that many pass, some with one character
  // put in place of another so that they fall just outside it.
  fc
    .tuple(addressLike, fc.option(fc.tuple(fc.nat(), emailChar), { freq: 2 }))
    .map(([text, change]) => {
      if (change === null) return text;
      const at = change[0] % text.length;
      return text.slice(0, at) + change[1] + text.slice(at + 1);
    }),
  fc.string({ unit: 'binary', maxLength: 16 }),
);

describe('validateEmail', () => {
  test('accepts exactly the texts the pattern matches, after trimming', () => {
    fc.assert(
      fc.property(shortTexts, (text) => {
        const accepted = validator.validateEmail(text) === null;
        expect(accepted).toBe(nativeEmail.test(text.trim()));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('validateUsername', () => {
  // Without the u flag, RegExp's case folding leaves non-ASCII letters alone ("ſ", the Kelvin sign).
  const nativeUsername = new RegExp(USERNAME_PATTERN, 'i');
  const usernameChar = fc.constantFrom(
    ...'abzAZ'.split(''),
    '-',
    "'",
    '.',
    '0',
    ' ',
    'ſ',
    '\u212A',
  );

  test('accepts exactly the texts the pattern matches in either case, after trimming', () => {
    fc.assert(
      fc.property(fc.string({ unit: usernameChar, maxLength: 8 }), (text) => {
        const accepted = validator.validateUsername(text) === null;
        expect(accepted).toBe(nativeUsername.test(text.trim()));
      }),
      { numRuns: 2000 },
    );
  });
});
