/*
 * Turns an offer into a user's voucher, paid with coins, cash or both. One transaction settles the
 * wallet, checks the offer and the coins applied, takes a slot, stores the claim, debits the coins
 * and notifies the user. The order matters: the checks need the settled balance, and the debit
 * needs the new claim's id. A refusal at any step throws, which undoes the steps before it.
 */
import { randomInt } from 'node:crypto';
import { claimOf, type ClaimRow, holdsLiveClaim, insertClaim, voucherCodeTaken } from '../db/claims.ts';
import type { Db } from '../db/database.ts';
import { activeOffer, takeClaimSlot } from '../db/offers.ts';
import { walletOf } from '../db/wallets.ts';
import { conflict, notFound } from '../errors.ts';
import { LEDGER_ISOLATION, spend } from './ledger.ts';
import { addDays, formatBrl } from './money.ts';
import { notify } from './notifications.ts';
import { DEFAULT_RESERVATION_CAPS, requireReservationRoom, type ReservationCaps } from './reservations.ts';
import { releaseOverdueReservations, requireCoinsApplied, settleUser } from './wallet.ts';

// Queries with no rule of their own, which the routes take from here as they are.
export { holdsLiveClaim, listClaims, type ClaimRow } from '../db/claims.ts';

export const CLAIM_VALIDITY_DAYS = 30;
export const DEFAULT_PAYMENT_DEADLINE_HOURS = 48;

// No 0/O, 1/I/L: the code is read aloud and typed at the partner's counter.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/**
 * Eight places over 31 characters give about 850 billion codes, so a clash in newVoucherCode is
 * rare and its loop seldom runs twice.
 */
const CODE_LENGTH = 8;

/**
 * A percentage is printed as it stands, so 10 gives "10% OFF"; any other type is an amount in
 * cents, whose ",00" is dropped when it is whole.
 */
export function discountLabel(type: string, value: number): string {
  if (type === 'percentage') return `${value}% OFF`;
  return `${formatBrl(value).replace(',00', '')} OFF`;
}

/** The claim and the balance as the write left them, read inside its transaction. */
export interface ClaimOutcome {
  claim: ClaimRow;
  balanceCents: number;
}

async function outcome(db: Db, userId: number, claimId: number): Promise<ClaimOutcome> {
  const claim = await claimOf(db, userId, claimId);
  // A plain Error, not one of the refusals for the user: the row was inserted moments before, so
  // its absence is a fault in the program.
  if (!claim) throw new Error(`claim ${claimId} vanished inside its own transaction`);
  return { claim, balanceCents: (await walletOf(db, userId)).balanceCents };
}

/**
 * Draws from the crypto module's randomInt, so one code does not help to predict the next, and
 * draws again while the code is taken.
 */
async function newVoucherCode(db: Db): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!(await voucherCodeTaken(db, code))) return code;
  }
}

/**
 * Claims an offer for the user in one write transaction; answers the new claim. A claim with a cash part
 * is a reservation: it holds its slot until the payment deadline.
 */
export async function claimOffer(
  db: Db,
  userId: number,
  offerId: number,
  qCentsApplied: number,
  paymentDeadlineHours: number,
  now: Date,
  reservationCaps: ReservationCaps = DEFAULT_RESERVATION_CAPS,
): Promise<ClaimOutcome> {
  return db.transaction(async (db) => {
    // Must come first: the coins applied are checked against this settled balance.
    const balance = await settleUser(db, userId, now);
    const offer = await activeOffer(db, offerId);
    if (!offer) throw notFound('Oferta não encontrada.');
    const nowIso = now.toISOString();
    // Compares ISO strings, which sort by time when both have the same UTC format. An offer ending
    // exactly now is already refused.
    if (offer.valid_until !== null && offer.valid_until <= nowIso)
      throw conflict('Esta oferta não está mais válida.');
    if (await holdsLiveClaim(db, userId, offerId)) throw conflict('Você já resgatou esta oferta.');
    requireCoinsApplied(balance, qCentsApplied, {
      costCents: offer.cost_cents,
      costName: 'do custo da oferta',
      freeRefusal: 'Esta oferta é gratuita: não aplique moedas.',
    });
    // The part left to pay in cash decides the kind of claim: a cost of 5000 with 2000 applied
    // leaves 3000 and makes a reservation, while 5000 applied leaves 0 and the voucher is active
    // at once.
    const cashCents = offer.cost_cents - qCentsApplied;
    if (cashCents > 0) await requireReservationRoom(db, userId, null, reservationCaps, now);
    // Has to precede taking the slot, or an offer whose last slots are held by unpaid, overdue
    // reservations would be refused as sold out.
    await releaseOverdueReservations(db, offerId, now);
    if (!(await takeClaimSlot(db, offerId)))
      throw conflict('Oferta esgotada: todos os vouchers já foram resgatados.');

    const claimExpiry = addDays(now, CLAIM_VALIDITY_DAYS).toISOString();
    // The earlier of the two ends: an offer with 10 days left gives a voucher of 10 days, not 30.
    const expiresAt =
      offer.valid_until !== null && offer.valid_until < claimExpiry ? offer.valid_until : claimExpiry;
    const deadline = new Date(now.getTime() + paymentDeadlineHours * 3_600_000).toISOString();
    const code = await newVoucherCode(db);
    // Title, merchant, discount and cost are copied from the offer into the claim. The payment
    // deadline is capped at the voucher's expiry, so 48 hours become 10 when the offer ends in 10,
    // and it is null when no cash is due.
    const claimId = await insertClaim(db, {
      userId,
      offerId,
      voucherCode: code,
      status: cashCents > 0 ? 'pending_payment' : 'claimed',
      title: offer.title,
      merchantName: offer.merchant_name,
      merchantLogoPath: offer.logo_path,
      discount: discountLabel(offer.discount_type, offer.discount_value),
      imagePath: offer.image_path,
      costCents: offer.cost_cents,
      qCentsApplied,
      brlCentsPending: cashCents,
      claimedAt: nowIso,
      expiresAt,
      paymentDueAt: cashCents > 0 ? (deadline < expiresAt ? deadline : expiresAt) : null,
    });
    // Coins are debited now even for a reservation, before its cash part is paid. With none
    // applied, no movement is written.
    if (qCentsApplied > 0) {
      await spend(
        db,
        {
          userId,
          cents: qCentsApplied,
          source: 'claim',
          title: offer.title,
          description: `Resgate de voucher em ${offer.merchant_name}.`,
          offerId,
          claimId,
        },
        now,
      );
    }
    // The code is given only in the message for an active voucher; a reservation's message names
    // the cash still due.
    await notify(
      db,
      cashCents > 0
        ? {
            userId,
            type: 'voucher',
            title: 'Voucher reservado',
            body: `Pague ${formatBrl(cashCents)} para ativar o voucher de ${offer.merchant_name}.`,
            data: { claim_id: claimId, offer_id: offerId },
          }
        : {
            userId,
            type: 'voucher',
            title: 'Voucher ativo',
            body: `Seu voucher de ${offer.merchant_name} está pronto. Código ${code}.`,
            data: { claim_id: claimId, offer_id: offerId },
          },
      now,
    );
    return outcome(db, userId, claimId);
  }, LEDGER_ISOLATION);
}
