// The service's backend: the REST API under /api/v1/, its web pages and the development mailbox,
// each area a plugin of its own.
import type { FastifyInstance } from 'fastify';
import { accountRoutes, UNVERIFIED_ACCOUNT_TTL_MS } from './account_routes';
import { assetRoutes } from './asset_routes';
import { AuthThrottle } from './auth_throttle';
import {
  asObject,
  authenticate,
  type BackendContext,
  bearerToken,
  tokenOwner,
} from './backend_context';
import { createServer, type ServerTimeouts } from './create_server';
import { hashPassword } from './credentials';
import type { SandboxDatabase } from './database';
import { developmentRoutes } from './development_routes';
import type { FaultInjector } from './fault_injection';
import { HashLimiter } from './hash_limiter';
import { IDEMPOTENCY_WINDOW_MS } from './idempotency';
import { pageRoutes } from './page_routes';
import { normalizeEmail } from './text_rules';
import { transferRoutes } from './transfer_routes';

export type BackendOptions = BackendContext & {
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
/** Sign-in and sign-up failures in a row for one account before it must wait. */
export const ACCOUNT_FAILURE_LIMIT = 5;
const SWEEP_EVERY_MS = 60_000;
const DEFAULT_HASH_LIMITS = { running: 2, waiting: 32 };

export function createBackendServer(options: BackendOptions): FastifyInstance {
  const context: BackendContext = {
    db: options.db,
    appOrigin: options.appOrigin,
    tokenTtlSeconds: options.tokenTtlSeconds,
    marketSeed: options.marketSeed,
    depositConfirmSeconds: options.depositConfirmSeconds,
    now: options.now,
  };
  const { db, now } = context;
  const app = createServer({
    appOrigin: options.appOrigin,
    allowedHeaders: 'Authorization, Content-Type, Accept, Idempotency-Key',
    faults: options.faults,
    noStore: true,
    noSniff: true,
    timeouts: options.timeouts,
    // An account's fault rules take its bearer token's requests and its sign-ins.
    requestUser: (request) => {
      if (bearerToken(request.headers.authorization) !== null) {
        return tokenOwner(context, request.headers.authorization)?.user.email ?? null;
      }
      const email = asObject(request.body)?.email;
      return typeof email === 'string' ? email : null;
    },
  });
  app.decorateRequest('user', null);
  app.decorateRequest('accessTokenHash', null);

  const throttle = new AuthThrottle({
    accountThreshold: ACCOUNT_FAILURE_LIMIT,
    addressThreshold: options.addressFailureLimit,
    now,
  });
  const limits = options.hashLimits ?? DEFAULT_HASH_LIMITS;
  const hashes = new HashLimiter(limits.running, limits.waiting);

  const sweep = () => {
    const at = now();
    db.accounts.removeUnverifiedBefore(at - UNVERIFIED_ACCOUNT_TTL_MS);
    db.mails.forgetExpiredLinks(at);
    db.idempotency.forgetIdempotentAnswersBefore(at - IDEMPOTENCY_WINDOW_MS);
    throttle.prune();
  };
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onReady', async () => sweep());
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.register(
    async (api) => {
      api.addHook('onRequest', authenticate(context));
      await api.register(accountRoutes, { context, throttle, hashes });
      await api.register(assetRoutes, { context });
      await api.register(transferRoutes, { context });
    },
    { prefix: API_PREFIX },
  );
  app.register(pageRoutes, { context });
  app.register(developmentRoutes, { context, prefix: '/dev' });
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
  const existing = db.accounts.findUserByEmail(email);
  if (existing) {
    db.accounts.resetAccount(existing.id, passwordHash, true);
    return existing.id;
  }
  const id = db.accounts.createUser({
    username: 'demo',
    email,
    passwordHash,
    emailVerified: true,
    kycVerified: true,
    now,
  });
  db.accounts.updateProfile(id, {
    firstName: 'Demo',
    lastName: 'User',
    mobileNumber: '+1 555 0100',
    addressOne: '1 Sandbox Street',
    country: 'United States',
    ssnLastFour: '0000',
  });
  return id;
}
