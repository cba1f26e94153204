import type { Db } from './database.ts';

export interface LoginFailureCounts {
  /** From this address, since the pair's window began. */
  pair: number;
  /** From this address, since the account's window began. */
  pairInAccountWindow: number;
  /** From every address, since the account's window began. */
  account: number;
}

/**
 * Purges every failed login at or before the account window's start, whoever it belongs to; answers the
 * account's failures after it, and those of the pair within both windows.
 */
export async function loginFailureCounts(
  db: Db,
  email: string,
  address: string,
  pairSince: string,
  accountSince: string,
): Promise<LoginFailureCounts> {
  await db.run('DELETE FROM login_failures WHERE failed_at <= ?', [accountSince]);
  const row = await db.get<{ pair: number | null; pair_day: number | null; account: number }>(
    `SELECT SUM(CASE WHEN address = @address AND failed_at > @pairSince THEN 1 ELSE 0 END) AS pair,
            SUM(CASE WHEN address = @address THEN 1 ELSE 0 END) AS pair_day,
            COUNT(*) AS account
       FROM login_failures WHERE email = @email AND failed_at > @accountSince`,
    { email, address, pairSince, accountSince },
  );
  return { pair: row?.pair ?? 0, pairInAccountWindow: row?.pair_day ?? 0, account: row?.account ?? 0 };
}

export const insertLoginFailure = (db: Db, email: string, address: string, now: Date) =>
  db.insert('INSERT INTO login_failures (email, address, failed_at) VALUES (?, ?, ?)', [
    email,
    address,
    now.toISOString(),
  ]);

/** Forgets the pair's failures and the given attempt; those from other addresses still count. */
export async function clearLoginFailures(
  db: Db,
  email: string,
  address: string,
  attemptId: number,
): Promise<void> {
  await db.run('DELETE FROM login_failures WHERE (email = ? AND address = ?) OR id = ?', [
    email,
    address,
    attemptId,
  ]);
}

/**
 * Purges every current-password try at or before the instant; answers how many the user has after it. The
 * table holds every try, right or wrong (a right one costs two hashes), whatever its name says.
 */
export async function passwordTriesSince(db: Db, userId: number, since: string): Promise<number> {
  await db.run('DELETE FROM password_failures WHERE failed_at <= ?', [since]);
  const row = await db.get<{ tries: number }>(
    'SELECT COUNT(*) AS tries FROM password_failures WHERE user_id = ? AND failed_at > ?',
    [userId, since],
  );
  return row!.tries;
}

export const insertPasswordTry = (db: Db, userId: number, now: Date) =>
  db.insert('INSERT INTO password_failures (user_id, failed_at) VALUES (?, ?)', [userId, now.toISOString()]);
