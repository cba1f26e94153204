import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';

/**
 * Keeps exactly one default row per user while any exist, for the user's addresses and for their cards:
 * the first row becomes the default, a new default clears the old one, and removing the default promotes the
 * oldest remaining row. A partial unique index backs the "at most one".
 */
export function defaultsKeeper(db: Db, table: 'addresses' | 'payment_methods') {
  const clear = prepared(db, `UPDATE ${table} SET is_default = 0 WHERE user_id = ? AND is_default = 1`);
  const set = prepared(db, `UPDATE ${table} SET is_default = 1 WHERE id = ? AND user_id = ?`);
  const hasDefault = prepared(db, `SELECT 1 FROM ${table} WHERE user_id = ? AND is_default = 1`);
  const oldest = prepared(db, `SELECT id FROM ${table} WHERE user_id = ? ORDER BY created_at, id LIMIT 1`);
  const remove = prepared(db, `DELETE FROM ${table} WHERE id = ? AND user_id = ?`);
  const owned = prepared(db, `SELECT 1 FROM ${table} WHERE id = ? AND user_id = ?`);

  const makeDefault = (user: number, id: number) => {
    clear.run(user);
    set.run(id, user);
  };

  // Ownership is checked inside the write transaction: a delete committed by another process between a
  // check and the change would otherwise leave the user without a default.
  return {
    /** Call inside the insert's transaction. */
    afterInsert(user: number, id: number, wantsDefault: boolean) {
      if (wantsDefault || !hasDefault.get(user)) makeDefault(user, id);
    },
    /** Answers false, changing nothing, when the user has no such row. */
    makeDefault: (user: number, id: number): boolean =>
      db
        .transaction(() => {
          if (!owned.get(id, user)) return false;
          makeDefault(user, id);
          return true;
        })
        .immediate(),
    /** Answers false, changing nothing, when the user has no such row. */
    remove: (user: number, id: number): boolean =>
      db
        .transaction(() => {
          if (remove.run(id, user).changes === 0) return false;
          const next = hasDefault.get(user) ? undefined : (oldest.get(user) as { id: number } | undefined);
          if (next) set.run(next.id, user);
          return true;
        })
        .immediate(),
  };
}
