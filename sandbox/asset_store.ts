// The users' holdings and their worth.
import type Database from 'better-sqlite3';
import type { HoldingRow } from './database_schema';
import { type ExactDecimal, formatDecimal, parseDecimal } from './exact_decimal';

/**
 * Worth is text in the database, which keeps digits that a floating-point column would round away.
 */
type RawHolding = Omit<HoldingRow, 'worth'> & { worth: string };

const toHolding = (row: RawHolding): HoldingRow => ({ ...row, worth: parseDecimal(row.worth) });

/**
 * Shared by both reads so that they yield the same shape.
 */
const HOLDING_COLUMNS = 'id, name, token, admin_address, api_name, image, qrcode, decimals, worth';

export class AssetStore {
  constructor(private readonly db: Database.Database) {}

  listHoldings(userId: number): HoldingRow[] {
    // Ordering by id keeps the list stable between calls; a user without assets gets an empty
    // array.
    const rows = this.db
      .prepare(`SELECT ${HOLDING_COLUMNS} FROM assets WHERE user_id = ? ORDER BY id`)
      .all(userId) as RawHolding[];
    return rows.map(toHolding);
  }

  /** The asset only when `userId` owns it. */
  findHolding(userId: number, assetId: number): HoldingRow | null {
    // The owner is part of the condition, so another user's asset looks just like one that does
    // not exist.
    const row = this.db
      .prepare(`SELECT ${HOLDING_COLUMNS} FROM assets WHERE id = ? AND user_id = ?`)
      .get(assetId, userId) as RawHolding | undefined;
    return row ? toHolding(row) : null;
  }

  setWorth(assetId: number, worth: ExactDecimal): void {
    // The bigint carries the sign, so this refuses negatives before anything is written, while
    // zero passes.
    if (worth.digits < 0n) throw new RangeError('A holding cannot be worth less than nothing');
    this.db.prepare('UPDATE assets SET worth = ? WHERE id = ?').run(formatDecimal(worth), assetId);
  }
}
