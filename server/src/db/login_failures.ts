/*
 * Counts failed sign-in attempts per e-mail within a window whose start the caller chooses.
 */
import type { Db } from './database.ts';
import { prepared } from './statements.ts';

/** Forgets the e-mail's failures at or before the instant; answers how many were kept after it. */
export function failuresSince(db: Db, email: string, since: string): number {
  // The boundary belongs to the purge: a failure exactly at `since` is deleted, not counted.
  prepared(db, 'DELETE FROM login_failures WHERE email = ? AND failed_at <= ?').run(email, since);
  return (
    prepared(db, 'SELECT COUNT(*) AS failures FROM login_failures WHERE email = ? AND failed_at > ?').get(
      email,
      since,
    ) as { failures: number }
  ).failures;
}

export const insertFailure = (db: Db, email: string, now: Date) =>
  Number(
    prepared(db, 'INSERT INTO login_failures (email, failed_at) VALUES (?, ?)').run(email, now.toISOString())
      .lastInsertRowid,
  );

/**
 * Matching the id as well removes the given attempt even if it was recorded under another e-mail.
 */
export function clearFailures(db: Db, email: string, attemptId: number): void {
  prepared(db, 'DELETE FROM login_failures WHERE email = ? OR id = ?').run(email, attemptId);
}
