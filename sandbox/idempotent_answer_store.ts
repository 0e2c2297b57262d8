// The answers kept for requests sent with an Idempotency-Key.
import type Database from 'better-sqlite3';
import type { StoredAnswer } from './database_schema';

export class IdempotentAnswerStore {
  constructor(private readonly db: Database.Database) {}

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
