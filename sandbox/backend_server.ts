// The service's backend: the REST API under /api/v1/, its web pages and the development mailbox.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AuthThrottle, type Outcome, type Refusal } from './auth_throttle';
import { createServer, serverOrigin, type ServerTimeouts } from './create_server';
import {
  hashPassword,
  newToken,
  tokenDigest,
  verifyAgainstDecoy,
  verifyPassword,
} from './credentials';
import { type HoldingRow, MAX_UNITS, type SandboxDatabase, type UserRow } from './database';
import {
  compareDecimals,
  decimalOfNumber,
  type ExactDecimal,
  formatDecimal,
  fromSmallestUnits,
  isBelowOneUnit,
  multiplyDecimals,
  subtractDecimals,
  sumDecimals,
  toNumber,
  toSmallestUnits,
  unitsForDollars,
} from './exact_decimal';
import type { FaultInjector } from './fault_injection';
import { HashLimiter, ServerBusyError } from './hash_limiter';
import { escapeHtml, htmlPage, servicePage } from './html_page';
import {
  IDEMPOTENCY_HEADER,
  IDEMPOTENCY_WINDOW_MS,
  isUsableKey,
  requestDigest,
} from './idempotency';
import { marketPrice } from './market_prices';

export type BackendOptions = {
  db: SandboxDatabase;
  appOrigin: string;
  tokenTtlSeconds: number;
  marketSeed: number;
  now: () => number;
  faults: FaultInjector | null;
  /** Sign-in and sign-up failures in a row one client address may have before it must wait. */
  addressFailureLimit: number;
  timeouts?: Partial<ServerTimeouts>;
  /** Password hashes running at once, and waiting for a turn, before "busy" answers. */
  hashLimits?: { running: number; waiting: number };
};

export const API_PREFIX = '/api/v1';
/** Fault rules may delay or fail these endpoints, never answer them with a success. */
export const AUTH_PATH_PREFIX = `${API_PREFIX}/auth/`;
/**
 * Account endpoints whose client may be tried with a 200 it cannot read (not JSON, or JSON that
 * is no object and names no token). The profile endpoint is not one: its client reads nothing
 * but the status, so any 200 there would count as an accepted profile.
 */
export const UNREADABLE_SUCCESS_PATHS = [
  `${AUTH_PATH_PREFIX}login`,
  `${AUTH_PATH_PREFIX}register`,
  `${AUTH_PATH_PREFIX}resend`,
  `${AUTH_PATH_PREFIX}email_verification_status`,
] as const;
export const RESEND_INTERVAL_MS = 60_000;
/** Sign-in and sign-up failures in a row for one account before it must wait. */
export const ACCOUNT_FAILURE_LIMIT = 5;
/** An account whose email is not verified within this time is removed, freeing the address. */
export const UNVERIFIED_ACCOUNT_TTL_MS = 24 * 3600_000;
const VERIFICATION_TTL_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 60_000;
const DEFAULT_HASH_LIMITS = { running: 2, waiting: 32 };
const USERNAME_PATTERN = /^[a-z]{3,}[-'.]?$/i;
const PROFILE_FIELD_MAX_LENGTH = 200;
const SSN_PATTERN = /^(?:[0-9]{9}|[0-9]{3}-[0-9]{2}-[0-9]{4})$/;
const ADDRESS_MAX_LENGTH = 128;
// Control, format (bidi marks and overrides, zero-width characters), lone surrogate and every
// kind of white space: none belongs in an address, and each can make two addresses look alike.
const ADDRESS_FORBIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Z}\s]/u;
// The app prices a whole holding as worth / price * price, which can exceed the worth by a
// rounding step; that much more moves the whole holding, never more than it.
const ROUNDING_ALLOWANCE = 10n ** 9n;
// The app counts a holding in units at the market price it last read, which its market cache
// keeps for a minute; the prices of that minute are looked at every quarter of a second.
const PRICE_READ_WINDOW_MS = 60_000;
const PRICE_SAMPLE_MS = 250;

export const EMAIL_NOT_VERIFIED = 'Email is not verified yet';
export const KYC_NOT_ACCEPTED = 'KYC profile is not accepted yet';

