import type { Db } from '../db/database.ts';
import {
  lapsedClaimsOf,
  nextClaimLapse,
  overdueReservations,
  setClaimStatus,
  type LapsingClaim,
} from '../db/claims.ts';
import {
  claimDraws,
  recordExpiryWarning,
  redemptionDraws,
  unannouncedExpiringCredits,
} from '../db/movements.ts';
import { releaseClaimSlot } from '../db/offers.ts';
import {
  expireRedemption,
  returnStock,
  settlingRead,
  type SettlingRead,
  type ShopItemRow,
} from '../db/shop.ts';
import {
  nextCreditExpiry,
  nextUnannouncedExpiry,
  setNextDue,
  walletAndOverdue,
  walletOf,
  type Wallet,
} from '../db/wallets.ts';
import { badRequest } from '../errors.ts';
import { LEDGER_ISOLATION, refundDraws, settleExpiredCredits } from './ledger.ts';
import { addDays, formatQ } from './money.ts';
import { notify } from './notifications.ts';

const EXPIRY_WARNING_DAYS = 7;
const COIN_CENTS = 100;

/** "19 de março de 2030": the day of the São Paulo calendar, the one the app shows. */
const longDate = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/**
 * Closes vouchers whose time has passed. A reservation that lapsed unpaid gives back its offer slot and its
 * coins, into the credits they came from.
 */
async function closeLapsedClaims(db: Db, claims: LapsingClaim[]): Promise<void> {
  for (const claim of claims) {
    await setClaimStatus(db, claim.id, 'expired');
    if (claim.status !== 'pending_payment') continue;
    await releaseClaimSlot(db, claim.offer_id);
    await refundDraws(
      db,
      await claimDraws(db, claim.id),
      {
        userId: claim.user_id,
        title: 'Estorno de reserva expirada',
        description: `A reserva de "${claim.title_snapshot}" expirou sem pagamento; as moedas voltaram para a carteira.`,
        offerId: claim.offer_id,
        claimId: claim.id,
      },
      new Date(claim.lapsed_at),
    );
  }
}

/**
 * Expires the shop redemptions whose payment deadline passed, whoever made them: each puts its unit back on
 * sale and its coins back into the credits they came from. Stock is shared, so every catalogue read and
 * redemption runs this, not only the owner's.
 */
async function releaseOverdueRedemptions(db: Db, overdue: SettlingRead['overdue']): Promise<void> {
  for (const redemption of overdue) {
    await expireRedemption(db, redemption.id);
    await returnStock(db, redemption.item_id);
    await refundDraws(
      db,
      await redemptionDraws(db, redemption.id),
      {
        userId: redemption.user_id,
        title: 'Estorno de resgate não pago',
        description: `O pagamento de "${redemption.title_snapshot}" não chegou no prazo; as moedas voltaram para a carteira.`,
        shopItemId: redemption.item_id,
        redemptionId: redemption.id,
      },
      new Date(redemption.payment_due_at),
    );
  }
}

/**
 * Tells the user, once per credit, of coins that expire within the coming days. A rest under one coin reads
 * "0 Q" everywhere and is not announced.
 */
async function warnOfExpiringCredits(db: Db, userId: number, now: Date): Promise<void> {
  const until = addDays(now, EXPIRY_WARNING_DAYS);
  for (const credit of await unannouncedExpiringCredits(db, userId, now, until, COIN_CENTS)) {
    // Two settles of one user side by side find the same credit; the record decides which one tells.
    if (!(await recordExpiryWarning(db, credit.id, now))) continue;
    const verb = credit.remaining < 2 * COIN_CENTS ? 'expira' : 'expiram';
    await notify(
      db,
      {
        userId,
        type: 'bonus',
        title: 'Suas Zodid O vão expirar',
        body: `${formatQ(credit.remaining)} de "${credit.title}" ${verb} em ${longDate.format(new Date(credit.expires_at))}. Use antes de perder.`,
        data: { movement_id: credit.id },
      },
      now,
    );
  }
}

/** Frees the slots of the offer's reservations whose payment deadline passed, whoever made them. */
export async function releaseOverdueReservations(db: Db, offerId: number, now: Date): Promise<void> {
  await closeLapsedClaims(db, await overdueReservations(db, offerId, now));
}

