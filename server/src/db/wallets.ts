import type { Db } from './database.ts';

export interface Wallet {
  balanceCents: number;
  /** The earliest instant settling may have work; null when nothing is dated. */
  nextDueAt: string | null;
}

/** The balance and next due instant kept beside the ledger; a user who never had a movement has neither. */
export async function walletOf(db: Db, userId: number): Promise<Wallet> {
  const row = await db.get<{ balance_cents: number; next_due_at: string | null }>(
    'SELECT balance_cents, next_due_at FROM wallets WHERE user_id = ?',
    [userId],
  );
  return { balanceCents: row?.balance_cents ?? 0, nextDueAt: row?.next_due_at ?? null };
}

/**
 * The user's wallet and whether any shop redemption, anyone's, is past its payment deadline at `now`: what a
 * read decides on before settling, in one statement. `alongside`, a scalar query of the caller's on @user,
 * is read in the same statement (null without one).
 */
export async function walletAndOverdue(
  db: Db,
  userId: number,
  now: Date,
  alongside?: string,
): Promise<{ wallet: Wallet; overdue: boolean; alongside: string | null }> {
  const row = (await db.get<{
    balance_cents: number | null;
    next_due_at: string | null;
    overdue: number;
    alongside?: string | null;
  }>(
    `SELECT (SELECT balance_cents FROM wallets WHERE user_id = @user) AS balance_cents,
       (SELECT next_due_at FROM wallets WHERE user_id = @user) AS next_due_at,
       CASE WHEN EXISTS (SELECT 1 FROM redemptions
         WHERE status = 'pending_payment' AND payment_due_at <= @now) THEN 1 ELSE 0 END AS overdue
       ${alongside === undefined ? '' : `, (${alongside}) AS alongside`}`,
    { user: userId, now: now.toISOString() },
  ))!;
  return {
    wallet: { balanceCents: row.balance_cents ?? 0, nextDueAt: row.next_due_at },
    overdue: row.overdue === 1,
    alongside: row.alongside ?? null,
  };
}

export async function setNextDue(db: Db, userId: number, instant: string | null): Promise<void> {
  await db.run('UPDATE wallets SET next_due_at = ? WHERE user_id = ?', [instant, userId]);
}

/** When the user's first open credit expires. */
export const nextCreditExpiry = async (db: Db, userId: number) =>
  (await db.get<{ at: string | null }>('SELECT min(expires_at) AS at FROM open_credits WHERE user_id = ?', [
    userId,
  ]))!.at;

/** When the first of the user's credits expires that has `minimum` cents left and was not announced yet. */
export const nextUnannouncedExpiry = async (db: Db, userId: number, minimum: number) =>
  (await db.get<{ at: string | null }>(
    `SELECT min(o.expires_at) AS at FROM open_credits o
       WHERE o.user_id = ? AND o.remaining_cents >= ?
         AND NOT EXISTS (SELECT 1 FROM credit_expiry_warnings w WHERE w.credit_id = o.credit_id)`,
    [userId, minimum],
  ))!.at;
