// The accounts: users with the portfolio each starts with, their profiles and sign-in tokens.
import type Database from 'better-sqlite3';
import type { PasswordHash } from './credentials';
import { type Profile, SEED_PORTFOLIO, type UserRow } from './database_schema';
import { decimalOfNumber, formatDecimal } from './exact_decimal';

/**
 * The row as SQLite hands it back: flags are integers, and the salt and hash sit in separate blob
 * columns. The queries below cast to this type without a runtime check, so a renamed column would
 * show up as an undefined field and not as an error here.
 */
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

/**
 * better-sqlite3's get() gives undefined when no row matches, which becomes null here. A flag is
 * true for exactly 1; any other stored value reads as false, which matches the 1 or 0 that the
 * writes below bind.
 */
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

export class AccountStore {
  constructor(private readonly db: Database.Database) {}

  /** Creates the account and its seeded portfolio together; returns the new user's id. */
  createUser(user: {
    username: string;
    email: string;
    passwordHash: PasswordHash;
    emailVerified: boolean;
    kycVerified: boolean;
    now: number;
  }): number {
    // Both statements are prepared once, ahead of the transaction, so the asset insert is reused
    // for each seed asset.
    const insertUser = this.db.prepare(
      `INSERT INTO users (username, email, password_salt, password_hash, email_verified,
         kyc_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAsset = this.db.prepare(
      `INSERT INTO assets (user_id, name, token, admin_address, api_name, image, qrcode, decimals,
         worth) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A throw from any insert rolls the whole transaction back, so no user is left with a missing
    // or partial portfolio. The call at the end runs it at once and passes the id out.
    return this.db.transaction(() => {
      // lastInsertRowid is typed as number or bigint; Number() makes it the plain id that the
      // asset rows and the caller need. It has to be read before the assets are inserted, since
      // they refer to it.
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
        // The seed's worth is a JavaScript number, but the column holds decimal text, the form
        // AssetStore parses back on reading.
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
    // One argument sets both flags, so this cannot leave the email verified and the identity check
    // not. An id without a row updates nothing and raises no error.
    this.db
      .prepare(
        `UPDATE users SET password_salt = ?, password_hash = ?, email_verified = ?,
           kyc_verified = ? WHERE id = ?`,
      )
      .run(passwordHash.salt, passwordHash.hash, verified ? 1 : 0, verified ? 1 : 0, id);
  }

  /**
   * The email is bound as given, with no trimming or change of case here, so callers must pass it
   * in the form it was stored in.
   */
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
    // The comparison is strict, so an account made exactly at the cutoff stays. The result is the
    // number of users deleted.
    return this.db
      .prepare('DELETE FROM users WHERE email_verified = 0 AND created_at < ?')
      .run(before).changes;
  }

  /**
   * The caller does the hashing, and must do it the same way for the lookup and the revocation,
   * which match on equality. The expiry must be in the same unit as the `now` passed to the
   * lookup.
   */
  insertAccessToken(userId: number, tokenHash: string, expiresAt: number, now: number): void {
    this.db
      .prepare(
        'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, tokenHash, expiresAt, now);
  }

  /** The owner of a token that is neither revoked nor expired at `now`. */
  userIdForAccessToken(tokenHash: string, now: number): number | null {
    // An unknown, a revoked and an expired token all find no row, so the caller gets null without
    // learning which it was. The expiry is exclusive: a token with expiry 5000 works at 4999 and
    // no longer at 5000.
    const row = this.db
      .prepare(
        `SELECT user_id FROM access_tokens
           WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(tokenHash, now) as { user_id: number } | undefined;
    return row ? row.user_id : null;
  }

  revokeAccessToken(tokenHash: string, now: number): void {
    // The condition on revoked_at keeps the first revocation time when a token is revoked twice;
    // the second call changes nothing.
    this.db
      .prepare(
        'UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .run(now, tokenHash);
  }

  updateProfile(userId: number, profile: Profile): void {
    // The profile and the kyc_verified flag are set by one statement, so neither can be stored
    // without the other. Every profile column is overwritten, not merged with what was there.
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
    // The aliases turn column names into the fields of Profile, so the row needs no mapping. A set
    // first_name marks a saved profile: a user without one gives null, just as an unknown id does.
    const row = this.db
      .prepare(
        `SELECT first_name AS firstName, last_name AS lastName, mobile_number AS mobileNumber,
           address_one AS addressOne, country, ssn_last_four AS ssnLastFour
           FROM users WHERE id = ? AND first_name IS NOT NULL`,
      )
      .get(userId) as Profile | undefined;
    return row ?? null;
  }
}
