import type { Db } from './database.ts';

/** The tables of a user's rows of which one is the default. */
export type DefaultTable = 'addresses' | 'payment_methods';

export const hasDefault = async (db: Db, table: DefaultTable, userId: number) =>
  (await db.get(`SELECT 1 FROM ${table} WHERE user_id = ? AND is_default = 1`, [userId])) !== undefined;

export const ownsRow = async (db: Db, table: DefaultTable, userId: number, id: number) =>
  (await db.get(`SELECT 1 FROM ${table} WHERE id = ? AND user_id = ?`, [id, userId])) !== undefined;

/** Clears the user's default and sets `id` as the new one. */
export async function setDefault(db: Db, table: DefaultTable, userId: number, id: number): Promise<void> {
  await db.run(`UPDATE ${table} SET is_default = 0 WHERE user_id = ? AND is_default = 1`, [userId]);
  await markDefault(db, table, userId, id);
}

/** Sets `id` as the default, for a user who has none. */
export async function markDefault(db: Db, table: DefaultTable, userId: number, id: number): Promise<void> {
  await db.run(`UPDATE ${table} SET is_default = 1 WHERE id = ? AND user_id = ?`, [id, userId]);
}

/** Answers whether the user had such a row. */
export const deleteOwnedRow = async (db: Db, table: DefaultTable, userId: number, id: number) =>
  (await db.run(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`, [id, userId])) > 0;

export const oldestRowId = async (db: Db, table: DefaultTable, userId: number) =>
  (
    await db.get<{ id: number }>(
      `SELECT id FROM ${table} WHERE user_id = ? ORDER BY created_at, id LIMIT 1`,
      [userId],
    )
  )?.id;
