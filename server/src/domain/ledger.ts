import type { Db, Isolation } from '../db/database.ts';
import {
  creditsCovering,
  dueCredits,
  insertAllocation,
  insertAllocations,
  insertCoveredDebit,
  insertMovement,
  type Draw,
  type MovementRow,
} from '../db/movements.ts';
import { walletOf } from '../db/wallets.ts';

// Every function here expects to run inside the caller's write transaction.

/**
 * The isolation of the transactions that move coins, vouchers and stock. Each rule they check rests on a
 * row that every transaction it must not overlap with changes too, so of two such the database refuses
 * the second: the user's wallet, which every movement and every new claim writes (the balance, one live
 * claim per offer), an offer's claim count (its limit), an item's stock, a claim's or a redemption's
 * status (paid, used or expired once). Serializable isolation would also refuse transactions of different
 * users whose reads merely shared index pages, which is most of them under load.
 */
export const LEDGER_ISOLATION: Isolation = 'repeatable read';

export type CreditSource = 'welcome' | 'bonus' | 'cashback' | 'refund' | 'adjustment';
/** An adjustment is an operator's, with its reason; a reversal takes back a mistaken voucher's cashback. */
export type DebitSource = 'claim' | 'shop' | 'adjustment' | 'reversal';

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

function origin(input: Origin) {
  return {
    offerId: input.offerId ?? null,
    claimId: input.claimId ?? null,
    shopItemId: input.shopItemId ?? null,
    redemptionId: input.redemptionId ?? null,
  };
}

/** Writes an expiration debit for the unspent rest of every credit whose expiry has passed. */
export async function settleExpiredCredits(db: Db, userId: number, now: Date): Promise<void> {
  for (const credit of await dueCredits(db, userId, now)) {
    const debitId = await insertMovement(db, {
      userId,
      amount: -credit.remaining,
      source: 'expiration',
      title: 'Moedas expiradas',
      description: 'Parte de um crédito que não foi usada até a data de validade.',
      expiresAt: null,
      ...origin({}),
      expiredCreditId: credit.id,
      // A refund can land after the expiry of the credit it restores; it then expires as it arrives.
      createdAt: credit.expires_at > credit.created_at ? credit.expires_at : credit.created_at,
    });
    await insertAllocation(db, debitId, credit.id, credit.remaining);
  }
}

/** The spendable balance, after writing whatever expirations are due. */
export async function currentBalance(db: Db, userId: number, now: Date): Promise<number> {
  await settleExpiredCredits(db, userId, now);
  return (await walletOf(db, userId)).balanceCents;
}

export async function addCredit(db: Db, input: CreditInput, now: Date): Promise<number> {
  if (!Number.isSafeInteger(input.cents) || input.cents <= 0)
    throw new RangeError('credit must be a positive integer');
  return insertMovement(db, {
    userId: input.userId,
    amount: input.cents,
    source: input.source,
    title: input.title,
    description: input.description,
    expiresAt: input.expiresAt,
    ...origin(input),
    expiredCreditId: null,
    createdAt: now.toISOString(),
  });
}

export type RefundInput = Omit<CreditInput, 'cents' | 'source' | 'expiresAt'>;

/**
 * Gives back what a debit drew, each part into a credit with the expiry of the credit it came from: the user
 * got nothing for the coins, and a refund must not make expiring coins permanent.
 */
export async function refundDraws(db: Db, draws: Draw[], input: RefundInput, now: Date): Promise<void> {
  for (const draw of draws) {
    await addCredit(db, { ...input, cents: draw.cents, source: 'refund', expiresAt: draw.expires_at }, now);
  }
}

/** The movement a debit writes. */
export function debitMovement(input: DebitInput, now: Date): MovementRow {
  if (!Number.isSafeInteger(input.cents) || input.cents <= 0)
    throw new RangeError('debit must be a positive integer');
  return {
    userId: input.userId,
    amount: -input.cents,
    source: input.source,
    title: input.title,
    description: input.description,
    expiresAt: null,
    ...origin(input),
    expiredCreditId: null,
    createdAt: now.toISOString(),
  };
}

/**
 * Spends from the credits that expire first (credits without expiry last), oldest first among equals. Call
 * after settling the user: a credit past its expiry is never drawn, but its expiration is written by
 * settling.
 */
export async function spend(db: Db, input: DebitInput, now: Date): Promise<number> {
  const movement = debitMovement(input, now);
  const written = await insertCoveredDebit(db, { movement, cents: input.cents, now });
  if (written !== null) return written;
  const open = await creditsCovering(db, input.userId, input.cents, now);
  if (open.reduce((sum, credit) => sum + credit.remaining, 0) < input.cents) {
    if ((await currentBalance(db, input.userId, now)) < input.cents) throw new InsufficientBalance();
    // The kept balance is the sum of what the open credits have left; a gap here is a ledger fault.
    throw new Error(`ledger of user ${input.userId} does not cover its own balance`);
  }
  const debitId = await insertMovement(db, movement);
  let left = input.cents;
  const draws = open.map((credit) => {
    const cents = Math.min(left, credit.remaining);
    left -= cents;
    return { creditId: credit.id, cents };
  });
  await insertAllocations(db, debitId, draws);
  return debitId;
}
