import type { Db } from '../db/database.ts';
import { dueClaims, setClaimStatus } from '../db/claims.ts';
import { ledgerBalance } from '../db/movements.ts';
import { badRequest } from '../errors.ts';
import { addCredit, currentBalance, settleExpiredCredits } from './ledger.ts';
import { formatQ } from './money.ts';

/**
 * Marks the user's vouchers whose time has passed as expired. A reservation that was never paid gives its
 * coins back: the user got nothing for them.
 */
function expireDueClaims(db: Db, userId: number, now: Date): void {
  for (const claim of dueClaims(db, userId, now)) {
    setClaimStatus(db, claim.id, 'expired');
    if (claim.status === 'pending_payment' && claim.q_cents_applied > 0) {
      addCredit(
        db,
        {
          userId,
          cents: claim.q_cents_applied,
          source: 'refund',
          title: 'Estorno de reserva expirada',
          description: `A reserva de "${claim.title_snapshot}" expirou sem pagamento; as moedas voltaram para a carteira.`,
          expiresAt: null,
          offerId: claim.offer_id,
          claimId: claim.id,
        },
        new Date(claim.expires_at),
      );
    }
  }
}

/** Brings the user's claims and wallet up to date; call inside the write transaction that reads or changes them. */
export function settleUser(db: Db, userId: number, now: Date): void {
  expireDueClaims(db, userId, now);
  settleExpiredCredits(db, userId, now);
}

/** The balance as of now, with due expirations written first. */
export function settledBalance(db: Db, userId: number, now: Date): number {
  return db
    .transaction(() => {
      settleUser(db, userId, now);
      return ledgerBalance(db, userId);
    })
    .immediate();
}

export interface CoinsRule {
  /** The price the coins pay towards. */
  costCents: number;
  /** Ends "O valor em moedas não pode passar …", naming the price. */
  costName: string;
  /** The refusal when coins are applied to something free; null leaves it to the price check. */
  freeRefusal: string | null;
}

/** Refuses a coin part above the price or the settled balance; runs inside the spending transaction. */
export function requireCoinsApplied(
  db: Db,
  userId: number,
  applied: number,
  rule: CoinsRule,
  now: Date,
): void {
  const balance = currentBalance(db, userId, now);
  if (rule.freeRefusal !== null && rule.costCents === 0 && applied !== 0) throw badRequest(rule.freeRefusal);
  if (applied > rule.costCents) {
    throw badRequest(`O valor em moedas não pode passar ${rule.costName} (${formatQ(rule.costCents)}).`);
  }
  if (applied > balance) throw badRequest(`Saldo insuficiente: você tem ${formatQ(balance)}.`);
}
