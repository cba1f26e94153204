import type { Db } from './database.ts';

/** Where failed attempts of one kind are counted, and what names their subject. */
export type FailureLog =
  | { table: 'login_failures'; subject: 'email' }
  | { table: 'password_failures'; subject: 'user_id' };

export const LOGIN_FAILURES: FailureLog = { table: 'login_failures', subject: 'email' };
export const PASSWORD_FAILURES: FailureLog = { table: 'password_failures', subject: 'user_id' };

/** Purges every failure at or before the instant; answers how many the subject has after it. */
export async function failuresSince(
  db: Db,
  log: FailureLog,
  subject: string | number,
  since: string,
): Promise<number> {
  await db.run(`DELETE FROM ${log.table} WHERE failed_at <= ?`, [since]);
  const row = await db.get<{ failures: number }>(
    `SELECT COUNT(*) AS failures FROM ${log.table} WHERE ${log.subject} = ? AND failed_at > ?`,
    [subject, since],
  );
  return row!.failures;
}

export const insertFailure = (db: Db, log: FailureLog, subject: string | number, now: Date) =>
  db.insert(`INSERT INTO ${log.table} (${log.subject}, failed_at) VALUES (?, ?)`, [
    subject,
    now.toISOString(),
  ]);

/** Forgets the subject's failures and the given attempt. */
export async function clearFailures(
  db: Db,
  log: FailureLog,
  subject: string | number,
  attemptId: number,
): Promise<void> {
  await db.run(`DELETE FROM ${log.table} WHERE ${log.subject} = ? OR id = ?`, [subject, attemptId]);
}
