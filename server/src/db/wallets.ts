import type { Db } from './database.ts';
import { prepared } from './statements.ts';

export interface Wallet {
  balanceCents: number;
  /** The earliest instant settling may have work; null when nothing is dated. */
  nextDueAt: string | null;
}

/** The balance and next due instant kept beside the ledger; a user who never had a movement has neither. */
export function walletOf(db: Db, userId: number): Wallet {
  const row = prepared(db, 'SELECT balance_cents, next_due_at FROM wallets WHERE user_id = ?').get(userId) as
    | { balance_cents: number; next_due_at: string | null }
    | undefined;
  return { balanceCents: row?.balance_cents ?? 0, nextDueAt: row?.next_due_at ?? null };
}

export function setNextDue(db: Db, userId: number, instant: string | null): void {
  prepared(db, 'UPDATE wallets SET next_due_at = ? WHERE user_id = ?').run(instant, userId);
}

/** When the user's first open credit expires. */
export const nextCreditExpiry = (db: Db, userId: number) =>
  (
    prepared(db, 'SELECT min(expires_at) AS at FROM open_credits WHERE user_id = ?').get(userId) as {
      at: string | null;
    }
  ).at;

/** When the first of the user's credits expires that has `minimum` cents left and was not announced yet. */
export const nextUnannouncedExpiry = (db: Db, userId: number, minimum: number) =>
  (
    prepared(
      db,
      `SELECT min(o.expires_at) AS at FROM open_credits o
         WHERE o.user_id = ? AND o.remaining_cents >= ?
           AND NOT EXISTS (SELECT 1 FROM credit_expiry_warnings w WHERE w.credit_id = o.credit_id)`,
    ).get(userId, minimum) as { at: string | null }
  ).at;
