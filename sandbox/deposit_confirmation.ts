// A reported deposit is credited once a chain would have confirmed it: at its confirmation
// instant, with its units valued at that instant's market price. It is settled lazily, in the
// transaction of every read or move of the user's holdings, rather than by a timer: the credit
// and the deposit's change of state are written together, so it happens exactly once, needs no
// timer to survive a restart, and follows the injected clock.
import type { BackendContext } from './backend_context';
import { decimalOfNumber, fromSmallestUnits, multiplyDecimals } from './exact_decimal';
import { marketPrice } from './market_prices';

/** When a deposit reported at `nowMs` is confirmed. */
export const confirmationInstant = (context: BackendContext, nowMs: number): number =>
  nowMs + context.depositConfirmSeconds * 1000;

/** Credits every deposit of the user confirmed by now that is not credited yet. */
export function settleDeposits(context: BackendContext, userId: number): void {
  const { db, marketSeed } = context;
  db.atomically(() => {
    const now = context.now();
    for (const deposit of db.transfers.dueDeposits(userId, now)) {
      const price = marketPrice(deposit.apiName, marketSeed, deposit.confirmsAt);
      // Without a market price it cannot be valued: it stays pending.
      if (price === null || price <= 0) continue;
      const unitPrice = decimalOfNumber(price);
      const value = multiplyDecimals(fromSmallestUnits(deposit.units, deposit.decimals), unitPrice);
      db.transfers.creditDeposit({
        id: deposit.id,
        assetId: deposit.assetId,
        unitPrice,
        value,
        now,
      });
    }
  });
}
