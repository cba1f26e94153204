import type { Db } from '../db/database.ts';
import {
  insertRedemption,
  insertRedemptionAndDebit,
  takeStock,
  type NewRedemption,
  type RedemptionRow,
} from '../db/shop.ts';
import { conflict, notFound } from '../errors.ts';
import { debitMovement, LEDGER_ISOLATION, spend, type DebitInput } from './ledger.ts';
import { DEFAULT_RESERVATION_CAPS, requireReservationRoom, type ReservationCaps } from './reservations.ts';
import { requireCoinsApplied, settleUserAndRead } from './wallet.ts';

// Queries with no rule of their own, which the routes take from here as they are.
export {
  activeItems,
  listRedemptions,
  redemptionOf,
  shopCategories,
  type RedemptionRow,
  type ShopItemRow,
} from '../db/shop.ts';

/** The redemption and the balance as the write left them, read inside its transaction. */
export interface RedemptionOutcome {
  redemption: RedemptionRow;
  balanceCents: number;
}

/**
 * Redeems one unit of a shop item in one write transaction. With a cash part the unit is held only until
 * the payment deadline; the Pix provider's word settles it.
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
    const { balanceCents, item } = await settleUserAndRead(db, userId, itemId, now);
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
    const row: NewRedemption = {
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
    };
    if (qCentsApplied === 0) return { redemption: await insertRedemption(db, row), balanceCents };
    const debit: DebitInput = {
      userId,
      cents: qCentsApplied,
      source: 'shop',
      title: item.title,
      description: 'Resgate no shop Pexoro.',
      shopItemId: itemId,
    };
    const { redemption, debitId } = await insertRedemptionAndDebit(db, row, {
      movement: debitMovement(debit, now),
      cents: qCentsApplied,
      now,
    });
    if (debitId === null) await spend(db, { ...debit, redemptionId: redemption.id }, now);
    // Nothing but this debit moved the wallet since settling read it.
    return { redemption, balanceCents: balanceCents - qCentsApplied };
  }, LEDGER_ISOLATION);
}
