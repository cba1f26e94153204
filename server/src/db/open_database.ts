// The one module that knows both engines: everything else depends on the Db interface alone.
import type { Settings } from '../settings.ts';
import type { Db } from './database.ts';
import { displayedUrl, openPostgres } from './postgres/database.ts';
import { openSqlite } from './sqlite/database.ts';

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
