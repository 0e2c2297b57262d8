import { DateTime, FormatException } from '@/core/date_time';
import { parseExactJson } from '@/core/exact_json';
import { JsonTypeError } from '@/core/json_reader';
import { CheckedFromJsonException, User } from './user';

const signedInJson = {
  id: 12,
  token: 'secret-bearer-token',
  expiration: '2024-05-06T07:08:09.123Z',
  email_is_verified: true,
  kyc_is_verified: false,
  type: 'signedIn',
};

const alice = User.signedIn({
  id: 12,
  token: 'secret-bearer-token',
  tokenExpiration: DateTime.parse('2024-05-06T07:08:09.123Z'),
  emailIsVerified: true,
  kycIsVerified: false,
});

describe('User.fromJson', () => {
  test('reads a signed-in user', () => {
    const user = User.fromJson(signedInJson);
    expect(user.type).toBe('signedIn');
    expect(User.equals(user, alice)).toBe(true);
  });

  test('reads a signed-out user from its one member, ignoring any other', () => {
    expect(User.fromJson({ type: 'signedOut' })).toEqual({ type: 'signedOut' });
    expect(User.toJson(User.fromJson({ type: 'signedOut' }))).toEqual({ type: 'signedOut' });
    expect(User.fromJson({ type: 'signedOut', id: 'x', token: 5 }).type).toBe('signedOut');
  });

  test.each([
    [{}, 'Invalid union type "null"!'],
    [{ type: null }, 'Invalid union type "null"!'],
    [{ ...signedInJson, type: 'SignedIn' }, 'Invalid union type "SignedIn"!'],
    [{ type: 'signedout' }, 'Invalid union type "signedout"!'],
    [{ type: '' }, 'Invalid union type ""!'],
    [{ type: 3 }, 'Invalid union type "3"!'],
  ])('refuses the discriminator of %p', (json, message) => {
    let caught: unknown;
    try {
      User.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CheckedFromJsonException);
    const exception = caught as CheckedFromJsonException;
    expect([exception.key, exception.className, exception.message]).toEqual([
      'type',
      'User',
      message,
    ]);
  });

  test.each([
    ['id', 12.5],
    ['id', '12'],
    ['id', null],
    ['id', 2 ** 53],
    ['token', 5],
    ['token', null],
    ['expiration', 1714979289123],
    ['email_is_verified', 'true'],
    ['kyc_is_verified', 0],
    ['kyc_is_verified', undefined],
  ])('refuses %s = %p with an error naming the member', (key, value) => {
    const json: Record<string, unknown> = { ...signedInJson, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
    expect(() => User.fromJson(json)).toThrow(`"${key}"`);
  });

  test.each(['tomorrow', '2024-05-06T07:08:09+1', ''])('refuses the expiration %p', (text) => {
    expect(() => User.fromJson({ ...signedInJson, expiration: text })).toThrow(FormatException);
  });

  test.each([null, 'signedIn', 42, []])('refuses %p, which is no JSON object', (json) => {
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
  });

  // JSON.parse gives the same 12 for "12" and "12.0", so the text form cannot be refused.
  test('accepts 12 and a 12.0 that JSON.parse has already made 12', () => {
    const parsed = JSON.parse(JSON.stringify(signedInJson).replace('"id":12', '"id":12.0'));
    expect(User.fromJson(parsed)).toMatchObject({ id: 12 });
  });
});

describe('User.fromJson of an answer read with its numbers as written', () => {
  const answerWithId = (id: string) =>
    parseExactJson(JSON.stringify(signedInJson).replace('"id":12', `"id":${id}`));

  test.each(['12', '0', '9007199254740991'])('accepts the integer %s', (id) => {
    expect(User.fromJson(answerWithId(id))).toMatchObject({ id: Number(id) });
  });

  test.each(['12.0', '1e1', '1.2e1', '12E0', '-1.5', '9007199254740993', '1e400'])(
    'refuses %s, which is not written as an exact integer',
    (id) => {
      expect(() => User.fromJson(answerWithId(id))).toThrow(JsonTypeError);
      expect(() => User.fromJson(answerWithId(id))).toThrow(
        `"id" must be an integer, got number ${id}`,
      );
    },
  );

  test('reads the same user as JSON.parse does from an answer of plain integers', () => {
    const text = JSON.stringify(signedInJson);
    expect(User.equals(User.fromJson(parseExactJson(text)), User.fromJson(JSON.parse(text)))).toBe(
      true,
    );
  });
});

describe('User.toJson', () => {
  test('writes the six members in order', () => {
    const json = User.toJson(alice);
    expect(Object.keys(json)).toEqual([
      'id',
      'token',
      'expiration',
      'email_is_verified',
      'kyc_is_verified',
      'type',
    ]);
    expect(json).toEqual(signedInJson);
  });

  test.each([
    ['2024-05-06T07:08:09Z', '2024-05-06T07:08:09.000Z'],
    ['2024-05-06T09:08:09.5+02:00', '2024-05-06T07:08:09.500Z'],
    ['2024-05-06T07:08:09.123456-0000', '2024-05-06T07:08:09.123456Z'],
  ])('round-trips %p as %p', (text, written) => {
    const json = User.toJson(User.fromJson({ ...signedInJson, expiration: text }));
    expect(json.expiration).toBe(written);
    expect(User.toJson(User.fromJson(json))).toEqual(json);
  });

  test('keeps a local expiration local, without a zone', () => {
    const json = User.toJson(User.fromJson({ ...signedInJson, expiration: '2024-05-06T07:08:09' }));
    expect(json.expiration).toBe('2024-05-06T07:08:09.000');
    const back = User.fromJson(json);
    expect(back.type === 'signedIn' && back.tokenExpiration.toIso8601String()).toBe(
      '2024-05-06T07:08:09.000',
    );
  });

  test('goes through JSON text unchanged', () => {
    const text = JSON.stringify(User.toJson(alice));
    expect(User.equals(User.fromJson(JSON.parse(text)), alice)).toBe(true);
  });
});

describe('User equality, copy and text', () => {
  // The instant of a UTC text as a local date-time: the same fields read as local, then shifted.
  function inLocalTime(utcText: string): DateTime {
    const local = DateTime.parse(utcText.replace('Z', ''));
    return local.add(DateTime.parse(utcText).toDate().getTime() - local.toDate().getTime());
  }

  test.each([
    [{ emailIsVerified: false }],
    [{ kycIsVerified: true }],
    [{ id: 13 }],
    [{ token: 'other' }],
    [{ tokenExpiration: DateTime.parse('2024-05-06T07:08:09.123001Z') }],
    // The same instant in local time is a different value.
    [{ tokenExpiration: inLocalTime('2024-05-06T07:08:09.123Z') }],
  ])('a copy with %p differs', (patch) => {
    const copy = User.copyWith(alice, patch);
    expect(User.equals(copy, alice)).toBe(false);
    expect(copy.type).toBe('signedIn');
  });

  test('equal values have equal hashes', () => {
    const same = User.fromJson({ ...signedInJson, expiration: '2024-05-06T09:08:09.123+02:00' });
    expect(User.equals(same, alice)).toBe(true);
    expect(User.hashCode(same)).toBe(User.hashCode(alice));
    expect(User.equals(User.signedOut(), User.fromJson({ type: 'signedOut' }))).toBe(true);
    expect(User.equals(User.signedOut(), alice)).toBe(false);
    expect(User.equals(alice, User.signedOut())).toBe(false);
  });

  test('a copy changes only the given field and leaves the original alone', () => {
    const copy = User.copyWith(alice, { kycIsVerified: true });
    expect(copy).toMatchObject({ id: 12, emailIsVerified: true, kycIsVerified: true });
    expect(alice.kycIsVerified).toBe(false);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  test('the text form masks the token', () => {
    expect(User.toString(alice)).toBe(
      'User.signedIn(id: 12, token: ***, tokenExpiration: 2024-05-06 07:08:09.123Z, ' +
        'emailIsVerified: true, kycIsVerified: false)',
    );
    expect(User.toString(alice)).not.toContain('secret');
    expect(User.toString(User.signedOut())).toBe('User.signedOut()');
  });
});
