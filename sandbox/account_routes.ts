// The account endpoints under /api/v1/auth/: sign-up, sign-in, sign-out, email verification and
// the KYC profile.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AuthThrottle, type Outcome, type Refusal } from './auth_throttle';
import {
  type Answer,
  asObject,
  type BackendContext,
  type Body,
  EMAIL_NOT_VERIFIED,
  refusal,
  send,
  signedInUser,
} from './backend_context';
import {
  hashPassword,
  newToken,
  tokenDigest,
  verifyAgainstDecoy,
  verifyPassword,
} from './credentials';
import type { UserRow } from './database';
import { type HashLimiter, ServerBusyError } from './hash_limiter';
import {
  characterCount,
  hasHiddenCharacters,
  isBlank,
  isWellFormedEmail,
  normalizeEmail,
} from './text_rules';

export type AccountRoutesOptions = {
  context: BackendContext;
  throttle: AuthThrottle;
  hashes: HashLimiter;
};

export const RESEND_INTERVAL_MS = 60_000;
/** An account whose email is not verified within this time is removed, freeing the address. */
export const UNVERIFIED_ACCOUNT_TTL_MS = 24 * 3600_000;
const VERIFICATION_TTL_MS = 24 * 3600_000;
const USERNAME_PATTERN = /^[a-z]{3,}[-'.]?$/i;
const USERNAME_MAX_LENGTH = 64;
const PROFILE_FIELD_MAX_LENGTH = 200;
const EMAIL_MAX_LENGTH = 254;
// Room for the white space around an address that a form sends as typed.
const EMAIL_TEXT_MAX_LENGTH = 320;
const SSN_PATTERN = /^(?:[0-9]{9}|[0-9]{3}-[0-9]{2}-[0-9]{4})$/;

const isOverlongEmail = (email: string) =>
  email.length > EMAIL_TEXT_MAX_LENGTH || normalizeEmail(email).length > EMAIL_MAX_LENGTH;

const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'mobile_number',
  'address_one',
  'country',
  'ssn',
] as const;

type ProfileFields = Record<(typeof PROFILE_FIELDS)[number], string>;

/** The refusal of a profile, or its fields trimmed. */
function readProfile(body: Body): { error: string } | ProfileFields {
  const fields: Partial<ProfileFields> = {};
  for (const field of PROFILE_FIELDS) {
    const value = body[field];
    const text = typeof value === 'string' ? value.trim() : '';
    if (isBlank(text)) return { error: `${field} is required` };
    if (hasHiddenCharacters(text)) {
      return { error: `${field} must not contain control, format or direction characters` };
    }
    if (characterCount(text) > PROFILE_FIELD_MAX_LENGTH) {
      return { error: `${field} must be at most ${PROFILE_FIELD_MAX_LENGTH} characters` };
    }
    fields[field] = text;
  }
  if (!SSN_PATTERN.test(fields.ssn ?? '')) {
    return { error: 'ssn must be nine digits, written 123456789 or 123-45-6789' };
  }
  return fields as ProfileFields;
}

