import type { Db } from '../db/database.ts';

/**
 * Keeps exactly one default row per user while any exist, for the user's addresses and for their cards:
 * the first row becomes the default, a new default clears the old one, and removing the default promotes the
 * oldest remaining row. A partial unique index backs the "at most one".
 */
export function defaultsKeeper(db: Db, table: 'addresses' | 'payment_methods') {
  const hasDefault = async (db: Db, user: number) =>
    (await db.get(`SELECT 1 FROM ${table} WHERE user_id = ? AND is_default = 1`, [user])) !== undefined;

  const makeDefault = async (db: Db, user: number, id: number) => {
    await db.run(`UPDATE ${table} SET is_default = 0 WHERE user_id = ? AND is_default = 1`, [user]);
    await db.run(`UPDATE ${table} SET is_default = 1 WHERE id = ? AND user_id = ?`, [id, user]);
  };

  // Ownership is checked inside the write transaction: a delete committed by another process between a
  // check and the change would otherwise leave the user without a default.
  return {
    /** Call inside the insert's transaction. */
    async afterInsert(user: number, id: number, wantsDefault: boolean) {
      if (wantsDefault || !(await hasDefault(db, user))) await makeDefault(db, user, id);
    },
    /** Answers false, changing nothing, when the user has no such row. */
    makeDefault: async (user: number, id: number): Promise<boolean> =>
      await db.transaction(async (db) => {
        if (!(await db.get(`SELECT 1 FROM ${table} WHERE id = ? AND user_id = ?`, [id, user]))) return false;
        await makeDefault(db, user, id);
        return true;
      }),
    /** Answers false, changing nothing, when the user has no such row. */
    remove: async (user: number, id: number): Promise<boolean> =>
      await db.transaction(async (db) => {
        if ((await db.run(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`, [id, user])) === 0)
          return false;
        if (await hasDefault(db, user)) return true;
        const next = await db.get<{ id: number }>(
          `SELECT id FROM ${table} WHERE user_id = ? ORDER BY created_at, id LIMIT 1`,
          [user],
        );
        if (next)
          await db.run(`UPDATE ${table} SET is_default = 1 WHERE id = ? AND user_id = ?`, [next.id, user]);
        return true;
      }),
  };
}
