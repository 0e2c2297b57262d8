// The deposits, withdrawals and swaps filed on the holdings.
import type Database from 'better-sqlite3';
import type { AssetStore } from './asset_store';
import { type ExactDecimal, formatDecimal, parseDecimal, sumDecimals } from './exact_decimal';

/** A pending deposit due for crediting, with what valuing it needs. */
export type DueDeposit = {
  id: number;
  assetId: number;
  units: bigint;
  confirmsAt: number;
  apiName: string;
  decimals: number;
};

export class TransferStore {
  constructor(
    private readonly db: Database.Database,
    // A credited deposit adds to its holding's worth in the same transaction.
    private readonly assets: AssetStore,
  ) {}

  /** Files a reported deposit, pending until `confirmsAt`. */
  recordDeposit(deposit: {
    userId: number;
    assetId: number;
    units: bigint;
    now: number;
    confirmsAt: number;
  }): void {
    this.db
      .prepare(
        `INSERT INTO deposits (user_id, asset_id, units, status, created_at, confirms_at)
           VALUES (?, ?, ?, 'pending', ?, ?)`,
      )
      .run(deposit.userId, deposit.assetId, deposit.units, deposit.now, deposit.confirmsAt);
  }

  /** The user's pending deposits confirmed by `now`, oldest first, with their asset's market. */
  dueDeposits(userId: number, now: number): DueDeposit[] {
    const rows = this.db
      .prepare(
        `SELECT deposits.id, asset_id AS assetId, units, confirms_at AS confirmsAt,
           assets.api_name AS apiName, assets.decimals
           FROM deposits JOIN assets ON assets.id = deposits.asset_id
           WHERE deposits.user_id = ? AND status = 'pending' AND confirms_at <= ?
           ORDER BY confirms_at, deposits.id`,
      )
      // Units may exceed 2^53: read every integer exactly.
      .safeIntegers(true)
      .all(userId, now) as Record<keyof DueDeposit, bigint | string>[];
    return rows.map((row) => ({
      id: Number(row.id),
      assetId: Number(row.assetId),
      units: BigInt(row.units),
      confirmsAt: Number(row.confirmsAt),
      apiName: String(row.apiName),
      decimals: Number(row.decimals),
    }));
  }

  /**
   * Credits a pending deposit: marks it credited and adds `value` to its holding, together, and
   * only if it was still pending (so it is credited once). Returns whether it credited it.
   */
  creditDeposit(credit: {
    id: number;
    assetId: number;
    unitPrice: ExactDecimal;
    value: ExactDecimal;
    now: number;
  }): boolean {
    return this.db.transaction(() => {
      const marked = this.db
        .prepare(
          `UPDATE deposits SET status = 'credited', unit_price = ?, usd_value = ?, credited_at = ?
             WHERE id = ? AND status = 'pending'`,
        )
        .run(formatDecimal(credit.unitPrice), formatDecimal(credit.value), credit.now, credit.id);
      if (marked.changes !== 1) return false;
      const row = this.db.prepare('SELECT worth FROM assets WHERE id = ?').get(credit.assetId) as {
        worth: string;
      };
      this.assets.setWorth(credit.assetId, sumDecimals([parseDecimal(row.worth), credit.value]));
      return true;
    })();
  }

  countDeposits(userId: number): number {
    return this.countRequests('deposits', userId);
  }

  recordWithdrawal(request: {
    userId: number;
    assetId: number;
    units: bigint;
    unitPrice: string;
    usdValue: string;
    address: string;
    now: number;
  }): void {
    this.db
      .prepare(
        `INSERT INTO withdrawals (user_id, asset_id, units, unit_price, usd_value, address, status,
           created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(
        request.userId,
        request.assetId,
        request.units,
        request.unitPrice,
        request.usdValue,
        request.address,
        request.now,
      );
  }

  countWithdrawals(userId: number): number {
    return this.countRequests('withdrawals', userId);
  }

  // The table name is one of ours, never a caller's text.
  private countRequests(table: 'deposits' | 'withdrawals', userId: number): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
      .get(userId) as { n: number };
    return row.n;
  }

  recordSwap(swap: {
    userId: number;
    fromAssetId: number;
    toAssetId: number;
    usdAmount: string;
    fromUnits: bigint;
    fromPrice: string;
    toUnits: bigint;
    toPrice: string;
    now: number;
  }): void {
    this.db
      .prepare(
        `INSERT INTO swaps (user_id, from_asset_id, to_asset_id, usd_amount, from_units, from_price,
           to_units, to_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        swap.userId,
        swap.fromAssetId,
        swap.toAssetId,
        swap.usdAmount,
        swap.fromUnits,
        swap.fromPrice,
        swap.toUnits,
        swap.toPrice,
        swap.now,
      );
  }
}
