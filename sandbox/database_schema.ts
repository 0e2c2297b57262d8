// The layout of the sandbox's SQLite store, the rows it hands out and the portfolio every new
// account starts with.
import type { PasswordHash } from './credentials';
import type { ExactDecimal } from './exact_decimal';

// Bumped whenever the tables change: an older file is emptied and laid out again (it only ever
// holds sandbox data; the demo account is seeded again at start).
export const SCHEMA_VERSION = 3;

export const SCHEMA = `
-- AUTOINCREMENT: the id of a removed account or asset is never handed out again.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE verification_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  -- Set when the link is used or replaced by a newer one.
  ended_at INTEGER
);
-- What the mailbox page shows. The link (which holds the raw token) is kept only while the token
-- is usable; the token tables keep digests only.
CREATE TABLE mails (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  verification_token_id INTEGER REFERENCES verification_tokens(id) ON DELETE SET NULL,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  link_path TEXT,
  sent_at INTEGER NOT NULL
);
-- A holding is kept as its value in US dollars, an exact decimal written as text. "decimals"
-- are the places of the asset's smallest unit, to which quantities of the asset are rounded.
CREATE TABLE assets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  token TEXT NOT NULL,
  admin_address TEXT NOT NULL,
  api_name TEXT NOT NULL,
  image TEXT NOT NULL,
  qrcode TEXT NOT NULL,
  decimals INTEGER NOT NULL,
  worth TEXT NOT NULL
);
CREATE INDEX assets_by_user ON assets(user_id);
-- A reported deposit is 'pending' until confirms_at, when a chain would have confirmed it; it is
-- then 'credited' with its units valued at that instant's price (unit_price, usd_value).
CREATE TABLE deposits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  asset_id INTEGER NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  units INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  confirms_at INTEGER NOT NULL,
  unit_price TEXT,
  usd_value TEXT,
  credited_at INTEGER
);
CREATE INDEX pending_deposits ON deposits(user_id, confirms_at) WHERE status = 'pending';
-- Quantities are whole numbers of smallest units; prices and dollar amounts exact decimal text.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  asset_id INTEGER NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  units INTEGER NOT NULL,
  unit_price TEXT NOT NULL,
  usd_value TEXT NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE swaps (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_asset_id INTEGER NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  to_asset_id INTEGER NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  usd_amount TEXT NOT NULL,
  from_units INTEGER NOT NULL,
  from_price TEXT NOT NULL,
  to_units INTEGER NOT NULL,
  to_price TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- The first successful answer to a request sent with an Idempotency-Key, replayed for a day.
CREATE TABLE idempotent_answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  request_digest TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);
`;

export type SeedAsset = {
  name: string;
  token: string;
  adminAddress: string;
  apiName: string;
  image: string;
  qrcode: string;
  /** Decimal places of the asset's smallest unit (8: one unit is 100,000,000 smallest units). */
  decimals: number;
  /** What a new account holds, in US dollars. */
  worth: number;
};

/** The portfolio every new account starts with; api names are market-data ids. */
// prettier-ignore
export const SEED_PORTFOLIO: readonly SeedAsset[] = [
  { name: 'Bitcoin', token: 'BTC', adminAddress: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', apiName: 'bitcoin', image: 'bitcoin.png', qrcode: 'bitcoin_qr.png', decimals: 8, worth: 12500 },
  { name: 'Ethereum', token: 'ETH', adminAddress: '0x8ba1f109551bD432803012645Ac136ddd64DBA72', apiName: 'ethereum', image: 'ethereum.png', qrcode: 'ethereum_qr.png', decimals: 9, worth: 4200.5 },
  { name: 'Tether', token: 'USDT', adminAddress: '0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE', apiName: 'tether', image: 'tether.png', qrcode: 'tether_qr.png', decimals: 6, worth: 2500 },
  { name: 'BNB', token: 'BNB', adminAddress: '0xF977814e90dA44bFA03b6295A0616a897441aceC', apiName: 'binancecoin', image: 'bnb.png', qrcode: 'bnb_qr.png', decimals: 8, worth: 875.25 },
  { name: 'Solana', token: 'SOL', adminAddress: '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM', apiName: 'solana', image: 'solana.png', qrcode: 'solana_qr.png', decimals: 9, worth: 640 },
  { name: 'XRP', token: 'XRP', adminAddress: 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh', apiName: 'ripple', image: 'xrp.png', qrcode: 'xrp_qr.png', decimals: 6, worth: 310.75 },
  { name: 'Cardano', token: 'ADA', adminAddress: 'addr1qx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzer3n0d3vllmyqwsx5wktcd8cc3sq835lu7drv2xwl2wywfgse35a3x', apiName: 'cardano', image: 'cardano.png', qrcode: 'cardano_qr.png', decimals: 6, worth: 180.4 },
  { name: 'Dogecoin', token: 'DOGE', adminAddress: 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', apiName: 'dogecoin', image: 'dogecoin.png', qrcode: 'dogecoin_qr.png', decimals: 8, worth: 95.1 },
];

export type UserRow = {
  id: number;
  username: string;
  email: string;
  passwordHash: PasswordHash;
  emailVerified: boolean;
  kycVerified: boolean;
  createdAt: number;
};

/** An asset as the API answers it; `worth` is the holding's value in US dollars. */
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

/** An asset as it is stored: the holding's exact dollar value and the asset's smallest unit. */
export type HoldingRow = Omit<AssetRow, 'worth'> & { decimals: number; worth: ExactDecimal };

export type MailRow = {
  id: number;
  to: string;
  subject: string;
  /** Null once the link's token is used, replaced or expired. */
  linkPath: string | null;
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

export type StoredAnswer = { digest: string; status: number; body: string };
