import type { Db } from './database.ts';
import { prepared } from './statements.ts';

/** Where failed attempts of one kind are counted, and what names their subject. */
export type FailureLog =
  | { table: 'login_failures'; subject: 'email' }
  | { table: 'password_failures'; subject: 'user_id' };

export const LOGIN_FAILURES: FailureLog = { table: 'login_failures', subject: 'email' };
export const PASSWORD_FAILURES: FailureLog = { table: 'password_failures', subject: 'user_id' };

/** Purges every failure at or before the instant; answers how many the subject has after it. */
export function failuresSince(db: Db, log: FailureLog, subject: string | number, since: string): number {
  prepared(db, `DELETE FROM ${log.table} WHERE failed_at <= ?`).run(since);
  return (
    prepared(
      db,
      `SELECT COUNT(*) AS failures FROM ${log.table} WHERE ${log.subject} = ? AND failed_at > ?`,
    ).get(subject, since) as { failures: number }
  ).failures;
}

export const insertFailure = (db: Db, log: FailureLog, subject: string | number, now: Date) =>
  Number(
    prepared(db, `INSERT INTO ${log.table} (${log.subject}, failed_at) VALUES (?, ?)`).run(
      subject,
      now.toISOString(),
    ).lastInsertRowid,
  );

/** Forgets the subject's failures and the given attempt. */
export function clearFailures(db: Db, log: FailureLog, subject: string | number, attemptId: number): void {
  prepared(db, `DELETE FROM ${log.table} WHERE ${log.subject} = ? OR id = ?`).run(subject, attemptId);
}
