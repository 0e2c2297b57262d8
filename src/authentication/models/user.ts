import { DateTime } from '@/core/date_time';
import { FormatException } from '@/core/format_exception';
import { CheckedFromJsonException, JsonReader } from '@/core/json_reader';

export { CheckedFromJsonException };

/** The fields of a signed-in user, without the JSON discriminator. */
export type SignedInFields = {
  readonly id: number;
  readonly token: string;
  readonly tokenExpiration: DateTime;
  readonly emailIsVerified: boolean;
  readonly kycIsVerified: boolean;
};

export type SignedInUser = SignedInFields & { readonly type: 'signedIn' };
export type SignedOutUser = { readonly type: 'signedOut' };

/** The account state: a signed-in user with the bearer token and two flags, or signed out. */
export type User = SignedInUser | SignedOutUser;

const CLASS_NAME = 'User';
const SIGNED_OUT: SignedOutUser = Object.freeze({ type: 'signedOut' });

function signedIn(fields: SignedInFields): SignedInUser {
  return Object.freeze({
    type: 'signedIn',
    id: fields.id,
    token: fields.token,
    tokenExpiration: fields.tokenExpiration,
    emailIsVerified: fields.emailIsVerified,
    kycIsVerified: fields.kycIsVerified,
  });
}

function signedOut(): SignedOutUser {
  return SIGNED_OUT;
}

/** Reads the stored or received JSON form; throws on anything else, never a partial record. */
function fromJson(json: unknown): User {
  const reader = new JsonReader(json, CLASS_NAME);
  const type = reader.json.type;
  if (type === 'signedOut') return signedOut();
  if (type !== 'signedIn') {
    throw new CheckedFromJsonException(
      'type',
      CLASS_NAME,
      `Invalid union type "${unionTypeText(type)}"!`,
    );
  }
  const id = reader.int('id');
  const token = reader.string('token');
  const expirationText = reader.string('expiration');
  let tokenExpiration: DateTime;
  try {
    tokenExpiration = DateTime.parse(expirationText);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new FormatException(`User: "expiration" is not a date-time: ${reason}`, expirationText);
  }
  return signedIn({
    id,
    token,
    tokenExpiration,
    emailIsVerified: reader.bool('email_is_verified'),
    kycIsVerified: reader.bool('kyc_is_verified'),
  });
}

function unionTypeText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function toJson(user: User): Record<string, unknown> {
  if (user.type === 'signedOut') return { type: 'signedOut' };
  return {
    id: user.id,
    token: user.token,
    expiration: user.tokenExpiration.toIso8601String(),
    email_is_verified: user.emailIsVerified,
    kyc_is_verified: user.kycIsVerified,
    type: 'signedIn',
  };
}

function equals(a: User, b: User): boolean {
  if (a.type === 'signedOut' || b.type === 'signedOut') return a.type === b.type;
  return (
    a.id === b.id &&
    a.token === b.token &&
    a.tokenExpiration.equals(b.tokenExpiration) &&
    a.emailIsVerified === b.emailIsVerified &&
    a.kycIsVerified === b.kycIsVerified
  );
}

function hashCode(user: User): number {
  if (user.type === 'signedOut') return 0x5157;
  let hash = 0x5151;
  for (const part of [
    user.id | 0,
    stringHash(user.token),
    user.tokenExpiration.hashCode,
    user.emailIsVerified ? 1 : 2,
    user.kycIsVerified ? 1 : 2,
  ]) {
    hash = (Math.imul(hash, 31) + part) | 0;
  }
  return hash;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** For diagnostics. The token is masked: this text ends up in logs. */
function toString(user: User): string {
  if (user.type === 'signedOut') return 'User.signedOut()';
  return (
    `User.signedIn(id: ${user.id}, token: ***, tokenExpiration: ${user.tokenExpiration.toString()}, ` +
    `emailIsVerified: ${user.emailIsVerified}, kycIsVerified: ${user.kycIsVerified})`
  );
}

function copyWith(user: SignedInUser, patch: Partial<SignedInFields>): SignedInUser;
function copyWith(user: SignedOutUser, patch?: Record<string, never>): SignedOutUser;
function copyWith(user: User, patch: Partial<SignedInFields> = {}): User {
  if (user.type === 'signedOut') return signedOut();
  return signedIn({
    id: patch.id ?? user.id,
    token: patch.token ?? user.token,
    tokenExpiration: patch.tokenExpiration ?? user.tokenExpiration,
    emailIsVerified: patch.emailIsVerified ?? user.emailIsVerified,
    kycIsVerified: patch.kycIsVerified ?? user.kycIsVerified,
  });
}

// The type and its companion value share the name, as callers write `User.fromJson(...)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const User = {
  signedIn,
  signedOut,
  fromJson,
  toJson,
  equals,
  hashCode,
  toString,
  copyWith,
};
