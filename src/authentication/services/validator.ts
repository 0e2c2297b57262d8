/**
 * Three or more letters, optionally one trailing hyphen, apostrophe or full stop.
 * @internal The reference the tests and the bench check the matcher below against.
 */
export const USERNAME_PATTERN = "^[a-z]{3,}[-\\'\\.]?$";

/**
 * Runs of [a-z0-9_] joined by "." or "-", "@", a domain of the same kind, 2–3 character suffixes.
 * @internal The reference the tests and the bench check the matcher below against.
 */
export const EMAIL_PATTERN =
  '^[a-z0-9_]+([\\.-]?[a-z0-9_]+)*@[a-z0-9_]+([\\.-]?[a-z0-9_]+){2,63}(\\.[a-z0-9_]{2,3})+$';

/** The characters of a run: ASCII letters in lower case, digits and the underscore. */
function isWordChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 95;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90);
}

/**
 * The lengths of a text's runs of word characters between each "." or "-", or null when it holds
 * another character, an empty run (a separator at either end, or two in a row), or is empty.
 */
function runsOf(text: string): { runs: number[]; separators: string[] } | null {
  const runs: number[] = [];
  const separators: string[] = [];
  let runStart = 0;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : -1;
    if (i < text.length && isWordChar(code)) continue;
    if (i < text.length && code !== 46 && code !== 45) return null;
    if (i === runStart) return null;
    runs.push(i - runStart);
    if (i < text.length) separators.push(text[i]);
    runStart = i + 1;
  }
  return { runs, separators };
}

/**
 * `EMAIL_PATTERN`, decided in one pass over the text (the pattern nests repetitions, so a
 * backtracking engine can take exponential time on a text that almost matches). The local part is
 * runs joined by single separators. The domain ends with one or more ".xx" or ".xxx" suffixes;
 * what comes before them splits into 3 to 64 runs of the pattern's middle repetition, which holds
 * when it has at most 63 separators and at least 3 characters.
 */
export function matchesEmailPattern(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  if (runsOf(text.slice(0, at)) === null) return false;
  const domain = runsOf(text.slice(at + 1));
  if (domain === null) return false;
  const { runs, separators } = domain;
  // Characters of the first i runs, so the part before any count of suffixes is weighed at once.
  const lengthBefore = [0];
  for (const run of runs) lengthBefore.push(lengthBefore[lengthBefore.length - 1] + run);
  for (let suffixes = 1; suffixes < runs.length; suffixes++) {
    const first = runs.length - suffixes;
    const suffix = runs[first];
    if (separators[first - 1] !== '.' || suffix < 2 || suffix > 3) return false;
    if (first - 1 <= 63 && lengthBefore[first] >= 3) return true;
  }
  return false;
}

/** `USERNAME_PATTERN` with its letters matched in either case, ASCII only. */
export function matchesUsernamePattern(text: string): boolean {
  let letters = 0;
  while (letters < text.length && isAsciiLetter(text.charCodeAt(letters))) letters++;
  if (letters < 3) return false;
  return letters === text.length || (letters === text.length - 1 && "-'.".includes(text[letters]));
}

/**
 * The sign-in, sign-up and profile field checks. Each gives the message shown under the field,
 * or null when the text is accepted. The patterns are decided by scanners of their own, in time
 * linear in the text's length, and not by a regular-expression engine.
 */
export class Validator {
  validateUsername(value: string | null | undefined): string | null {
    return matchesUsernamePattern((value ?? '').trim()) ? null : 'Invalid username';
  }

  validateEmail(value: string | null | undefined): string | null {
    return matchesEmailPattern((value ?? '').trim()) ? null : 'Invalid email address';
  }

  /** Counts UTF-16 code units and does not trim. */
  validatePassword(value: string | null | undefined): string | null {
    const length = (value ?? '').length;
    if (length === 0) return 'Please enter password';
    if (length < 5) return 'Must be at least 5 characters';
    return null;
  }

  /** Does not trim: a text of spaces only is present. */
  required(value: string | null | undefined, fieldName: string): string | null {
    return value === null || value === undefined || value === ''
      ? `${fieldName} is required`
      : null;
  }
}
