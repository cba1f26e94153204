import type { Db } from '../db/database.ts';
import { ledgerBalance } from '../db/movements.ts';
import { activeItem, insertRedemption, redemptionById, takeStock, type RedemptionRow } from '../db/shop.ts';
import { conflict, notFound } from '../errors.ts';
import { spend } from './ledger.ts';
import { requireCoinsApplied, settleUser } from './wallet.ts';

/** The redemption and the balance as the write left them, read inside its transaction. */
export interface RedemptionOutcome {
  redemption: RedemptionRow;
  balanceCents: number;
}

/** Redeems one unit of a shop item in one write transaction. */
export function redeemItem(
  db: Db,
  userId: number,
  itemId: number,
  qCentsApplied: number,
  now: Date,
): RedemptionOutcome {
  return db
    .transaction(() => {
      settleUser(db, userId, now);
      const item = activeItem(db, itemId);
      if (!item) throw notFound('Item não encontrado.');
      if (item.stock === 0) throw conflict('Item esgotado.');
      requireCoinsApplied(
        db,
        userId,
        qCentsApplied,
        { costCents: item.cost_cents, costName: 'do preço do item', freeRefusal: null },
        now,
      );
      if (item.stock !== null && !takeStock(db, itemId)) throw conflict('Item esgotado.');
      const cashCents = item.cost_cents - qCentsApplied;
      const redemptionId = insertRedemption(db, {
        userId,
        itemId,
        title: item.title,
        totalCents: item.cost_cents,
        qCentsApplied,
        brlCentsPending: cashCents,
        status: cashCents > 0 ? 'pending_payment' : 'confirmed',
        createdAt: now.toISOString(),
      });
      if (qCentsApplied > 0) {
        spend(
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
      return { redemption: redemptionById(db, redemptionId), balanceCents: ledgerBalance(db, userId) };
    })
    .immediate();
}