type Body = Record<string, unknown>;

/** An answer decided before it is sent, so it can be stored and replayed. */
type Answer = { status: number; body: Body; headers?: Record<string, string> };

function asObject(value: unknown): Body | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : null;
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isPositiveAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;
const characterCount = (text: string) => [...text].length;

/** A path id: decimal digits only, small enough to be an exact number. */
function pathId(text: string): number | null {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/** One "@", no white space, a dotted domain without empty labels. */
export function isWellFormedEmail(email: string): boolean {
  if (email.length > 254 || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  const labels = email.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label.length > 0);
}

export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

/** Whether `usd` dollars can be taken from a holding worth `worth`, allowing a rounding step. */
export function covers(worth: ExactDecimal, usd: ExactDecimal): boolean {
  const allowed = multiplyDecimals(worth, {
    digits: ROUNDING_ALLOWANCE + 1n,
    scale: 0,
  });
  return (
    compareDecimals(multiplyDecimals(usd, { digits: ROUNDING_ALLOWANCE, scale: 0 }), allowed) <= 0
  );
}

type Session = { userId: number; tokenHash: string };

const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'mobile_number',
  'address_one',
  'country',
  'ssn',
] as const;

/** The refusal of a profile, or its fields trimmed. */
function readProfile(
  body: Body,
): { error: string } | Record<(typeof PROFILE_FIELDS)[number], string> {
  const fields: Partial<Record<(typeof PROFILE_FIELDS)[number], string>> = {};
  for (const field of PROFILE_FIELDS) {
    const value = body[field];
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '') return { error: `${field} is required` };
    if (characterCount(text) > PROFILE_FIELD_MAX_LENGTH) {
      return { error: `${field} must be at most ${PROFILE_FIELD_MAX_LENGTH} characters` };
    }
    fields[field] = text;
  }
  if (!SSN_PATTERN.test(fields.ssn ?? '')) {
    return { error: 'ssn must be nine digits, written 123456789 or 123-45-6789' };
  }
  return fields as Record<(typeof PROFILE_FIELDS)[number], string>;
}

