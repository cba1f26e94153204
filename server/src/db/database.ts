import Database from 'better-sqlite3';
import { runMigrations } from './migrate.ts';

export type Db = Database.Database;

/** Opens (and migrates) the database; a file database runs in WAL mode so readers never wait for the writer. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Another process may hold the write lock for a moment; wait instead of failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  runMigrations(db);
  return db;
}
