import * as fc from 'fast-check';
import { DateTime } from '@/core/date_time';
import { FormatException } from '@/core/format_exception';
import { JsonTypeError } from '@/core/json_reader';
import { CheckedFromJsonException, User } from './user';

// The whole range a date-time may take, to the microsecond, kept in UTC as the backend sends it.
const MAX_MICROS = 8_640_000_000_000_000_000n;
const EPOCH = DateTime.parse('1970-01-01T00:00:00Z');
const instant = fc
  .bigInt({ min: -MAX_MICROS, max: MAX_MICROS })
  .map((us) => EPOCH.add(Number(us / 1000n)).add(Number(us % 1000n) / 1000));

const signedIn = fc
  .record({
    id: fc.maxSafeInteger(),
    token: fc.string({ unit: 'binary' }),
    tokenExpiration: instant,
    emailIsVerified: fc.boolean(),
    kycIsVerified: fc.boolean(),
  })
  .map((fields) => User.signedIn(fields));

const anyUser = fc.oneof(signedIn, fc.constant(User.signedOut()));

/** The only failures reading outside JSON may give. */
function isTypedFailure(error: unknown): boolean {
  return (
    error instanceof JsonTypeError ||
    error instanceof CheckedFromJsonException ||
    error instanceof FormatException
  );
}

/**
 * A member value: mostly what the record needs, otherwise any JSON, a value JSON.parse makes of
 * "1e999", or nothing (a missing member).
 */
const member = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 12, arbitrary: valid },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.constantFrom(undefined, Infinity, -Infinity, 1.5, -0, '') },
  );

/** Objects shaped like the stored form, with members missing, wrong or of another type. */
const nearlyUser = fc.record({
  type: member(fc.constantFrom('signedIn', 'signedOut')),
  id: member(fc.maxSafeInteger()),
  token: member(fc.string()),
  expiration: member(
    fc.oneof(
      instant.map((d) => d.toIso8601String()),
      fc.string(),
      fc.constantFrom('2024-13-45T99:99:99Z', '+999999-01-01T00:00:00Z', '-999999-12-31'),
    ),
  ),
  email_is_verified: member(fc.boolean()),
  kyc_is_verified: member(fc.boolean()),
});

describe('User JSON form', () => {
  test('every user comes back equal from its JSON text', () => {
    fc.assert(
      fc.property(anyUser, (user) => {
        const text = JSON.stringify(User.toJson(user));
        const read = User.fromJson(JSON.parse(text));
        expect(User.equals(read, user)).toBe(true);
        expect(User.hashCode(read)).toBe(User.hashCode(user));
        expect(JSON.stringify(User.toJson(read))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['any JSON value', fc.jsonValue()],
    ['an object shaped like a user', nearlyUser],
  ])('%s is read as a whole user or refused with a typed failure', (_name, json) => {
    fc.assert(
      fc.property(json, (value) => {
        let user: User;
        try {
          user = User.fromJson(value);
        } catch (error) {
          expect(isTypedFailure(error)).toBe(true);
          return;
        }
        // A user that was read writes back the members it was read from.
        const written = User.toJson(user);
        const source = value as Record<string, unknown>;
        expect(written.type).toBe(source.type);
        if (user.type === 'signedIn') {
          expect(Number.isSafeInteger(user.id)).toBe(true);
          for (const key of ['id', 'token', 'email_is_verified', 'kyc_is_verified']) {
            expect(written[key]).toBe(source[key]);
          }
          expect(DateTime.parse(written.expiration as string).equals(user.tokenExpiration)).toBe(
            true,
          );
        }
      }),
      { numRuns: 500 },
    );
  });
});
