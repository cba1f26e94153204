import type { Db } from '../db/database.ts';

// Every function here expects to run inside the caller's write transaction.

export type CreditSource = 'welcome' | 'bonus' | 'cashback' | 'refund';
export type DebitSource = 'claim' | 'shop';

interface Origin {
  offerId?: number | null;
  claimId?: number | null;
  shopItemId?: number | null;
  redemptionId?: number | null;
}

export interface CreditInput extends Origin {
  userId: number;
  cents: number;
  source: CreditSource;
  title: string;
  description: string;
  expiresAt: string | null;
}

export interface DebitInput extends Origin {
  userId: number;
  cents: number;
  source: DebitSource;
  title: string;
  description: string;
}

export class InsufficientBalance extends Error {}

interface OpenCredit {
  id: number;
  remaining: number;
  expires_at: string | null;
}

const insertMovement = (db: Db) =>
  db.prepare(
    `INSERT INTO movements (user_id, amount_cents, source, title, description, expires_at, offer_id, claim_id,
       shop_item_id, redemption_id, expired_credit_id, created_at)
     VALUES (@userId, @amount, @source, @title, @description, @expiresAt, @offerId, @claimId, @shopItemId,
       @redemptionId, @expiredCreditId, @createdAt)`,
  );

const insertAllocation = (db: Db) =>
  db.prepare('INSERT INTO movement_allocations (debit_id, credit_id, cents) VALUES (?, ?, ?)');

function origin(input: Origin) {
  return {
    offerId: input.offerId ?? null,
    claimId: input.claimId ?? null,
    shopItemId: input.shopItemId ?? null,
    redemptionId: input.redemptionId ?? null,
  };
}

export function ledgerBalance(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS balance FROM movements WHERE user_id = ?')
    .get(userId) as {
    balance: number;
  };
  return row.balance;
}

/** Writes an expiration debit for the unspent rest of every credit whose expiry has passed. */
export function settleExpiredCredits(db: Db, userId: number, now: Date): void {
  const due = db
    .prepare(
      `SELECT m.id, m.expires_at, m.amount_cents - COALESCE(SUM(a.cents), 0) AS remaining
       FROM movements m LEFT JOIN movement_allocations a ON a.credit_id = m.id
       WHERE m.user_id = ? AND m.expires_at IS NOT NULL AND m.expires_at <= ?
         AND NOT EXISTS (SELECT 1 FROM movements e WHERE e.expired_credit_id = m.id)
       GROUP BY m.id HAVING remaining > 0 ORDER BY m.expires_at, m.id`,
    )
    .all(userId, now.toISOString()) as { id: number; expires_at: string; remaining: number }[];
  for (const credit of due) {
    const debitId = Number(
      insertMovement(db).run({
        userId,
        amount: -credit.remaining,
        source: 'expiration',
        title: 'Moedas expiradas',
        description: 'Parte de um crédito que não foi usada até a data de validade.',
        expiresAt: null,
        ...origin({}),
        expiredCreditId: credit.id,
        createdAt: credit.expires_at,
      }).lastInsertRowid,
    );
    insertAllocation(db).run(debitId, credit.id, credit.remaining);
  }
}

/** The spendable balance, after writing whatever expirations are due. */
export function currentBalance(db: Db, userId: number, now: Date): number {
  settleExpiredCredits(db, userId, now);
  return ledgerBalance(db, userId);
}

export function addCredit(db: Db, input: CreditInput, now: Date): number {
  if (!Number.isSafeInteger(input.cents) || input.cents <= 0)
    throw new RangeError('credit must be a positive integer');
  return Number(
    insertMovement(db).run({
      userId: input.userId,
      amount: input.cents,
      source: input.source,
      title: input.title,
      description: input.description,
      expiresAt: input.expiresAt,
      ...origin(input),
      expiredCreditId: null,
      createdAt: now.toISOString(),
    }).lastInsertRowid,
  );
}

/** Spends from the credits that expire first (credits without expiry last), oldest first among equals. */
export function spend(db: Db, input: DebitInput, now: Date): number {
  if (!Number.isSafeInteger(input.cents) || input.cents <= 0)
    throw new RangeError('debit must be a positive integer');
  if (currentBalance(db, input.userId, now) < input.cents) throw new InsufficientBalance();
  const open = db
    .prepare(
      `SELECT m.id, m.expires_at, m.amount_cents - COALESCE(SUM(a.cents), 0) AS remaining
       FROM movements m LEFT JOIN movement_allocations a ON a.credit_id = m.id
       WHERE m.user_id = ? AND m.amount_cents > 0 AND (m.expires_at IS NULL OR m.expires_at > ?)
       GROUP BY m.id HAVING remaining > 0
       ORDER BY m.expires_at IS NULL, m.expires_at, m.id`,
    )
    .all(input.userId, now.toISOString()) as OpenCredit[];
  const debitId = Number(
    insertMovement(db).run({
      userId: input.userId,
      amount: -input.cents,
      source: input.source,
      title: input.title,
      description: input.description,
      expiresAt: null,
      ...origin(input),
      expiredCreditId: null,
      createdAt: now.toISOString(),
    }).lastInsertRowid,
  );
  let left = input.cents;
  for (const credit of open) {
    if (left === 0) break;
    const take = Math.min(left, credit.remaining);
    insertAllocation(db).run(debitId, credit.id, take);
    left -= take;
  }
  // The balance check above and the open credits come from the same rows; a gap here is a ledger fault.
  if (left !== 0) throw new Error(`ledger of user ${input.userId} does not cover its own balance`);
  return debitId;
}
