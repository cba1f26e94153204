import type { Engine } from './migration_files.ts';

export type { Engine };

/** Thrown for a query on the outer handle from inside its own transaction, which would wait for itself. */
export class OuterHandleInTransaction extends Error {
  constructor() {
    super(
      'a query used the outer database handle inside its own transaction: use the one the transaction gives',
    );
  }
}

/**
 * How a PostgreSQL transaction is kept apart from those running beside it.
 *
 * - `serializable` (the default): as if the transactions had run one after the other, whatever they read.
 *   The database also refuses transactions whose reads merely shared index pages with another's writes, so
 *   busy paths are refused and run again often.
 * - `repeatable read`: one snapshot for the whole transaction, and of two that change the same row the
 *   second is refused and runs again. Enough for a path whose every rule rests on a row that each
 *   transaction it must not overlap with changes too: the user's wallet (written by every movement), an
 *   offer's claim count, an item's stock, a claim's or a redemption's status.
 */
export type Isolation = 'serializable' | 'repeatable read';

/** Values for a query's parameters: a list for `?`, an object for `@name`. */
export type Params = readonly unknown[] | object;

/**
 * The database as the query modules see it, the same on both engines. Queries are written with SQLite's
 * parameters (`?` or `@name`); the PostgreSQL side numbers them. Integers, counts and sums come back as
 * numbers on both.
 */
export interface Db {
  readonly engine: Engine;
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  /** Answers how many rows the statement changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Inserts one row into a table with an `id` column; answers that id. */
  insert(sql: string, params?: Params): Promise<number>;
  /**
   * Runs `work` in one write transaction and commits what it did, or nothing if it throws. SQLite takes the
   * write lock at the start, so transactions run one after another. PostgreSQL runs them side by side at the
   * isolation given, and runs `work` again, from the start, when the database refused it for a conflict
   * with another transaction, so `work` must do nothing outside the database it hands over. Inside a
   * transaction this joins it.
   *
   * Name the callback's parameter `db` too, so the outer handle, which is not in the transaction, is out of
   * reach.
   */
  transaction<T>(work: (db: Db) => Promise<T>, isolation?: Isolation): Promise<T>;
  /** Fails, as every write would, when the database cannot be written now; changes nothing. */
  probeWrite(): Promise<void>;
  close(): Promise<void>;
}
