import type { Db } from '../db/database.ts';
import { claimById, setClaimStatus } from '../db/claims.ts';
import { conflict, notFound } from '../errors.ts';
import { addCredit, InsufficientBalance, LEDGER_ISOLATION, spend } from './ledger.ts';
import { formatQ } from './money.ts';
import { settleUser } from './wallet.ts';

export interface Adjustment {
  userId: number;
  /** Signed: a credit above 0, a debit below. */
  cents: number;
  reason: string;
}

export interface AdjustmentOutcome {
  movementId: number;
  balanceBefore: number;
  balanceAfter: number;
}

/**
 * An operator's manual credit or debit: one ledger movement like any other, whose description is the
 * operator's reason, so the user's statement tells why. A debit never takes the balance below zero. `write`
 * runs inside the same transaction (the audit record), so the movement and its record land together.
 */
export async function adjustBalance(
  db: Db,
  input: Adjustment,
  now: Date,
  write: (db: Db, outcome: AdjustmentOutcome) => Promise<unknown>,
): Promise<AdjustmentOutcome> {
  return db.transaction(async (db) => {
    const exists = await db.get('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL', [input.userId]);
    if (!exists) throw notFound('Usuário não encontrado.');
    const balanceBefore = await settleUser(db, input.userId, now);
    const common = {
      userId: input.userId,
      description: input.reason,
    };
    let movementId: number;
    if (input.cents > 0) {
      movementId = await addCredit(
        db,
        { ...common, cents: input.cents, source: 'adjustment', title: 'Crédito da Pexoro', expiresAt: null },
        now,
      );
    } else {
      if (balanceBefore < -input.cents)
        throw conflict(`Saldo insuficiente: o usuário tem ${formatQ(balanceBefore)}.`);
      movementId = await spend(
        db,
        { ...common, cents: -input.cents, source: 'adjustment', title: 'Débito da Pexoro' },
        now,
      );
    }
    const outcome = { movementId, balanceBefore, balanceAfter: balanceBefore + input.cents };
    await write(db, outcome);
    return outcome;
  }, LEDGER_ISOLATION);
}

export interface ReversalOutcome {
  claimId: number;
  userId: number;
  cashbackTakenCents: number;
  balanceBefore: number;
  balanceAfter: number;
}

/**
 * Undoes a validation made by mistake: the voucher is usable again and the cashback it paid is taken back
 * by one debit, in one transaction with `write`. Refused when the user has since spent the cashback.
 */
export async function reverseValidation(
  db: Db,
  claimId: number,
  reason: string,
  now: Date,
  write: (db: Db, outcome: ReversalOutcome) => Promise<unknown>,
): Promise<ReversalOutcome> {
  return db.transaction(async (db) => {
    const claim = await claimById(db, claimId);
    if (!claim) throw notFound('Voucher não encontrado.');
    const balanceBefore = await settleUser(db, claim.user_id, now);
    if (claim.status !== 'used') throw conflict('Só um voucher usado pode ter a validação desfeita.');
    const paid = await db.get<{ cents: number }>(
      `SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM movements
         WHERE claim_id = ? AND source IN ('cashback', 'reversal')`,
      [claimId],
    );
    const cashback = paid!.cents;
    await db.run(
      "UPDATE claims SET status = 'claimed', used_at = NULL, used_by_staff_id = NULL WHERE id = ? AND status = 'used'",
      [claimId],
    );
    if (cashback > 0) {
      try {
        await spend(
          db,
          {
            userId: claim.user_id,
            cents: cashback,
            source: 'reversal',
            title: 'Estorno de cashback',
            description: `Validação desfeita do voucher "${claim.title_snapshot}": ${reason}`,
            offerId: claim.offer_id,
            claimId,
          },
          now,
        );
      } catch (error) {
        if (error instanceof InsufficientBalance)
          throw conflict(
            `Saldo insuficiente para devolver o cashback de ${formatQ(cashback)}: o usuário tem ${formatQ(balanceBefore)}.`,
          );
        throw error;
      }
    }
    // A voucher whose time ran out while it stood used lapses as any other would; a live one is due to
    // lapse at its expiry, which the wallet's next settling must not pass over.
    if (claim.expires_at <= now.toISOString()) await setClaimStatus(db, claimId, 'expired');
    else
      await db.run(
        `UPDATE wallets SET next_due_at = CASE WHEN next_due_at IS NULL OR next_due_at > @at THEN @at
           ELSE next_due_at END WHERE user_id = @user`,
        { at: claim.expires_at, user: claim.user_id },
      );
    const outcome = {
      claimId,
      userId: claim.user_id,
      cashbackTakenCents: cashback,
      balanceBefore,
      balanceAfter: balanceBefore - cashback,
    };
    await write(db, outcome);
    return outcome;
  }, LEDGER_ISOLATION);
}
