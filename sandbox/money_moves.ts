// What every request that moves money goes through: the account state, the Idempotency-Key and
// one transaction; and the exact arithmetic of what a holding covers.
import type { FastifyRequest } from 'fastify';
import {
  type Answer,
  type BackendContext,
  type Body,
  EMAIL_NOT_VERIFIED,
  refusal,
  signedInUser,
} from './backend_context';
import type { HoldingRow, UserRow } from './database';
import { settleDeposits } from './deposit_confirmation';
import {
  compareDecimals,
  decimalOfNumber,
  type ExactDecimal,
  multiplyDecimals,
} from './exact_decimal';
import {
  IDEMPOTENCY_HEADER,
  IDEMPOTENCY_WINDOW_MS,
  isUsableKey,
  requestDigest,
} from './idempotency';
import { exactBody } from './json_body';
import { marketPrice } from './market_prices';

export const KYC_NOT_ACCEPTED = 'KYC profile is not accepted yet';

// The app prices a whole holding as worth / price * price, which can exceed the worth by a
// rounding step; that much more moves the whole holding, never more than it.
const ROUNDING_ALLOWANCE = 10n ** 9n;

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

/** Nothing moves before the address is verified and the profile accepted. */
function accountStateRefusal(user: UserRow): Answer | null {
  if (!user.emailVerified) return refusal(403, EMAIL_NOT_VERIFIED);
  if (!user.kycVerified) return refusal(403, KYC_NOT_ACCEPTED);
  return null;
}

/** The exact market price of an asset now, or null when the market has none. */
export function priceOf(context: BackendContext, asset: HoldingRow): ExactDecimal | null {
  const price = marketPrice(asset.api_name, context.marketSeed, context.now());
  return price === null || price <= 0 ? null : decimalOfNumber(price);
}

/**
 * A request that moves money: the account state first, then its Idempotency-Key. The first
 * successful answer to a key is stored with the request's digest in the same transaction as
 * the move, and replayed for a day to the same request; another request under the key is 422.
 */
export function moveMoney(
  context: BackendContext,
  request: FastifyRequest,
  invalid: (message: string) => Answer,
  operation: (body: unknown) => Answer,
): Answer {
  const { db, now } = context;
  const user = signedInUser(request);
  const stateRefusal = accountStateRefusal(user);
  if (stateRefusal) return stateRefusal;
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key !== undefined && (typeof key !== 'string' || !isUsableKey(key))) {
    return invalid('Idempotency-Key must be 1 to 255 visible ASCII characters');
  }
  const exact = exactBody(request);
  if ('error' in exact) return invalid(exact.error);
  const { body } = exact;
  if (key === undefined) {
    return db.atomically(() => {
      settleDeposits(context, user.id);
      return operation(body);
    });
  }
  const digest = requestDigest(request.method, request.url.split('?')[0] ?? '', body);
  return db.atomically(() => {
    settleDeposits(context, user.id);
    const stored = db.idempotency.findIdempotentAnswer(user.id, key, now() - IDEMPOTENCY_WINDOW_MS);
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
    const answer = operation(body);
    if (answer.status >= 200 && answer.status < 300) {
      const saved = { digest, status: answer.status, body: JSON.stringify(answer.body) };
      db.idempotency.saveIdempotentAnswer(user.id, key, saved, now());
    }
    return answer;
  });
}
