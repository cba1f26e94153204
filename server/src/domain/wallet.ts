import type { Db } from '../db/database.ts';
import { lapsedClaimsOf, overdueReservations, setClaimStatus, type LapsingClaim } from '../db/claims.ts';
import { claimDebitSources, ledgerBalance } from '../db/movements.ts';
import { releaseClaimSlot } from '../db/offers.ts';
import { badRequest } from '../errors.ts';
import { addCredit, currentBalance, settleExpiredCredits } from './ledger.ts';
import { formatQ } from './money.ts';

/**
 * Closes vouchers whose time has passed. A reservation that lapsed unpaid gives back its offer slot and its
 * coins, each part into a credit with the expiry of the credit it was drawn from: the user got nothing for
 * them, and a refund must not make expiring coins permanent.
 */
function closeLapsedClaims(db: Db, claims: LapsingClaim[]): void {
  for (const claim of claims) {
    setClaimStatus(db, claim.id, 'expired');
    if (claim.status !== 'pending_payment') continue;
    releaseClaimSlot(db, claim.offer_id);
    for (const source of claimDebitSources(db, claim.id)) {
      addCredit(
        db,
        {
          userId: claim.user_id,
          cents: source.cents,
          source: 'refund',
          title: 'Estorno de reserva expirada',
          description: `A reserva de "${claim.title_snapshot}" expirou sem pagamento; as moedas voltaram para a carteira.`,
          expiresAt: source.expires_at,
          offerId: claim.offer_id,
          claimId: claim.id,
        },
        new Date(claim.lapsed_at),
      );
    }
  }
}

/** Frees the slots of the offer's reservations whose payment deadline passed, whoever made them. */
export function releaseOverdueReservations(db: Db, offerId: number, now: Date): void {
  closeLapsedClaims(db, overdueReservations(db, offerId, now));
}

/** Brings the user's claims and wallet up to date; call inside the write transaction that reads or changes them. */
export function settleUser(db: Db, userId: number, now: Date): void {
  closeLapsedClaims(db, lapsedClaimsOf(db, userId, now));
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
