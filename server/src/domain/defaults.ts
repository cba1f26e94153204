import type { Db } from '../db/database.ts';
import {
  deleteOwnedRow,
  hasDefault,
  markDefault,
  oldestRowId,
  ownsRow,
  setDefault,
  type DefaultTable,
} from '../db/default_rows.ts';

/**
 * Keeps exactly one default row per user while any exist, for the user's addresses and for their cards:
 * the first row becomes the default, a new default clears the old one, and removing the default promotes the
 * oldest remaining row. A partial unique index backs the "at most one".
 */
export function defaultsKeeper(db: Db, table: DefaultTable) {
  // Ownership is checked inside the write transaction: a delete committed by another process between a
  // check and the change would otherwise leave the user without a default.
  return {
    /** Call inside the insert's transaction. */
    async afterInsert(user: number, id: number, wantsDefault: boolean) {
      if (wantsDefault || !(await hasDefault(db, table, user))) await setDefault(db, table, user, id);
    },
    /** Answers false, changing nothing, when the user has no such row. */
    makeDefault: async (user: number, id: number): Promise<boolean> =>
      await db.transaction(async (db) => {
        if (!(await ownsRow(db, table, user, id))) return false;
        await setDefault(db, table, user, id);
        return true;
      }),
    /** Answers false, changing nothing, when the user has no such row. */
    remove: async (user: number, id: number): Promise<boolean> =>
      await db.transaction(async (db) => {
        if (!(await deleteOwnedRow(db, table, user, id))) return false;
        if (await hasDefault(db, table, user)) return true;
        const next = await oldestRowId(db, table, user);
        if (next !== undefined) await markDefault(db, table, user, next);
        return true;
      }),
  };
}
