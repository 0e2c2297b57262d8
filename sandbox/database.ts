// The sandbox's SQLite store: accounts, tokens, mails, portfolios and the requests filed on them.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { PasswordHash } from './credentials';
import { lockDatabase } from './database_lock';
import {
  type HoldingRow,
  type MailRow,
  type Profile,
  SCHEMA,
  SCHEMA_VERSION,
  SEED_PORTFOLIO,
  type StoredAnswer,
  type UserRow,
} from './database_schema';
import {
  decimalOfNumber,
  type ExactDecimal,
  formatDecimal,
  parseDecimal,
  sumDecimals,
} from './exact_decimal';

export {
  SEED_PORTFOLIO,
  type UserRow,
  type AssetRow,
  type HoldingRow,
  type MailRow,
  type Profile,
  type StoredAnswer,
} from './database_schema';

/** A pending deposit due for crediting, with what valuing it needs. */
export type DueDeposit = {
  id: number;
  assetId: number;
  units: bigint;
  confirmsAt: number;
  apiName: string;
  decimals: number;
};

/** The most smallest units a filed quantity may have (well inside SQLite's 64 bits). */
export const MAX_UNITS = 10n ** 18n;

type RawUser = {
  id: number;
  username: string;
  email: string;
  password_salt: Buffer;
  password_hash: Buffer;
  email_verified: number;
  kyc_verified: number;
  created_at: number;
};

const toUser = (row: RawUser | undefined): UserRow | null =>
  row
    ? {
        id: row.id,
        username: row.username,
        email: row.email,
        passwordHash: { salt: row.password_salt, hash: row.password_hash },
        emailVerified: row.email_verified === 1,
        kycVerified: row.kyc_verified === 1,
        createdAt: row.created_at,
      }
    : null;

type RawHolding = Omit<HoldingRow, 'worth'> & { worth: string };

const toHolding = (row: RawHolding): HoldingRow => ({ ...row, worth: parseDecimal(row.worth) });

const HOLDING_COLUMNS = 'id, name, token, admin_address, api_name, image, qrcode, decimals, worth';

/** Readable and writable by the owner only: the file holds password hashes and tokens' digests. */
const PRIVATE_FILE_MODE = 0o600;

/** Creates the file owner-only when missing, and makes an existing one so. */
function keepPrivate(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  chmodSync(path, PRIVATE_FILE_MODE);
}

export class SandboxDatabase {
  private readonly db: Database.Database;
  private readonly unlock: () => void = () => undefined;

  constructor(path: string) {
    if (path !== ':memory:') {
      mkdirSync(dirname(path), { recursive: true });
      // Held until close, so that a reset never deletes the file from under a running sandbox.
      this.unlock = lockDatabase(path);
    }
    try {
      if (path !== ':memory:') keepPrivate(path);
      this.db = new Database(path);
      if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
      // Off while an older layout's tables are dropped, whatever order they reference each other in.
      this.db.pragma('foreign_keys = OFF');
      this.layOut();
      this.db.pragma('foreign_keys = ON');
      if (path !== ':memory:') {
        // SQLite gives the -wal and -shm files the main file's mode; ones left by an older run
        // may have another.
        for (const suffix of ['-wal', '-shm']) {
          if (existsSync(path + suffix)) chmodSync(path + suffix, PRIVATE_FILE_MODE);
        }
      }
    } catch (error) {
      this.unlock();
      throw error;
    }
  }

  close(): void {
    this.db.close();
    this.unlock();
  }

