import path from 'node:path';
import Database from 'better-sqlite3';
import { StartupError } from '../errors.ts';
import { runMigrations } from './migrate.ts';

export type Db = Database.Database;

/**
 * Rewrites the header's user_version with its own value: a write that changes nothing but fails, as every
 * other write would, when the file, its WAL or the folder cannot be written. Reads alone succeed then.
 */
export function probeWrite(db: Db): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  db.pragma(`user_version = ${version}`);
}

function storageSentence(error: unknown, file: string): string | null {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return null;
  if (code === 'SQLITE_READONLY_DIRECTORY' || code === 'SQLITE_CANTOPEN')
    return `Não foi possível abrir o banco de dados ${file}: a pasta ${path.dirname(file)} precisa aceitar gravação (o SQLite cria ali os arquivos -wal e -shm).`;
  if (code.startsWith('SQLITE_READONLY'))
    return `O banco de dados ${file} não aceita gravação: o arquivo e seus -wal e -shm precisam poder ser gravados pelo usuário do servidor.`;
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return `O arquivo ${file} não é um banco de dados SQLite válido.`;
  return `Não foi possível usar o banco de dados ${file} (${code}).`;
}

/**
 * Opens (and migrates) the database; a file database runs in WAL mode so readers never wait for the writer.
 * A file that cannot be opened or written stops the start with a sentence naming it, before any request.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    db = new Database(file);
    // Another process may hold the write lock for a moment; wait instead of failing with SQLITE_BUSY.
    db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      probeWrite(db);
    }
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    runMigrations(db);
    return db;
  } catch (error) {
    db?.close();
    const sentence = storageSentence(error, file);
    throw sentence ? new StartupError(sentence) : error;
  }
}
