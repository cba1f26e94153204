import type { Settings } from '../settings.ts';
import type { Engine } from './migration_files.ts';
import { displayedUrl, openPostgres } from './postgres/database.ts';
import { openSqlite } from './sqlite/database.ts';

export type { Engine };

/** Thrown for a query on the outer handle from inside its own transaction, which would wait for itself. */
export class OuterHandleInTransaction extends Error {
  constructor() {
    super(
      'a query used the outer database handle inside its own transaction: use the one the transaction gives',
    );
  }
}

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
   * Runs `work` in one write transaction and commits what it did, or nothing if it throws. Concurrent writers
   * are serialised: SQLite takes the write lock at the start; PostgreSQL runs it serializable and runs `work`
   * again, from the start, when the database refused it for a conflict with another transaction, so `work`
   * must do nothing outside the database it hands over. Inside a transaction this joins it.
   *
   * Name the callback's parameter `db` too, so the outer handle, which is not in the transaction, is out of
   * reach.
   */
  transaction<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /** Fails, as every write would, when the database cannot be written now; changes nothing. */
  probeWrite(): Promise<void>;
  close(): Promise<void>;
}

/** Where the database is: PostgreSQL when a URL is set, else the SQLite file (":memory:" for tests). */
export type DatabaseLocation = Pick<Settings, 'databaseFile' | 'databaseUrl' | 'databasePoolSize'>;

/** Opens and migrates the database the settings name. */
export function openDatabase(location: DatabaseLocation): Promise<Db> {
  return location.databaseUrl
    ? openPostgres(location.databaseUrl, location.databasePoolSize)
    : Promise.resolve(openSqlite(location.databaseFile));
}

/** The database as messages name it: the file, or the URL without its password. */
export const databaseName = (location: DatabaseLocation) =>
  location.databaseUrl ? displayedUrl(location.databaseUrl) : location.databaseFile;
