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

describe('validateEmail near the bound of 63 separators in the domain', () => {
  // Before its suffixes the domain is runs of one or two characters, each but the first after a
  // separator: 2 to 63 repetitions of "separator, run" follow the first run, so 63 separators
  // before the suffixes pass and 64 do not. Every split is forced by the separators, so the backtracking engine
  // decides these long texts at once too.
  const run = fc.constantFrom('a', 'z', '0', '_', 'ab');
  const domainNear = fc
    .tuple(
      run,
      fc.array(fc.tuple(fc.constantFrom('.', '-'), run), { minLength: 58, maxLength: 68 }),
      fc.constantFrom('.com', '.co.uk', '.io'),
    )
    .map(([first, rest, suffix]) => {
      // A last run of two characters after a full stop can be read as one more suffix.
      let trailing = 0;
      while (
        trailing < rest.length &&
        rest[rest.length - 1 - trailing][0] === '.' &&
        rest[rest.length - 1 - trailing][1].length === 2
      ) {
        trailing += 1;
      }
      return {
        separators: rest.length - trailing,
        text: `ada@${first}${rest.map(([separator, next]) => separator + next).join('')}${suffix}`,
      };
    });

  test('accepts up to 63 separators and refuses more, as the pattern does', () => {
    const seen = { accepted: 0, refused: 0 };
    fc.assert(
      fc.property(domainNear, ({ separators, text }) => {
        const accepted = validator.validateEmail(text) === null;
        expect(accepted).toBe(nativeEmail.test(text));
        expect(accepted).toBe(separators <= 63);
        seen[accepted ? 'accepted' : 'refused'] += 1;
      }),
      { numRuns: 500 },
    );
    // Both sides of the bound were reached.
    expect(seen.accepted).toBeGreaterThan(50);
    expect(seen.refused).toBeGreaterThan(50);
  });

  test.each([
    [63, true],
    [64, false],
  ])('%i separators of single letters: accepted %p', (count, accepted) => {
    const text = `ada@a${'.a'.repeat(count)}.com`;
    expect(validator.validateEmail(text) === null).toBe(accepted);
    expect(nativeEmail.test(text)).toBe(accepted);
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
