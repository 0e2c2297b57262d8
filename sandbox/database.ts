// The sandbox's SQLite file: its layout, transactions and one store per area of the backend,
// as the routes are split (accounts, mails, assets, transfers, idempotent answers).
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { AccountStore } from './account_store';
import { AssetStore } from './asset_store';
import { lockDatabase } from './database_lock';
import { SCHEMA, SCHEMA_VERSION } from './database_schema';
import { IdempotentAnswerStore } from './idempotent_answer_store';
import { MailStore } from './mail_store';
import { TransferStore } from './transfer_store';

export { SEED_PORTFOLIO, type UserRow, type AssetRow, type HoldingRow } from './database_schema';

/** The most smallest units a filed quantity may have (well inside SQLite's 64 bits). */
export const MAX_UNITS = 10n ** 18n;

/** Readable and writable by the owner only: the file holds password hashes and tokens' digests. */
const PRIVATE_FILE_MODE = 0o600;

/** Creates the file owner-only when missing, and makes an existing one so. */
function keepPrivate(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  chmodSync(path, PRIVATE_FILE_MODE);
}

export class SandboxDatabase {
  private readonly db: Database.Database;
  readonly accounts: AccountStore;
  readonly mails: MailStore;
  readonly assets: AssetStore;
  readonly transfers: TransferStore;
  readonly idempotency: IdempotentAnswerStore;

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
    this.accounts = new AccountStore(this.db);
    this.mails = new MailStore(this.db);
    this.assets = new AssetStore(this.db);
    this.transfers = new TransferStore(this.db, this.assets);
    this.idempotency = new IdempotentAnswerStore(this.db);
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

  /** Every row of a table as it is stored, for checks of what is kept. */
  rowsOf(
    table: 'mails' | 'verification_tokens' | 'access_tokens' | 'deposits' | 'withdrawals' | 'swaps',
  ): Record<string, unknown>[] {
    return this.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
  }
}