function tooManyAttempts(refusal: Refusal): Answer {
  const seconds = Math.max(1, Math.ceil(refusal.retryAfterMs / 1000));
  const error =
    refusal.reason === 'busy'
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

const send = (reply: FastifyReply, answer: Answer) =>
  reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .send(answer.body);

/** The smallest unit of an asset, written out ("0.00000001"). */
const oneUnitOf = (asset: HoldingRow) => formatDecimal(fromSmallestUnits(1n, asset.decimals));

export function createBackendServer(options: BackendOptions): FastifyInstance {
  const { db, now } = options;
  const app = createServer({
    appOrigin: options.appOrigin,
    allowedHeaders: 'Authorization, Content-Type, Accept, Idempotency-Key',
    faults: options.faults,
    noStore: true,
    timeouts: options.timeouts,
    requestUser: (request) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]+)$/.exec(header) : null;
      if (match?.[1]) {
        const userId = db.userIdForAccessToken(tokenDigest(match[1]), now());
        return userId === null ? null : (db.findUserById(userId)?.email ?? null);
      }
      const body = request.body as { email?: unknown } | undefined;
      return typeof body?.email === 'string' ? body.email : null;
    },
  });
  // Pages the app shows inside its own window: only the app may frame them.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/password/reset' || path.startsWith('/app/')) {
      reply.header('Content-Security-Policy', `frame-ancestors ${options.appOrigin}`);
    }
  });

  const sessions = new WeakMap<FastifyRequest, Session>();
  const throttle = new AuthThrottle({
    accountThreshold: ACCOUNT_FAILURE_LIMIT,
    addressThreshold: options.addressFailureLimit,
    now,
  });
  const limits = options.hashLimits ?? DEFAULT_HASH_LIMITS;
  const hashes = new HashLimiter(limits.running, limits.waiting);

  const sweep = () => {
    const at = now();
    db.removeUnverifiedBefore(at - UNVERIFIED_ACCOUNT_TTL_MS);
    db.forgetExpiredLinks(at);
    db.forgetIdempotentAnswersBefore(at - IDEMPOTENCY_WINDOW_MS);
    throttle.prune();
  };
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onReady', async () => sweep());
  app.addHook('onClose', async () => clearInterval(sweeper));

  const refuse = (reply: FastifyReply, status: number, error: string) =>
    reply.code(status).send({ error });
  const refusal = (status: number, error: string): Answer => ({ status, body: { error } });

  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]+)$/.exec(header) : null;
    const tokenHash = match?.[1] ? tokenDigest(match[1]) : null;
    const userId = tokenHash ? db.userIdForAccessToken(tokenHash, now()) : null;
    if (tokenHash === null || userId === null) return refuse(reply, 401, 'Unauthenticated');
    sessions.set(request, { userId, tokenHash });
    return undefined;
  };
  const session = (request: FastifyRequest): Session => {
    const found = sessions.get(request);
    if (!found) throw new Error('Route reached without authentication');
    return found;
  };
  const currentUser = (request: FastifyRequest): UserRow => {
    const user = db.findUserById(session(request).userId);
    if (!user) throw new Error('Token of a missing account');
    return user;
  };

  const signedInAnswer = (user: UserRow) => {
    const token = newToken();
    const issuedAt = now();
    const expiresAt = issuedAt + options.tokenTtlSeconds * 1000;
    db.insertAccessToken(user.id, tokenDigest(token), expiresAt, issuedAt);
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
    db.sendVerification({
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
    const account = typeof email === 'string' && email.length <= 320 ? normalizeEmail(email) : null;
    const run = await throttle.run({ account, address: request.ip }, attempt, outcomeOf);
    return 'refused' in run ? tooManyAttempts(run.refused) : run.result;
  };

  /** Nothing moves before the address is verified and the profile accepted. */
  const accountStateRefusal = (user: UserRow): Answer | null => {
    if (!user.emailVerified) return refusal(403, EMAIL_NOT_VERIFIED);
    if (!user.kycVerified) return refusal(403, KYC_NOT_ACCEPTED);
    return null;
  };

  /**
   * A request that moves money: the account state first, then its Idempotency-Key. The first
   * successful answer to a key is stored with the request's digest in the same transaction as
   * the move, and replayed for a day to the same request; another request under the key is 422.
   */
  const moveMoney = (
    request: FastifyRequest,
    invalid: (message: string) => Answer,
    operation: () => Answer,
  ): Answer => {
    const user = currentUser(request);
    const stateRefusal = accountStateRefusal(user);
    if (stateRefusal) return stateRefusal;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return db.atomically(operation);
    if (typeof key !== 'string' || !isUsableKey(key)) {
      return invalid('Idempotency-Key must be 1 to 255 visible ASCII characters');
    }
    const digest = requestDigest(request.method, request.url.split('?')[0] ?? '', request.body);
    return db.atomically(() => {
      const stored = db.findIdempotentAnswer(user.id, key, now() - IDEMPOTENCY_WINDOW_MS);
      if (stored) {
        if (stored.digest !== digest) {
          return refusal(422, 'This Idempotency-Key was already used for another request');
        }
        return {
          status: stored.status,
          body: JSON.parse(stored.body) as Body,
          headers: { 'Idempotent-Replayed': 'true' },
        };
      }
      const answer = operation();
      if (answer.status >= 200 && answer.status < 300) {
        const saved = { digest, status: answer.status, body: JSON.stringify(answer.body) };
        db.saveIdempotentAnswer(user.id, key, saved, now());
      }
      return answer;
    });
  };

  /** The exact market price of an asset now, or null when the market has none. */
  const priceOf = (asset: HoldingRow): ExactDecimal | null => {
    const price = marketPrice(asset.api_name, options.marketSeed, now());
    return price === null || price <= 0 ? null : decimalOfNumber(price);
  };

  /** The lowest market price of an asset over the last minute, or null when it has none. */
  const lowestRecentPrice = (asset: HoldingRow): ExactDecimal | null => {
    const at = now();
    let lowest: number | null = null;
    for (let back = 0; back <= PRICE_READ_WINDOW_MS; back += PRICE_SAMPLE_MS) {
      const price = marketPrice(asset.api_name, options.marketSeed, at - back);
      if (price !== null && price > 0 && (lowest === null || price < lowest)) lowest = price;
    }
    return lowest === null ? null : decimalOfNumber(lowest);
  };

  const assetAnswer = (asset: HoldingRow) => ({
    id: asset.id,
    name: asset.name,
    token: asset.token,
    admin_address: asset.admin_address,
    api_name: asset.api_name,
    image: asset.image,
    qrcode: asset.qrcode,
    worth: toNumber(asset.worth),
  });

  app.register(
    async (api) => {
      api.post('/auth/register', async (request, reply) => {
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
          if (typeof email !== 'string' || !isWellFormedEmail(normalizeEmail(email))) {
            return refusal(422, 'Invalid email address');
          }
          if (typeof password !== 'string' || password.length < 5) {
            return refusal(422, 'Password must be at least 5 characters');
          }
          const address = normalizeEmail(email);
          // An address left unverified for a day is free again.
          db.removeUnverifiedBefore(now() - UNVERIFIED_ACCOUNT_TTL_MS);
          const taken = refusal(422, 'Email is already registered');
          if (db.findUserByEmail(address)) return taken;
          let id: number;
          try {
            id = db.createUser({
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
          const user = db.findUserById(id) as UserRow;
          sendVerificationMail(user);
          return { status: 201, body: signedInAnswer(user) };
        });
        return send(reply, answer);
      });

      api.post('/auth/login', async (request, reply) => {
        const { email, password } = asObject(request.body) ?? {};
        const answer = await throttled(request, email, async () => {
          if (typeof email !== 'string' || typeof password !== 'string') {
            return refusal(422, 'Email and password are required');
          }
          db.removeUnverifiedBefore(now() - UNVERIFIED_ACCOUNT_TTL_MS);
          const user = db.findUserByEmail(normalizeEmail(email));
          const valid = await hashInTurn(() =>
            user ? verifyPassword(password, user.passwordHash) : verifyAgainstDecoy(password),
          );
          if (valid instanceof ServerBusyError) return busyAnswer();
          // Looked up again: the account may have been removed while the hash ran.
          const current = user ? db.findUserById(user.id) : null;
          if (!current || !valid) return refusal(401, 'Invalid email or password');
          return { status: 200, body: signedInAnswer(current) };
        });
        return send(reply, answer);
      });

      api.post('/auth/logout', { onRequest: authenticate }, async (request, reply) => {
        db.revokeAccessToken(session(request).tokenHash, now());
        return reply.send({ message: 'Logged out' });
      });

      api.get(
        '/auth/email_verification_status',
        { onRequest: authenticate },
        async (request, reply) =>
          currentUser(request).emailVerified
            ? reply.send({ message: 'Email verified successfully' })
            : refuse(reply, 400, EMAIL_NOT_VERIFIED),
      );

      api.post('/auth/resend', { onRequest: authenticate }, async (request, reply) => {
        const user = currentUser(request);
        if (user.emailVerified) return refuse(reply, 409, 'Email is already verified');
        const last = db.lastMailSentAt(user.id);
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

      api.post('/auth/update_profile', { onRequest: authenticate }, async (request, reply) => {
        const user = currentUser(request);
        if (!user.emailVerified) return refuse(reply, 403, EMAIL_NOT_VERIFIED);
        const profile = readProfile(asObject(request.body) ?? {});
        if ('error' in profile) return refuse(reply, 422, profile.error);
        db.updateProfile(user.id, {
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

      api.get('/assets', { onRequest: authenticate }, async (request, reply) =>
        reply.send(db.listHoldings(session(request).userId).map(assetAnswer)),
      );

      api.get<{ Params: { id: string } }>(
        '/assets/:id',
        { onRequest: authenticate },
        async (request, reply) => {
          const id = pathId(request.params.id);
          const asset = id === null ? null : db.findHolding(session(request).userId, id);
          return asset ? reply.send(assetAnswer(asset)) : refuse(reply, 404, 'Asset not found');
        },
      );

      api.get('/balance', { onRequest: authenticate }, async (request, reply) => {
        const holdings = db.listHoldings(session(request).userId);
        return reply.send({ balance: toNumber(sumDecimals(holdings.map((asset) => asset.worth))) });
      });

      const invalidDeposit = (error: string) => refusal(422, error);
      api.post('/deposit', { onRequest: authenticate }, async (request, reply) =>
        send(
          reply,
          moveMoney(request, invalidDeposit, () => {
            const { asset_id: assetId, amount } = asObject(request.body) ?? {};
            if (!isInteger(assetId)) return invalidDeposit('asset_id must be an integer');
            if (!isPositiveAmount(amount)) {
              return invalidDeposit('Amount must be a positive number');
            }
            const { userId } = session(request);
            const asset = db.findHolding(userId, assetId);
            if (!asset) return refusal(404, 'Asset not found');
            const quantity = decimalOfNumber(amount);
            if (isBelowOneUnit(quantity, asset.decimals)) {
              return invalidDeposit(
                `Amount is below the smallest unit of ${asset.token} (${oneUnitOf(asset)})`,
              );
            }
            const units = toSmallestUnits(quantity, asset.decimals);
            if (units > MAX_UNITS) return invalidDeposit('Amount is too large');
            db.recordDeposit(userId, assetId, units, now());
            return { status: 200, body: { message: 'Deposit request received' } };
          }),
        ),
      );

      // The app shows the "message" of a 400 answer here, so refusals carry "message".
      const withdrawErrors = (
        error: FastifyError,
        _request: FastifyRequest,
        reply: FastifyReply,
      ) => {
        // A body that is not JSON is a 400 too; other failures go to the server's handler.
        if (error.statusCode === 400) return reply.code(400).send({ message: error.message });
        throw error;
      };
      const invalidWithdrawal = (message: string): Answer => ({ status: 400, body: { message } });
      api.post(
        '/withdraw',
        { onRequest: authenticate, errorHandler: withdrawErrors },
        async (request, reply) =>
          send(
            reply,
            moveMoney(request, invalidWithdrawal, () => {
              const body = asObject(request.body);
              if (!body) return invalidWithdrawal('The request body must be a JSON object');
              const { asset_id: assetId, amount, address } = body;
              if (!isInteger(assetId)) return invalidWithdrawal('asset_id must be an integer');
              if (!isPositiveAmount(amount)) {
                return invalidWithdrawal('Amount must be a positive number');
              }
              if (typeof address !== 'string' || address.trim() === '') {
                return invalidWithdrawal('Recipient address is required');
              }
              if (characterCount(address) > ADDRESS_MAX_LENGTH) {
                return invalidWithdrawal(
                  `Recipient address must be at most ${ADDRESS_MAX_LENGTH} characters`,
                );
              }
              if (ADDRESS_FORBIDDEN.test(address)) {
                return invalidWithdrawal(
                  'Recipient address must not contain spaces, control or direction characters',
                );
              }
              const { userId } = session(request);
              const asset = db.findHolding(userId, assetId);
              if (!asset) return refusal(404, 'Asset not found');
              const quantity = decimalOfNumber(amount);
              if (isBelowOneUnit(quantity, asset.decimals)) {
                return invalidWithdrawal(
                  `Amount is below the smallest unit of ${asset.token} (${oneUnitOf(asset)})`,
                );
              }
              const price = priceOf(asset);
              if (price === null) return invalidWithdrawal('No market price for this asset');
              // The amount is in units of the asset, rounded once to its smallest unit; the
              // holding is kept in dollars, so the units are valued at the market price.
              const units = toSmallestUnits(quantity, asset.decimals);
              const exactQuantity = fromSmallestUnits(units, asset.decimals);
              let value = multiplyDecimals(exactQuantity, price);
              if (!covers(asset.worth, value)) {
                // "All of it" in units, counted at a price of the last minute that has risen
                // since: still no more than the holding was then, so it takes the whole worth.
                const lowest = lowestRecentPrice(asset);
                if (
                  lowest === null ||
                  !covers(asset.worth, multiplyDecimals(exactQuantity, lowest))
                ) {
                  return invalidWithdrawal('Insufficient balance');
                }
                value = asset.worth;
              }
              const left = subtractDecimals(asset.worth, value);
              db.setWorth(asset.id, left.digits < 0n ? { digits: 0n, scale: 0 } : left);
              db.recordWithdrawal({
                userId,
                assetId,
                units,
                unitPrice: formatDecimal(price),
                usdValue: formatDecimal(value),
                address,
                now: now(),
              });
              return { status: 200, body: { message: 'Withdrawal request received' } };
            }),
          ),
      );

      const invalidSwap = (error: string) => refusal(422, error);
      api.post<{ Params: { id: string } }>(
        '/assets/swap/:id',
        { onRequest: authenticate },
        async (request, reply) =>
          send(
            reply,
            moveMoney(request, invalidSwap, () => {
              const { userId } = session(request);
              const fromId = pathId(request.params.id);
              const from = fromId === null ? null : db.findHolding(userId, fromId);
              if (!from) return refusal(404, 'Asset not found');
              const { from_amount: fromAmount, to_token_id: toId } = asObject(request.body) ?? {};
              if (!isPositiveAmount(fromAmount)) {
                return invalidSwap('from_amount must be a positive number');
              }
              if (!isInteger(toId)) return invalidSwap('to_token_id must be an integer');
              const to = db.findHolding(userId, toId);
              if (!to) return refusal(404, 'Asset not found');
              if (to.id === from.id) return invalidSwap('Cannot swap an asset for itself');
              const fromPrice = priceOf(from);
              const toPrice = priceOf(to);
              if (fromPrice === null || toPrice === null) {
                return invalidSwap('No market price for this asset');
              }
              // from_amount is in dollars, and so are the holdings: the dollars move exactly.
              const asked = decimalOfNumber(fromAmount);
              const fromUnits = unitsForDollars(asked, from.decimals, fromPrice);
              if (fromUnits === 0n) {
                return invalidSwap(
                  `from_amount is worth less than the smallest unit of ${from.token} (${oneUnitOf(from)})`,
                );
              }
              if (!covers(from.worth, asked)) return invalidSwap('Insufficient balance');
              const moved = compareDecimals(asked, from.worth) > 0 ? from.worth : asked;
              db.setWorth(from.id, subtractDecimals(from.worth, moved));
              db.setWorth(to.id, sumDecimals([to.worth, moved]));
              // The ledger also keeps the quantities, each rounded once to its smallest unit.
              db.recordSwap({
                userId,
                fromAssetId: from.id,
                toAssetId: to.id,
                usdAmount: formatDecimal(moved),
                fromUnits: unitsForDollars(moved, from.decimals, fromPrice),
                fromPrice: formatDecimal(fromPrice),
                toUnits: unitsForDollars(moved, to.decimals, toPrice),
                toPrice: formatDecimal(toPrice),
                now: now(),
              });
              return { status: 200, body: { message: 'Swap completed successfully' } };
            }),
          ),
      );
    },
    { prefix: API_PREFIX },
  );

  const page = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply
      .code(status)
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(htmlPage(title, body));

  app.get('/', async (_request, reply) =>
    page(
      reply,
      200,
      'Sandbox backend',
      `<h1>Sandbox backend</h1>
<p>The API lives under <code>/api/v1/</code>.</p>
<ul>
<li><a href="/dev/mailbox">Mailbox</a></li>
<li><a href="/password/reset">Password reset</a></li>
</ul>`,
    ),
  );

  app.get('/password/reset', async (_request, reply) =>
    page(
      reply,
      200,
      'Reset your password',
      `<h1>Reset your password</h1>
<p>Password reset is not available in the sandbox.</p>
<form onsubmit="return false">
<label>Email address <input type="email" name="email" autocomplete="email"></label>
<button type="submit" disabled>Send reset link</button>
</form>`,
    ),
  );

  const serviceReply = (reply: FastifyReply, title: string, card: string) =>
    reply
      .code(200)
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(servicePage(title, card));

  // The page the app shows in its secure tab; the app learns the user is done only from the
  // navigation to an address containing "done".
  app.get<{ Params: { id: string } }>('/app/secure_assets/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    if (id === null) return refuse(reply, 404, 'Not found');
    const account = escapeHtml(String(id));
    return serviceReply(
      reply,
      'Secure your wallet',
      `<h1>Secure your wallet</h1>
<p class="lead">Three protections for the assets of account ${account}, switched on together.</p>
<ol class="steps">
<li><i>1</i><div><b>Withdrawal confirmation</b><span>Every payment to a new address waits for a
confirmation sent to your email address.</span></div></li>
<li><i>2</i><div><b>Address allow-list</b><span>Addresses you have paid before are remembered; new
ones are held for 24 hours.</span></div></li>
<li><i>3</i><div><b>Sign-in alerts</b><span>A mail tells you of every sign-in from a new
device.</span></div></li>
</ol>
<form method="get" action="/app/secure_assets/${account}/done">
<button type="submit">Secure my wallet</button>
</form>
<p class="fine">You can change these protections later by writing to support.</p>`,
    );
  });

  app.get<{ Params: { id: string } }>('/app/secure_assets/:id/done', async (request, reply) => {
    const id = pathId(request.params.id);
    if (id === null) return refuse(reply, 404, 'Not found');
    return serviceReply(
      reply,
      'Wallet secured',
      `<h1>Wallet secured</h1>
<p class="lead">The protections of account ${escapeHtml(String(id))} are on.</p>
<a class="button" href="/app/secure_assets/${escapeHtml(String(id))}">Back</a>`,
    );
  });

  // A mail keeps no text of its own beyond its subject; the body is the one sentence it has.
  const mailsWithLinks = () => {
    const origin = serverOrigin(app);
    return db.listMails(now()).map((mail) => ({
      id: mail.id,
      to: mail.to,
      subject: mail.subject,
      body:
        mail.linkPath === null
          ? 'This link was used, replaced by a newer one or has expired.'
          : 'Open the link below to verify your email address.',
      link: mail.linkPath === null ? null : `${origin}${mail.linkPath}`,
      sent_at: new Date(mail.sentAt).toISOString(),
    }));
  };

  app.get('/dev/mailbox.json', async (_request, reply) => reply.send(mailsWithLinks()));

  app.get('/dev/mailbox', async (_request, reply) => {
    const rows = mailsWithLinks()
      .map(
        (mail) => `<tr>
<td>${escapeHtml(mail.sent_at)}</td>
<td>${escapeHtml(mail.to)}</td>
<td><strong>${escapeHtml(mail.subject)}</strong><br>${escapeHtml(mail.body)}${
          mail.link === null
            ? ''
            : `<br>\n<a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a>`
        }</td>
</tr>`,
      )
      .join('\n');
    return page(
      reply,
      200,
      'Mailbox',
      `<h1>Mailbox</h1>
<p>Mails the sandbox has sent, newest first.</p>
${rows === '' ? '<p>No mail yet.</p>' : `<table><tr><th>Sent</th><th>To</th><th>Mail</th></tr>\n${rows}\n</table>`}`,
    );
  });

  app.get<{ Querystring: { token?: unknown } }>('/dev/verify', async (request, reply) => {
    const token = request.query.token;
    const userId =
      typeof token === 'string' && token !== ''
        ? db.consumeVerificationToken(tokenDigest(token), now())
        : null;
    return userId === null
      ? page(
          reply,
          400,
          'Link not valid',
          '<h1>Link not valid</h1><p>This verification link is unknown, used or expired.</p>',
        )
      : page(reply, 200, 'Email verified', '<h1>Email verified</h1>');
  });

  return app;
}

/** Makes sure the demo account exists, verified, with KYC accepted and the configured password. */
export async function seedDemoAccount(
  db: SandboxDatabase,
  demo: { email: string; password: string },
  now: number,
): Promise<number> {
  const email = normalizeEmail(demo.email);
  const passwordHash = await hashPassword(demo.password);
  const existing = db.findUserByEmail(email);
  if (existing) {
    db.resetAccount(existing.id, passwordHash, true);
    return existing.id;
  }
  const id = db.createUser({
    username: 'demo',
    email,
    passwordHash,
    emailVerified: true,
    kycVerified: true,
    now,
  });
  db.updateProfile(id, {
    firstName: 'Demo',
    lastName: 'User',
    mobileNumber: '+1 555 0100',
    addressOne: '1 Sandbox Street',
    country: 'United States',
    ssnLastFour: '0000',
  });
  return id;
}