/**
 * The earliest instant at which settling the user will have work: a credit expiring, the warning a week
 * before a credit expires, a voucher lapsing. Right after settling it lies ahead of now.
 */
async function nextDue(db: Db, userId: number): Promise<string | null> {
  const announced = await nextUnannouncedExpiry(db, userId, COIN_CENTS);
  const instants = [
    await nextCreditExpiry(db, userId),
    announced === null ? null : addDays(new Date(announced), -EXPIRY_WARNING_DAYS).toISOString(),
    await nextClaimLapse(db, userId),
  ].filter((instant): instant is string => instant !== null);
  return instants.length === 0 ? null : instants.reduce((a, b) => (b < a ? b : a));
}

const isDue = (wallet: Wallet, now: Date) =>
  wallet.nextDueAt !== null && wallet.nextDueAt <= now.toISOString();

/**
 * Brings the user's claims and wallet, and the shop's stock, up to date, and warns of coins about to expire;
 * call inside the write transaction that reads or changes them. The user's part runs only once the kept
 * next due instant has come. Answers the settled balance.
 */
export async function settleUser(db: Db, userId: number, now: Date): Promise<number> {
  return (await settleUserAndRead(db, userId, null, now)).balanceCents;
}

/**
 * settleUser, reading the active shop item `itemId` too, as settling left it (a released redemption puts
 * its unit back); the item is undefined when it is not on sale.
 */
export async function settleUserAndRead(
  db: Db,
  userId: number,
  itemId: number | null,
  now: Date,
): Promise<{ balanceCents: number; item: ShopItemRow | undefined }> {
  let read = await settlingRead(db, userId, itemId, now);
  if (read.overdue.length > 0) {
    await releaseOverdueRedemptions(db, read.overdue);
    // The refunds may have reached this wallet and the units this item; none is overdue any more.
    read = await settlingRead(db, userId, itemId, now);
  }
  const { wallet, item } = read;
  if (!isDue(wallet, now)) return { balanceCents: wallet.balanceCents, item };
  await closeLapsedClaims(db, await lapsedClaimsOf(db, userId, now));
  await settleExpiredCredits(db, userId, now);
  await warnOfExpiringCredits(db, userId, now);
  await setNextDue(db, userId, await nextDue(db, userId));
  return { balanceCents: (await walletOf(db, userId)).balanceCents, item };
}

/**
 * The balance as of now. Read as kept while nothing is due; otherwise settled first, in a write transaction.
 */
export async function settledBalance(db: Db, userId: number, now: Date): Promise<number> {
  return (await settledBalanceWith(db, userId, now)).balance;
}

/**
 * The balance as of now, and `alongside` (a scalar query on @user) read in the same statement as the wallet:
 * one statement fewer for a read that needs both. Null when settling ran, which may have changed what it
 * reads: the caller reads it again then.
 */
export async function settledBalanceWith(
  db: Db,
  userId: number,
  now: Date,
  alongside?: string,
): Promise<{ balance: number; alongside: string | null }> {
  const read = await walletAndOverdue(db, userId, now, alongside);
  if (!isDue(read.wallet, now) && !read.overdue)
    return { balance: read.wallet.balanceCents, alongside: read.alongside };
  const balance = await db.transaction((db) => settleUser(db, userId, now), LEDGER_ISOLATION);
  return { balance, alongside: null };
}

export interface CoinsRule {
  /** The price the coins pay towards. */
  costCents: number;
  /** Ends "O valor em moedas não pode passar …", naming the price. */
  costName: string;
  /** The refusal when coins are applied to something free; null leaves it to the price check. */
  freeRefusal: string | null;
}

/** Refuses a coin part above the price or the balance `settleUser` answered. */
export function requireCoinsApplied(balance: number, applied: number, rule: CoinsRule): void {
  if (rule.freeRefusal !== null && rule.costCents === 0 && applied !== 0) throw badRequest(rule.freeRefusal);
  if (applied > rule.costCents) {
    throw badRequest(`O valor em moedas não pode passar ${rule.costName} (${formatQ(rule.costCents)}).`);
  }
  if (applied > balance) throw badRequest(`Saldo insuficiente: você tem ${formatQ(balance)}.`);
}
