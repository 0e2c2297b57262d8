import { RE2JS } from 're2js';

/** Three or more letters, optionally one trailing hyphen, apostrophe or full stop. */
export const USERNAME_PATTERN = "^[a-z]{3,}[-\\'\\.]?$";

/** Runs of [a-z0-9_] joined by "." or "-", "@", a domain of the same kind, 2–3 character suffixes. */
export const EMAIL_PATTERN =
  '^[a-z0-9_]+([\\.-]?[a-z0-9_]+)*@[a-z0-9_]+([\\.-]?[a-z0-9_]+){2,63}(\\.[a-z0-9_]{2,3})+$';

// RE2's case folding is Unicode-wide (it would let "ſ" and the Kelvin sign pass as letters), so
// the username's case-insensitivity is spelled out for ASCII letters only.
const USERNAME_PATTERN_ASCII_CASELESS = USERNAME_PATTERN.replace('[a-z]', '[a-zA-Z]');

/**
 * The sign-in, sign-up and profile field checks. Each gives the message shown under the field,
 * or null when the text is accepted. The email pattern nests repetitions, so it runs on RE2
 * (linear time in the text's length) rather than on a backtracking engine.
 */
export class Validator {
  private readonly _username: RE2JS;
  private readonly _email: RE2JS;

  constructor() {
    this._username = RE2JS.compile(USERNAME_PATTERN_ASCII_CASELESS);
    this._email = RE2JS.compile(EMAIL_PATTERN);
  }

  validateUsername(value: string | null | undefined): string | null {
    return this._username.testExact((value ?? '').trim()) ? null : 'Invalid username';
  }

  validateEmail(value: string | null | undefined): string | null {
    return this._email.testExact((value ?? '').trim()) ? null : 'Invalid email address';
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
