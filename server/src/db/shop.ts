import type { Db } from './database.ts';
import { prepared } from './statements.ts';

export interface ShopCategoryRow {
  key: string;
  label: string;
  icon_key: string;
}

export interface ShopItemRow {
  id: number;
  title: string;
  description: string;
  cost_cents: number;
  category_key: string;
  category: string;
  image_path: string | null;
  stock: number | null;
  emoji: string | null;
  is_active: number;
}

export interface RedemptionRow {
  id: number;
  user_id: number;
  item_id: number;
  title_snapshot: string;
  quantity: number;
  total_cents: number;
  q_cents_applied: number;
  brl_cents_pending: number;
  status: RedemptionStatus;
  created_at: string;
  payment_due_at: string | null;
  paid_at: string | null;
}

export type RedemptionStatus = 'confirmed' | 'pending_payment' | 'expired';

const REDEMPTION_COLUMNS = `id, user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied, brl_cents_pending,
  status, created_at, payment_due_at, paid_at`;

export const shopCategories = (db: Db) =>
  prepared(
    db,
    'SELECT key, label, icon_key FROM shop_categories ORDER BY position, key',
  ).all() as ShopCategoryRow[];

const ITEM_SELECT = `SELECT i.id, i.title, i.description, i.cost_cents, i.category_key, c.label AS category,
    i.image_path, i.stock, i.emoji, i.is_active
  FROM shop_items i JOIN shop_categories c ON c.key = i.category_key`;

export const activeItems = (db: Db) =>
  prepared(db, `${ITEM_SELECT} WHERE i.is_active = 1 ORDER BY i.position, i.id`).all() as ShopItemRow[];

export const activeItem = (db: Db, itemId: number) =>
  prepared(db, `${ITEM_SELECT} WHERE i.id = ? AND i.is_active = 1`).get(itemId) as ShopItemRow | undefined;

/** Takes one unit of a limited item; answers false when none is left. */
export const takeStock = (db: Db, itemId: number) =>
  prepared(db, 'UPDATE shop_items SET stock = stock - 1 WHERE id = ? AND stock > 0').run(itemId).changes > 0;

/** Puts a unit back on a limited item. */
export function returnStock(db: Db, itemId: number): void {
  prepared(db, 'UPDATE shop_items SET stock = stock + 1 WHERE id = ? AND stock IS NOT NULL').run(itemId);
}

export const listRedemptions = (db: Db, userId: number) =>
  prepared(
    db,
    `SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(userId) as RedemptionRow[];

export const redemptionById = (db: Db, redemptionId: number) =>
  prepared(db, `SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE id = ?`).get(redemptionId) as
    | RedemptionRow
    | undefined;

/** Unpaid redemptions, by any user, whose payment deadline has passed. */
export const overdueRedemptions = (db: Db, now: Date) =>
  prepared(
    db,
    `SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE status = 'pending_payment' AND payment_due_at <= ?
       ORDER BY payment_due_at, id`,
  ).all(now.toISOString()) as (RedemptionRow & { payment_due_at: string })[];

/** Whether any unpaid redemption, by any user, is past its payment deadline. */
export const anyOverdueRedemption = (db: Db, now: Date) =>
  prepared(
    db,
    "SELECT 1 FROM redemptions WHERE status = 'pending_payment' AND payment_due_at <= ? LIMIT 1",
  ).get(now.toISOString()) !== undefined;

export function expireRedemption(db: Db, redemptionId: number): void {
  prepared(db, "UPDATE redemptions SET status = 'expired' WHERE id = ?").run(redemptionId);
}

export function recordRedemptionPayment(db: Db, redemptionId: number, now: Date): void {
  prepared(
    db,
    `UPDATE redemptions SET status = 'confirmed', brl_cents_pending = 0, payment_due_at = NULL, paid_at = ?
       WHERE id = ?`,
  ).run(now.toISOString(), redemptionId);
}

export interface NewRedemption {
  userId: number;
  itemId: number;
  title: string;
  totalCents: number;
  qCentsApplied: number;
  brlCentsPending: number;
  status: 'confirmed' | 'pending_payment';
  createdAt: string;
  paymentDueAt: string | null;
}

export const insertRedemption = (db: Db, redemption: NewRedemption) =>
  Number(
    prepared(
      db,
      `INSERT INTO redemptions (user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied,
         brl_cents_pending, status, created_at, payment_due_at)
       VALUES (@userId, @itemId, @title, 1, @totalCents, @qCentsApplied, @brlCentsPending, @status, @createdAt,
         @paymentDueAt)`,
    ).run(redemption).lastInsertRowid,
  );
