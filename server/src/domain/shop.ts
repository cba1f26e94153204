import type { Db } from '../db/database.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { settleUser } from './claims.ts';
import { currentBalance, spend } from './ledger.ts';
import { formatQ } from './money.ts';

interface RedeemableItem {
  id: number;
  title: string;
  cost_cents: number;
  stock: number | null;
}

/** Redeems one unit of a shop item in one write transaction; answers the redemption's id. */
export function redeemItem(db: Db, userId: number, itemId: number, qCentsApplied: number, now: Date): number {
  return db
    .transaction(() => {
      settleUser(db, userId, now);
      const item = db
        .prepare('SELECT id, title, cost_cents, stock FROM shop_items WHERE id = ? AND is_active = 1')
        .get(itemId) as RedeemableItem | undefined;
      if (!item) throw notFound('Item não encontrado.');
      if (item.stock === 0) throw conflict('Item esgotado.');
      if (qCentsApplied > item.cost_cents) {
        throw badRequest(`O valor em moedas não pode passar do preço do item (${formatQ(item.cost_cents)}).`);
      }
      const balance = currentBalance(db, userId, now);
      if (qCentsApplied > balance) throw badRequest(`Saldo insuficiente: você tem ${formatQ(balance)}.`);
      if (item.stock !== null) {
        const taken = db
          .prepare('UPDATE shop_items SET stock = stock - 1 WHERE id = ? AND stock > 0')
          .run(itemId);
        if (taken.changes === 0) throw conflict('Item esgotado.');
      }
      const cashCents = item.cost_cents - qCentsApplied;
      const redemptionId = Number(
        db
          .prepare(
            `INSERT INTO redemptions (user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied,
               brl_cents_pending, status, created_at)
             VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            itemId,
            item.title,
            item.cost_cents,
            qCentsApplied,
            cashCents,
            cashCents > 0 ? 'pending_payment' : 'confirmed',
            now.toISOString(),
          ).lastInsertRowid,
      );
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
      return redemptionId;
    })
    .immediate();
}
