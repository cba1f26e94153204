import type { Db } from './database.ts';
import { RELEASING } from './locks.ts';
import { coveredDebitParams, coveredDebitParts, type CoveredDebit } from './movements.ts';
import type { Wallet } from './wallets.ts';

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
  /**
   * Null means the item has no limit. takeStock matches no row for it and answers false, just as
   * for an item at 0, so look for null before calling it.
   */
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
  refunded_cents: number;
  /** The redemption's open or last Pix charge. */
  charge_txid: string | null;
}

export type RedemptionStatus = 'confirmed' | 'pending_payment' | 'expired' | 'cancelled';

const REDEMPTION_COLUMNS = `id, user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied, brl_cents_pending,
  status, created_at, payment_due_at, paid_at, refunded_cents,
  (SELECT ch.txid FROM charges ch WHERE ch.redemption_id = redemptions.id ORDER BY ch.id DESC LIMIT 1) AS charge_txid`;

export const shopCategories = (db: Db) =>
  db.all<ShopCategoryRow>('SELECT key, label, icon_key FROM shop_categories ORDER BY position, key');

/**
 * Ends before WHERE so each query can add its own condition. The inner join drops an item whose
 * category_key matches no category.
 */
const ITEM_SELECT = `SELECT i.id, i.title, i.description, i.cost_cents, i.category_key, c.label AS category,
    i.image_path, i.stock, i.emoji, i.is_active
  FROM shop_items i JOIN shop_categories c ON c.key = i.category_key`;

export const activeItems = (db: Db) =>
  db.all<ShopItemRow>(`${ITEM_SELECT} WHERE i.is_active = 1 ORDER BY i.position, i.id`);

const ITEM_KEYS = [
  'id',
  'title',
  'description',
  'cost_cents',
  'category_key',
  'category',
  'image_path',
  'stock',
  'emoji',
  'is_active',
] as const satisfies readonly (keyof ShopItemRow)[];

/** What a settling transaction reads first. */
export interface SettlingRead {
  wallet: Wallet;
  /** Unpaid redemptions, by any user, whose payment deadline has passed, for the caller to release. */
  overdue: (RedemptionRow & { payment_due_at: string })[];
  /** The active shop item asked for; undefined when none was asked for or it is not on sale. */
  item: ShopItemRow | undefined;
}

/** The wallet's and the item's columns, named apart from the redemption's. */
const WALLET_AND_ITEM = `w.balance_cents AS wallet_balance_cents, w.next_due_at AS wallet_next_due_at,
  ${ITEM_KEYS.map((key) => `it.${key} AS shop_item_${key}`).join(', ')}`;
const isRedemptionKey = (key: string) => !key.startsWith('wallet_') && !key.startsWith('shop_item_');

/**
 * One row per overdue redemption (one with nulls there when none is), each with the wallet and the item
 * beside it. The redemptions come in a fixed order and, on PostgreSQL, locked (see RELEASING).
 */
const settlingSql = (releasing: string) => `SELECT ${WALLET_AND_ITEM}, r.*
  FROM (SELECT 1 AS one) base
  LEFT JOIN wallets w ON w.user_id = @user
  LEFT JOIN (${ITEM_SELECT} WHERE i.id = @item AND i.is_active = 1) it ON true
  LEFT JOIN (SELECT ${REDEMPTION_COLUMNS} FROM redemptions
      WHERE status = 'pending_payment' AND payment_due_at <= @now
      ORDER BY payment_due_at, id${releasing}) r ON true
  ORDER BY r.payment_due_at, r.id`;
const SETTLING = { sqlite: settlingSql(RELEASING.sqlite), postgres: settlingSql(RELEASING.postgres) };

/**
 * The user's wallet, the overdue redemptions of anyone and, when `itemId` is given, that active shop item:
 * in one statement, as each is a round trip on PostgreSQL.
 */
export async function settlingRead(
  db: Db,
  userId: number,
  itemId: number | null,
  now: Date,
): Promise<SettlingRead> {
  const rows = await db.all<Record<string, unknown>>(SETTLING[db.engine], {
    user: userId,
    item: itemId,
    now: now.toISOString(),
  });
  const first = rows[0]!;
  const pick = (
    row: Record<string, unknown>,
    keep: (key: string) => boolean,
    rename = (key: string) => key,
  ) =>
    Object.fromEntries(
      Object.entries(row).flatMap(([key, value]) => (keep(key) ? [[rename(key), value]] : [])),
    );
  return {
    wallet: {
      balanceCents: (first.wallet_balance_cents as number | null) ?? 0,
      nextDueAt: first.wallet_next_due_at as string | null,
    },
    overdue: rows
      .filter((row) => row.id !== null)
      .map((row) => pick(row, isRedemptionKey) as unknown as SettlingRead['overdue'][number]),
    item:
      first.shop_item_id === null
        ? undefined
        : (pick(
            first,
            (key) => key.startsWith('shop_item_'),
            (key) => key.slice('shop_item_'.length),
          ) as unknown as ShopItemRow),
  };
}