  private layOut(): void {
    if (this.db.pragma('user_version', { simple: true }) === SCHEMA_VERSION) return;
    this.db.transaction(() => {
      const tables = this.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      for (const { name } of tables) this.db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  /** Runs `work` as one transaction: everything it writes happens, or nothing. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** Creates the account and its seeded portfolio together; returns the new user's id. */
  createUser(user: {
    username: string;
    email: string;
    passwordHash: PasswordHash;
    emailVerified: boolean;
    kycVerified: boolean;
    now: number;
  }): number {
    const insertUser = this.db.prepare(
      `INSERT INTO users (username, email, password_salt, password_hash, email_verified,
         kyc_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAsset = this.db.prepare(
      `INSERT INTO assets (user_id, name, token, admin_address, api_name, image, qrcode, decimals,
         worth) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    return this.db.transaction(() => {
      const id = Number(
        insertUser.run(
          user.username,
          user.email,
          user.passwordHash.salt,
          user.passwordHash.hash,
          user.emailVerified ? 1 : 0,
          user.kycVerified ? 1 : 0,
          user.now,
        ).lastInsertRowid,
      );
      for (const asset of SEED_PORTFOLIO) {
        insertAsset.run(
          id,
          asset.name,
          asset.token,
          asset.adminAddress,
          asset.apiName,
          asset.image,
          asset.qrcode,
          asset.decimals,
          formatDecimal(decimalOfNumber(asset.worth)),
        );
      }
      return id;
    })();
  }

  /** Gives an existing account a new password and the two flags (used for the demo account). */
  resetAccount(id: number, passwordHash: PasswordHash, verified: boolean): void {
    this.db
      .prepare(
        `UPDATE users SET password_salt = ?, password_hash = ?, email_verified = ?,
           kyc_verified = ? WHERE id = ?`,
      )
      .run(passwordHash.salt, passwordHash.hash, verified ? 1 : 0, verified ? 1 : 0, id);
  }

  findUserByEmail(email: string): UserRow | null {
    return toUser(
      this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as RawUser | undefined,
    );
  }

  findUserById(id: number): UserRow | null {
    return toUser(
      this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as RawUser | undefined,
    );
  }

  /** Removes accounts whose email was never verified and that were made before `before`. */
  removeUnverifiedBefore(before: number): number {
    return this.db
      .prepare('DELETE FROM users WHERE email_verified = 0 AND created_at < ?')
      .run(before).changes;
  }

  insertAccessToken(userId: number, tokenHash: string, expiresAt: number, now: number): void {
    this.db
      .prepare(
        'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, tokenHash, expiresAt, now);
  }

  /** The owner of a token that is neither revoked nor expired at `now`. */
  userIdForAccessToken(tokenHash: string, now: number): number | null {
    const row = this.db
      .prepare(
        `SELECT user_id FROM access_tokens
           WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row ? row.user_id : null;
  }

  revokeAccessToken(tokenHash: string, now: number): void {
    this.db
      .prepare(
        'UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .run(now, tokenHash);
  }

  /**
   * Files a new verification link with its mail, ending the account's earlier links (and taking
   * them out of their mails), in one transaction.
   */
  sendVerification(mail: {
    userId: number;
    to: string;
    subject: string;
    tokenHash: string;
    linkPath: string;
    expiresAt: number;
    now: number;
  }): void {
    this.db.transaction(() => {
      this.endVerificationTokens('user_id = ?', mail.userId, mail.now);
      const tokenId = this.db
        .prepare(
          'INSERT INTO verification_tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)',
        )
        .run(mail.userId, mail.tokenHash, mail.expiresAt).lastInsertRowid;
      this.db
        .prepare(
          `INSERT INTO mails (user_id, verification_token_id, to_address, subject, link_path,
             sent_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(mail.userId, tokenId, mail.to, mail.subject, mail.linkPath, mail.now);
    })();
  }

  /** Uses up a valid verification token and marks its account verified; returns the user id. */
  consumeVerificationToken(tokenHash: string, now: number): number | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT id, user_id FROM verification_tokens
             WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?`,
        )
        .get(tokenHash, now) as { id: number; user_id: number } | undefined;
      if (!row) return null;
      this.endVerificationTokens('id = ?', row.id, now);
      this.db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(row.user_id);
      return row.user_id;
    })();
  }

  /** Takes the links of tokens that expired before `now` out of their mails. */
  forgetExpiredLinks(now: number): void {
    this.db
      .prepare(
        `UPDATE mails SET link_path = NULL WHERE link_path IS NOT NULL AND verification_token_id IN
           (SELECT id FROM verification_tokens WHERE expires_at <= ?)`,
      )
      .run(now);
  }

  private endVerificationTokens(where: 'id = ?' | 'user_id = ?', value: number, now: number) {
    this.db
      .prepare(
        `UPDATE mails SET link_path = NULL WHERE verification_token_id IN
           (SELECT id FROM verification_tokens WHERE ${where} AND ended_at IS NULL)`,
      )
      .run(value);
    this.db
      .prepare(`UPDATE verification_tokens SET ended_at = ? WHERE ${where} AND ended_at IS NULL`)
      .run(now, value);
  }

  lastMailSentAt(userId: number): number | null {
    const row = this.db
      .prepare('SELECT MAX(sent_at) AS sent_at FROM mails WHERE user_id = ?')
      .get(userId) as { sent_at: number | null };
    return row.sent_at;
  }

  /** Every mail, newest first; a link only while its token can still be used at `now`. */
  listMails(now: number): MailRow[] {
    return this.db
      .prepare(
        `SELECT mails.id, to_address AS "to", subject, sent_at AS sentAt,
           CASE WHEN tokens.ended_at IS NULL AND tokens.expires_at > ? THEN link_path END
             AS linkPath
           FROM mails LEFT JOIN verification_tokens AS tokens
             ON tokens.id = mails.verification_token_id
           ORDER BY sent_at DESC, mails.id DESC`,
      )
      .all(now) as MailRow[];
  }

  /** Every row of a table as it is stored, for checks of what is kept. */
  rowsOf(
    table: 'mails' | 'verification_tokens' | 'access_tokens' | 'deposits' | 'withdrawals' | 'swaps',
  ): Record<string, unknown>[] {
    return this.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
  }

  updateProfile(userId: number, profile: Profile): void {
    this.db
      .prepare(
        `UPDATE users SET first_name = ?, last_name = ?, mobile_number = ?, address_one = ?,
           country = ?, ssn_last_four = ?, kyc_verified = 1 WHERE id = ?`,
      )
      .run(
        profile.firstName,
        profile.lastName,
        profile.mobileNumber,
        profile.addressOne,
        profile.country,
        profile.ssnLastFour,
        userId,
      );
  }

  profileOf(userId: number): Profile | null {
    const row = this.db
      .prepare(
        `SELECT first_name AS firstName, last_name AS lastName, mobile_number AS mobileNumber,
           address_one AS addressOne, country, ssn_last_four AS ssnLastFour
           FROM users WHERE id = ? AND first_name IS NOT NULL`,
      )
      .get(userId) as Profile | undefined;
    return row ?? null;
  }

  listHoldings(userId: number): HoldingRow[] {
    const rows = this.db
      .prepare(`SELECT ${HOLDING_COLUMNS} FROM assets WHERE user_id = ? ORDER BY id`)
      .all(userId) as RawHolding[];
    return rows.map(toHolding);
  }

  /** The asset only when `userId` owns it. */
  findHolding(userId: number, assetId: number): HoldingRow | null {
    const row = this.db
      .prepare(`SELECT ${HOLDING_COLUMNS} FROM assets WHERE id = ? AND user_id = ?`)
      .get(assetId, userId) as RawHolding | undefined;
    return row ? toHolding(row) : null;
  }

  setWorth(assetId: number, worth: ExactDecimal): void {
    if (worth.digits < 0n) throw new RangeError('A holding cannot be worth less than nothing');
    this.db.prepare('UPDATE assets SET worth = ? WHERE id = ?').run(formatDecimal(worth), assetId);
  }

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
      this.setWorth(credit.assetId, sumDecimals([parseDecimal(row.worth), credit.value]));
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

  /** The answer stored for the user's key, when stored at or after `since`. */
  findIdempotentAnswer(userId: number, key: string, since: number): StoredAnswer | null {
    const row = this.db
      .prepare(
        `SELECT request_digest AS digest, status, body FROM idempotent_answers
           WHERE user_id = ? AND idempotency_key = ? AND created_at >= ?`,
      )
      .get(userId, key, since) as StoredAnswer | undefined;
    return row ?? null;
  }

  saveIdempotentAnswer(userId: number, key: string, answer: StoredAnswer, now: number): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO idempotent_answers
           (user_id, idempotency_key, request_digest, status, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, key, answer.digest, answer.status, answer.body, now);
  }

  forgetIdempotentAnswersBefore(before: number): void {
    this.db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(before);
  }
}
