// The sandbox's SQLite store: accounts, tokens, mails, portfolios and the requests filed on them.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { PasswordHash } from './credentials';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  kyc_verified INTEGER NOT NULL DEFAULT 0,
  first_name TEXT,
  last_name TEXT,
  mobile_number TEXT,
  address_one TEXT,
  country TEXT,
  ssn_last_four TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS verification_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link_path TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  token TEXT NOT NULL,
  admin_address TEXT NOT NULL,
  api_name TEXT NOT NULL,
  image TEXT NOT NULL,
  qrcode TEXT NOT NULL,
  worth REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS assets_by_user ON assets(user_id);
CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  asset_id INTEGER NOT NULL REFERENCES assets(id),
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  asset_id INTEGER NOT NULL REFERENCES assets(id),
  amount REAL NOT NULL,
  unit_price REAL NOT NULL,
  usd_value REAL NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS swaps (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  from_asset_id INTEGER NOT NULL REFERENCES assets(id),
  to_asset_id INTEGER NOT NULL REFERENCES assets(id),
  usd_amount REAL NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export type SeedAsset = {
  name: string;
  token: string;
  adminAddress: string;
  apiName: string;
  image: string;
  qrcode: string;
  worth: number;
};

/** The portfolio every new account starts with; api names are market-data ids. */
// prettier-ignore
export const SEED_PORTFOLIO: readonly SeedAsset[] = [
  { name: 'Bitcoin', token: 'BTC', adminAddress: 'bc1qk7x3m9v2wq8d5hn4yt6rs0lpfj2cze8gua3w5e', apiName: 'bitcoin', image: 'bitcoin.png', qrcode: 'bitcoin_qr.png', worth: 12500 },
  { name: 'Ethereum', token: 'ETH', adminAddress: '0x8Ba1f109551bD432803012645Ac136ddd64DBA72', apiName: 'ethereum', image: 'ethereum.png', qrcode: 'ethereum_qr.png', worth: 4200.5 },
  { name: 'Tether', token: 'USDT', adminAddress: '0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE', apiName: 'tether', image: 'tether.png', qrcode: 'tether_qr.png', worth: 2500 },
  { name: 'BNB', token: 'BNB', adminAddress: '0xF977814e90dA44bFA03b6295A0616a897441aceC', apiName: 'binancecoin', image: 'bnb.png', qrcode: 'bnb_qr.png', worth: 875.25 },
  { name: 'Solana', token: 'SOL', adminAddress: '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM', apiName: 'solana', image: 'solana.png', qrcode: 'solana_qr.png', worth: 640 },
  { name: 'XRP', token: 'XRP', adminAddress: 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh', apiName: 'ripple', image: 'xrp.png', qrcode: 'xrp_qr.png', worth: 310.75 },
  { name: 'Cardano', token: 'ADA', adminAddress: 'addr1qx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzer3n0d3vllmyqwsx5wktcd8cc3sq835lu7drv2xwl2wywfgse35a3x', apiName: 'cardano', image: 'cardano.png', qrcode: 'cardano_qr.png', worth: 180.4 },
  { name: 'Dogecoin', token: 'DOGE', adminAddress: 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', apiName: 'dogecoin', image: 'dogecoin.png', qrcode: 'dogecoin_qr.png', worth: 95.1 },
];

export type UserRow = {
  id: number;
  username: string;
  email: string;
  passwordHash: PasswordHash;
  emailVerified: boolean;
  kycVerified: boolean;
};

export type AssetRow = {
  id: number;
  name: string;
  token: string;
  admin_address: string;
  api_name: string;
  image: string;
  qrcode: string;
  worth: number;
};

export type MailRow = {
  id: number;
  to: string;
  subject: string;
  body: string;
  linkPath: string;
  sentAt: number;
};

export type Profile = {
  firstName: string;
  lastName: string;
  mobileNumber: string;
  addressOne: string;
  country: string;
  ssnLastFour: string;
};

type RawUser = {
  id: number;
  username: string;
  email: string;
  password_salt: Buffer;
  password_hash: Buffer;
  email_verified: number;
  kyc_verified: number;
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
      }
    : null;

const ASSET_COLUMNS = 'id, name, token, admin_address, api_name, image, qrcode, worth';

export class SandboxDatabase {
  private readonly db: Database.Database;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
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
      `INSERT INTO assets (user_id, name, token, admin_address, api_name, image, qrcode, worth)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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
          asset.worth,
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

  insertVerificationToken(userId: number, tokenHash: string, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO verification_tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)')
      .run(userId, tokenHash, expiresAt);
  }

  /** Uses up a valid verification token and marks its account verified; returns the user id. */
  consumeVerificationToken(tokenHash: string, now: number): number | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT id, user_id FROM verification_tokens
             WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
        )
        .get(tokenHash, now) as { id: number; user_id: number } | undefined;
      if (!row) return null;
      this.db.prepare('UPDATE verification_tokens SET used_at = ? WHERE id = ?').run(now, row.id);
      this.db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(row.user_id);
      return row.user_id;
    })();
  }

  insertMail(mail: {
    userId: number;
    to: string;
    subject: string;
    body: string;
    linkPath: string;
    now: number;
  }): void {
    this.db
      .prepare(
        `INSERT INTO mails (user_id, to_address, subject, body, link_path, sent_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(mail.userId, mail.to, mail.subject, mail.body, mail.linkPath, mail.now);
  }

  lastMailSentAt(userId: number): number | null {
    const row = this.db
      .prepare('SELECT MAX(sent_at) AS sent_at FROM mails WHERE user_id = ?')
      .get(userId) as { sent_at: number | null };
    return row.sent_at;
  }

  /** Every mail, newest first. */
  listMails(): MailRow[] {
    return this.db
      .prepare(
        `SELECT id, to_address AS "to", subject, body, link_path AS linkPath, sent_at AS sentAt
           FROM mails ORDER BY sent_at DESC, id DESC`,
      )
      .all() as MailRow[];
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

  listAssets(userId: number): AssetRow[] {
    return this.db
      .prepare(`SELECT ${ASSET_COLUMNS} FROM assets WHERE user_id = ? ORDER BY id`)
      .all(userId) as AssetRow[];
  }

  /** The asset only when `userId` owns it. */
  findAsset(userId: number, assetId: number): AssetRow | null {
    const row = this.db
      .prepare(`SELECT ${ASSET_COLUMNS} FROM assets WHERE id = ? AND user_id = ?`)
      .get(assetId, userId) as AssetRow | undefined;
    return row ?? null;
  }

  recordDeposit(userId: number, assetId: number, amount: number, now: number): void {
    this.db
      .prepare(
        `INSERT INTO deposits (user_id, asset_id, amount, status, created_at)
           VALUES (?, ?, ?, 'pending', ?)`,
      )
      .run(userId, assetId, amount, now);
  }

  countDeposits(userId: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM deposits WHERE user_id = ?')
      .get(userId) as { n: number };
    return row.n;
  }

  /**
   * Takes `usdValue` off the holding and files the withdrawal, in one transaction.
   * Returns false (and changes nothing) when the holding is not owned or too small.
   */
  withdraw(request: {
    userId: number;
    assetId: number;
    amount: number;
    unitPrice: number;
    usdValue: number;
    address: string;
    now: number;
  }): boolean {
    return this.db.transaction(() => {
      const asset = this.findAsset(request.userId, request.assetId);
      if (!asset || !covers(asset.worth, request.usdValue)) return false;
      this.setWorth(asset.id, Math.max(0, asset.worth - request.usdValue));
      this.db
        .prepare(
          `INSERT INTO withdrawals (user_id, asset_id, amount, unit_price, usd_value, address,
             status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(
          request.userId,
          request.assetId,
          request.amount,
          request.unitPrice,
          request.usdValue,
          request.address,
          request.now,
        );
      return true;
    })();
  }

  /** Moves `usdAmount` from one owned holding to another, in one transaction. */
  swap(request: {
    userId: number;
    fromAssetId: number;
    toAssetId: number;
    usdAmount: number;
    now: number;
  }): boolean {
    return this.db.transaction(() => {
      const from = this.findAsset(request.userId, request.fromAssetId);
      const to = this.findAsset(request.userId, request.toAssetId);
      if (!from || !to || from.id === to.id || !covers(from.worth, request.usdAmount)) {
        return false;
      }
      // An amount a rounding step above the holding moves the whole holding, never more.
      const moved = Math.min(request.usdAmount, from.worth);
      this.setWorth(from.id, from.worth - moved);
      this.setWorth(to.id, to.worth + moved);
      this.db
        .prepare(
          `INSERT INTO swaps (user_id, from_asset_id, to_asset_id, usd_amount, created_at)
             VALUES (?, ?, ?, ?, ?)`,
        )
        .run(request.userId, from.id, to.id, moved, request.now);
      return true;
    })();
  }

  private setWorth(assetId: number, worth: number): void {
    this.db.prepare('UPDATE assets SET worth = ? WHERE id = ?').run(worth, assetId);
  }
}

// Amounts the app derives as worth / price * price can exceed the worth by a rounding step.
const RELATIVE_TOLERANCE = 1e-9;

/** Whether a holding worth `worth` dollars covers `usd` dollars. */
export function covers(worth: number, usd: number): boolean {
  return usd <= worth + Math.abs(worth) * RELATIVE_TOLERANCE;
}
