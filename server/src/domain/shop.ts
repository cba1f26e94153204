import type { Db } from '../db/database.ts';
import { activeItem, insertRedemption, redemptionById, takeStock, type RedemptionRow } from '../db/shop.ts';
import { walletOf } from '../db/wallets.ts';
import { conflict, notFound } from '../errors.ts';
import { LEDGER_ISOLATION, spend } from './ledger.ts';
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
 * the payment deadline; the Pix provider's word settles it.
 */
export async function redeemItem(
  db: Db,
  userId: number,
  itemId: number,
  qCentsApplied: number,
  paymentDeadlineHours: number,
  now: Date,
): Promise<RedemptionOutcome> {
  return db.transaction(async (db) => {
    await settleUser(db, userId, now);
    const item = await activeItem(db, itemId);
    if (!item) throw notFound('Item não encontrado.');
    if (item.stock === 0) throw conflict('Item esgotado.');
    await requireCoinsApplied(
      db,
      userId,
      qCentsApplied,
      { costCents: item.cost_cents, costName: 'do preço do item', freeRefusal: null },
      now,
    );
    if (item.stock !== null && !(await takeStock(db, itemId))) throw conflict('Item esgotado.');
    const cashCents = item.cost_cents - qCentsApplied;
    const redemptionId = await insertRedemption(db, {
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
          redemptionId,
        },
        now,
      );
    }
    return {
      redemption: await written(db, redemptionId),
      balanceCents: (await walletOf(db, userId)).balanceCents,
    };
  }, LEDGER_ISOLATION);
}
