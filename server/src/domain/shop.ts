import type { Db } from '../db/database.ts';
import {
  activeItem,
  insertRedemption,
  recordRedemptionPayment,
  redemptionById,
  takeStock,
  type RedemptionRow,
} from '../db/shop.ts';
import { conflict, notFound } from '../errors.ts';
import { LEDGER_ISOLATION, spend } from './ledger.ts';
import { formatBrl } from './money.ts';
import { notify } from './notifications.ts';
import { DEFAULT_RESERVATION_CAPS, requireReservationRoom, type ReservationCaps } from './reservations.ts';
import { requireCoinsApplied, settleUser } from './wallet.ts';

/** The redemption and the balance as the write left them, read inside its transaction. */
export interface RedemptionOutcome {
  redemption: RedemptionRow;
  balanceCents: number;
}

async function written(db: Db, redemptionId: number): Promise<RedemptionRow> {
  const redemption = await redemptionById(db, redemptionId);
  if (!redemption) throw new Error(`redemption ${redemptionId} vanished inside its own transaction`);
  return redemption;
}

/**
 * Redeems one unit of a shop item in one write transaction. With a cash part the unit is held only until
 * the payment deadline; the payment provider's confirmation settles it.
 */
export async function redeemItem(
  db: Db,
  userId: number,
  itemId: number,
  qCentsApplied: number,
  paymentDeadlineHours: number,
  now: Date,
  reservationCaps: ReservationCaps = DEFAULT_RESERVATION_CAPS,
): Promise<RedemptionOutcome> {
  return db.transaction(async (db) => {
    const balanceCents = await settleUser(db, userId, now);
    const item = await activeItem(db, itemId);
    if (!item) throw notFound('Item não encontrado.');
    if (item.stock === 0) throw conflict('Item esgotado.');
    requireCoinsApplied(balanceCents, qCentsApplied, {
      costCents: item.cost_cents,
      costName: 'do preço do item',
      freeRefusal: null,
    });
    const cashCents = item.cost_cents - qCentsApplied;
    if (cashCents > 0) await requireReservationRoom(db, userId, itemId, reservationCaps, now);
    if (item.stock !== null && !(await takeStock(db, itemId))) throw conflict('Item esgotado.');
    const redemption = await insertRedemption(db, {
      userId,
      itemId,
      title: item.title,
      totalCents: item.cost_cents,
      qCentsApplied,
      brlCentsPending: cashCents,
      status: cashCents > 0 ? 'pending_payment' : 'confirmed',
      createdAt: now.toISOString(),
      paymentDueAt:
        cashCents > 0 ? new Date(now.getTime() + paymentDeadlineHours * 3_600_000).toISOString() : null,
    });
    if (qCentsApplied > 0) {
      await spend(
        db,
        {
          userId,
          cents: qCentsApplied,
          source: 'shop',
          title: item.title,
          description: 'Resgate no shop Pexoro.',
          shopItemId: itemId,
          redemptionId: redemption.id,
        },
        now,
      );
    }
    // Nothing but this debit moved the wallet since settling read it.
    return { redemption, balanceCents: balanceCents - qCentsApplied };
  }, LEDGER_ISOLATION);
}

/**
 * The payment provider's word that the cash part of a redemption was paid. Providers repeat callbacks, so a
 * repeat answers the settled redemption again without a second effect; a payment arriving after the deadline
 * is refused, since the unit and the coins went back.
 */
export async function confirmRedemptionPayment(
  db: Db,
  redemptionId: number,
  now: Date,
): Promise<RedemptionRow> {
  return db.transaction(async (db) => {
    const found = await redemptionById(db, redemptionId);
    if (!found) throw notFound('Resgate não encontrado.');
    await settleUser(db, found.user_id, now);
    const redemption = await written(db, redemptionId);
    if (redemption.status === 'expired')
      throw conflict('O prazo de pagamento deste resgate terminou; o item e as moedas foram devolvidos.');
    if (redemption.paid_at !== null) return redemption;
    if (redemption.status !== 'pending_payment') throw conflict('Este resgate não tem pagamento pendente.');
    await recordRedemptionPayment(db, redemptionId, now);
    await notify(
      db,
      {
        userId: redemption.user_id,
        type: 'system',
        title: 'Pagamento confirmado',
        body: `Recebemos ${formatBrl(redemption.brl_cents_pending)} do resgate de "${redemption.title_snapshot}".`,
        data: { redemption_id: redemptionId, shop_item_id: redemption.item_id },
      },
      now,
    );
    return written(db, redemptionId);
  }, LEDGER_ISOLATION);
}