function tooManyAttempts(refused: Refusal): Answer {
  const seconds = Math.max(1, Math.ceil(refused.retryAfterMs / 1000));
  const error =
    refused.reason === 'busy'
      ? 'Too many attempts at once. Try again in a moment.'
      : `Too many attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  return { status: 429, body: { error }, headers: { 'Retry-After': String(seconds) } };
}

const busyAnswer = (): Answer => ({
  status: 503,
  body: { error: new ServerBusyError().message },
  headers: { 'Retry-After': '1' },
});

/** Successes wipe the counts, refusals add to them; a busy or broken server counts for nothing. */
const outcomeOf = (answer: Answer): Outcome =>
  answer.status < 300 ? 'success' : answer.status >= 500 ? 'undecided' : 'failure';

export async function accountRoutes(api: FastifyInstance, options: AccountRoutesOptions) {
  const { context, throttle, hashes } = options;
  const { db, now } = context;

  const signedInAnswer = (user: UserRow) => {
    const token = newToken();
    const issuedAt = now();
    const expiresAt = issuedAt + context.tokenTtlSeconds * 1000;
    db.accounts.insertAccessToken(user.id, tokenDigest(token), expiresAt, issuedAt);
    return {
      id: user.id,
      token,
      expiration: new Date(expiresAt).toISOString(),
      email_is_verified: user.emailVerified,
      kyc_is_verified: user.kycVerified,
    };
  };

  const sendVerificationMail = (user: UserRow) => {
    const token = newToken();
    const sentAt = now();
    db.mails.sendVerification({
      userId: user.id,
      to: user.email,
      subject: 'Verify your email address',
      tokenHash: tokenDigest(token),
      linkPath: `/dev/verify?token=${token}`,
      expiresAt: sentAt + VERIFICATION_TTL_MS,
      now: sentAt,
    });
  };

  /** A password hash in its turn; a full queue is a busy server, not a wrong password. */
  const hashInTurn = async <T>(work: () => Promise<T>): Promise<T | ServerBusyError> => {
    try {
      return await hashes.run(work);
    } catch (error) {
      if (error instanceof ServerBusyError) return error;
      throw error;
    }
  };

  /** Runs a sign-in or sign-up under the throttle of its account and client address. */
  const throttled = async (
    request: FastifyRequest,
    email: unknown,
    attempt: () => Promise<Answer>,
  ): Promise<Answer> => {
    if (typeof email === 'string' && isOverlongEmail(email)) {
      return refusal(422, `Email must be at most ${EMAIL_MAX_LENGTH} characters`);
    }
    // Exactly what the lookup uses: any other spelling of a locked account is locked too.
    const account = typeof email === 'string' ? normalizeEmail(email) : null;
    const run = await throttle.run({ account, address: request.ip }, attempt, outcomeOf);
    return 'refused' in run ? tooManyAttempts(run.refused) : run.result;
  };

  api.post('/auth/register', { config: { public: true } }, async (request, reply) => {
    const { username, email, password } = asObject(request.body) ?? {};
    const answer = await throttled(request, email, async () => {
      // Every answer costs one hash, so a taken address is refused as slowly as a new one.
      const hash = await hashInTurn(() =>
        hashPassword(typeof password === 'string' ? password : ''),
      );
      if (hash instanceof ServerBusyError) return busyAnswer();
      if (typeof username !== 'string' || !USERNAME_PATTERN.test(username.trim())) {
        return refusal(422, 'Invalid username');
      }
      if (username.trim().length > USERNAME_MAX_LENGTH) {
        return refusal(422, `Username must be at most ${USERNAME_MAX_LENGTH} characters`);
      }
      if (typeof email !== 'string' || !isWellFormedEmail(normalizeEmail(email))) {
        return refusal(422, 'Invalid email address');
      }
      if (typeof password !== 'string' || password.length < 5) {
        return refusal(422, 'Password must be at least 5 characters');
      }
      const address = normalizeEmail(email);
      // An address left unverified for a day is free again.
      db.accounts.removeUnverifiedBefore(now() - UNVERIFIED_ACCOUNT_TTL_MS);
      const taken = refusal(422, 'Email is already registered');
      if (db.accounts.findUserByEmail(address)) return taken;
      let id: number;
      try {
        id = db.accounts.createUser({
          username: username.trim(),
          email: address,
          passwordHash: hash,
          emailVerified: false,
          kycVerified: false,
          now: now(),
        });
      } catch (error) {
        // Two sign-ups of one address at once: the second meets the unique index.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return taken;
        throw error;
      }
      const user = db.accounts.findUserById(id) as UserRow;
      sendVerificationMail(user);
      return { status: 201, body: signedInAnswer(user) };
    });
    return send(reply, answer);
  });

  api.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const { email, password } = asObject(request.body) ?? {};
    const answer = await throttled(request, email, async () => {
      if (typeof email !== 'string' || typeof password !== 'string') {
        return refusal(422, 'Email and password are required');
      }
      db.accounts.removeUnverifiedBefore(now() - UNVERIFIED_ACCOUNT_TTL_MS);
      const user = db.accounts.findUserByEmail(normalizeEmail(email));
      const valid = await hashInTurn(() =>
        user ? verifyPassword(password, user.passwordHash) : verifyAgainstDecoy(password),
      );
      if (valid instanceof ServerBusyError) return busyAnswer();
      // Looked up again: the account may have been removed while the hash ran.
      const current = user ? db.accounts.findUserById(user.id) : null;
      if (!current || !valid) return refusal(401, 'Invalid email or password');
      return { status: 200, body: signedInAnswer(current) };
    });
    return send(reply, answer);
  });

  api.post('/auth/logout', async (request, reply) => {
    if (request.accessTokenHash !== null)
      db.accounts.revokeAccessToken(request.accessTokenHash, now());
    return reply.send({ message: 'Logged out' });
  });

  api.get('/auth/email_verification_status', async (request, reply) =>
    send(
      reply,
      signedInUser(request).emailVerified
        ? { status: 200, body: { message: 'Email verified successfully' } }
        : refusal(400, EMAIL_NOT_VERIFIED),
    ),
  );

  api.post('/auth/resend', async (request, reply) => {
    const user = signedInUser(request);
    if (user.emailVerified) return send(reply, refusal(409, 'Email is already verified'));
    const last = db.mails.lastMailSentAt(user.id);
    const wait = last === null ? 0 : last + RESEND_INTERVAL_MS - now();
    if (wait > 0) {
      return reply
        .header('Retry-After', String(Math.ceil(wait / 1000)))
        .code(429)
        .send({ error: 'Please wait before requesting another email' });
    }
    sendVerificationMail(user);
    return reply.send({ message: 'Verification email sent' });
  });

  api.post('/auth/update_profile', async (request, reply) => {
    const user = signedInUser(request);
    if (!user.emailVerified) return send(reply, refusal(403, EMAIL_NOT_VERIFIED));
    const profile = readProfile(asObject(request.body) ?? {});
    if ('error' in profile) return send(reply, refusal(422, profile.error));
    db.accounts.updateProfile(user.id, {
      firstName: profile.first_name,
      lastName: profile.last_name,
      mobileNumber: profile.mobile_number,
      addressOne: profile.address_one,
      country: profile.country,
      // Only what a masked display shows is kept.
      ssnLastFour: profile.ssn.replace(/[^0-9]/g, '').slice(-4),
    });
    return reply.send({ message: 'Profile updated' });
  });
}