/** Takes one unit of a limited item; answers false when none is left. */
export const takeStock = async (db: Db, itemId: number) =>
  (await db.run('UPDATE shop_items SET stock = stock - 1 WHERE id = ? AND stock > 0', [itemId])) > 0;

/** Puts a unit back on a limited item. */
export async function returnStock(db: Db, itemId: number): Promise<void> {
  await db.run('UPDATE shop_items SET stock = stock + 1 WHERE id = ? AND stock IS NOT NULL', [itemId]);
}

export const listRedemptions = (db: Db, userId: number) =>
  db.all<RedemptionRow>(
    `SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    [userId],
  );

/**
 * Searches by id alone, whoever owns the row; user_id is in the result for a caller that has to
 * compare it.
 */
export const redemptionById = (db: Db, redemptionId: number) =>
  db.get<RedemptionRow>(`SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE id = ?`, [redemptionId]);

/**
 * Changes the status alone, which is enough to take the row out of overdueRedemptions. The
 * deadline and the pending amount keep their values, and giving the unit back takes a call to
 * returnStock.
 */
export async function expireRedemption(db: Db, redemptionId: number): Promise<void> {
  await db.run("UPDATE redemptions SET status = 'expired' WHERE id = ?", [redemptionId]);
}

export async function recordRedemptionPayment(db: Db, redemptionId: number, now: Date): Promise<void> {
  await db.run(
    `UPDATE redemptions SET status = 'confirmed', brl_cents_pending = 0, payment_due_at = NULL, paid_at = ?
       WHERE id = ?`,
    [now.toISOString(), redemptionId],
  );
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

const REDEMPTION_INSERT = `INSERT INTO redemptions (user_id, item_id, title_snapshot, quantity, total_cents,
    q_cents_applied, brl_cents_pending, status, created_at, payment_due_at)
  VALUES (@userId, @itemId, @title, 1, @totalCents, @qCentsApplied, @brlCentsPending, @status, @createdAt,
    @paymentDueAt)
  RETURNING ${REDEMPTION_COLUMNS}`;

/** PostgreSQL only: the redemption and its coin debit in one statement (see coveredDebitParts). */
const REDEMPTION_WITH_DEBIT = `WITH redemption AS (${REDEMPTION_INSERT}),
  ${coveredDebitParts('(SELECT id FROM redemption)')}
  SELECT redemption.*, (SELECT debit_id FROM debit_draws LIMIT 1) AS debit_id FROM redemption`;

/** Answers the row as written. */
export const insertRedemption = async (db: Db, redemption: NewRedemption) =>
  (await db.get<RedemptionRow>(REDEMPTION_INSERT, redemption))!;

/**
 * insertRedemption, and on PostgreSQL the redemption's coin debit in the same statement when the first
 * credits cover it; answers the debit's id, or null when none was written for the caller to spend.
 */
export async function insertRedemptionAndDebit(
  db: Db,
  redemption: NewRedemption,
  debit: CoveredDebit,
): Promise<{ redemption: RedemptionRow; debitId: number | null }> {
  if (db.engine === 'sqlite') return { redemption: await insertRedemption(db, redemption), debitId: null };
  const { debit_id: debitId, ...row } = (await db.get<RedemptionRow & { debit_id: number | null }>(
    REDEMPTION_WITH_DEBIT,
    { ...redemption, ...coveredDebitParams(debit) },
  ))!;
  return { redemption: row, debitId };
}

export const redemptionOf = (db: Db, userId: number, redemptionId: number) =>
  db.get<RedemptionRow>(`SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE id = ? AND user_id = ?`, [
    redemptionId,
    userId,
  ]);

/** The user's redemptions still waiting for their payment. */
export const pendingRedemptionsOf = (db: Db, userId: number) =>
  db.all<RedemptionRow>(
    `SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE user_id = ? AND status = 'pending_payment'`,
    [userId],
  );

export async function cancelRedemptionRow(
  db: Db,
  redemptionId: number,
  refundedCents: number,
): Promise<void> {
  await db.run(
    "UPDATE redemptions SET status = 'cancelled', payment_due_at = NULL, refunded_cents = refunded_cents + ? WHERE id = ?",
    [refundedCents, redemptionId],
  );
}

/** As holdClaim: the row is written so that two decisions on one redemption never overlap. */
export async function holdRedemption(db: Db, redemptionId: number): Promise<void> {
  await db.run('UPDATE redemptions SET status = status WHERE id = ?', [redemptionId]);
}
