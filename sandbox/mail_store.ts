// The verification mails and the links they carry.
import type Database from 'better-sqlite3';
import type { MailRow } from './database_schema';

export class MailStore {
  constructor(private readonly db: Database.Database) {}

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
}
