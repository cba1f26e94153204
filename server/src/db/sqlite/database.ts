import path from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { StartupError } from '../../errors.ts';
import { OuterHandleInTransaction, type Db, type Params } from '../database.ts';
import { TransactionScope } from '../transaction_scope.ts';
import { runMigrations } from './migrate.ts';

/**
 * Rewrites the header's user_version with its own value: a write that changes nothing but fails, as every
 * other write would, when the file, its WAL or the folder cannot be written. Reads alone succeed then.
 */
export function probeWrite(connection: Database.Database): void {
  const version = Number(connection.pragma('user_version', { simple: true }));
  connection.pragma(`user_version = ${version}`);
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

/** Whose turn it is on the one connection: one transaction at a time, the others queue in order. */
class Turn {
  private waiting: (() => void)[] = [];
  taken = false;

  async take(): Promise<void> {
    if (!this.taken) {
      this.taken = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.taken = false;
  }
}

/** Runs a statement with its parameters the way better-sqlite3 takes them. */
function bind<T>(statement: Statement, params: Params | undefined, call: (...args: unknown[]) => T): T {
  if (params === undefined) return call.call(statement);
  return Array.isArray(params) ? call.apply(statement, params) : call.call(statement, params);
}

/**
 * better-sqlite3 is synchronous, so every query finishes before its promise is handed back. A transaction
 * spans awaits, though, and the connection is shared: while one is open, every other query and transaction
 * waits its turn, so none sees its uncommitted writes or slips its own into it.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Statement>();
  private readonly turn = new Turn();
  /** Set while a transaction's work runs, so the outer handle, used there, fails instead of waiting forever. */
  private readonly inTransaction = new TransactionScope();

  constructor(readonly connection: Database.Database) {}

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The direct queries, for the one holding the turn. */
  private readonly direct: Db = {
    engine: 'sqlite',
    get: async <T>(sql: string, params?: Params) => {
      const statement = this.statement(sql);
      return bind(statement, params, statement.get) as T | undefined;
    },
    all: async <T>(sql: string, params?: Params) => {
      const statement = this.statement(sql);
      return bind(statement, params, statement.all) as T[];
    },
    run: async (sql: string, params?: Params) => {
      const statement = this.statement(sql);
      return bind(statement, params, statement.run).changes;
    },
    insert: async (sql: string, params?: Params) => {
      const statement = this.statement(sql);
      return Number(bind(statement, params, statement.run).lastInsertRowid);
    },
    transaction: (work) => work(this.direct),
    probeWrite: async () => probeWrite(this.connection),
    close: () => Promise.reject(new Error('close the database, not a transaction')),
  };

  private async inTurn<T>(query: () => Promise<T>): Promise<T> {
    if (!this.turn.taken) return query();
    if (this.inTransaction.inside) throw new OuterHandleInTransaction();
    await this.turn.take();
    try {
      return await query();
    } finally {
      this.turn.give();
    }
  }

  get<T>(sql: string, params?: Params) {
    return this.inTurn(() => this.direct.get<T>(sql, params));
  }
  all<T>(sql: string, params?: Params) {
    return this.inTurn(() => this.direct.all<T>(sql, params));
  }
  run(sql: string, params?: Params) {
    return this.inTurn(() => this.direct.run(sql, params));
  }
  insert(sql: string, params?: Params) {
    return this.inTurn(() => this.direct.insert(sql, params));
  }

  probeWrite() {
    return this.inTurn(() => this.direct.probeWrite());
  }

  async transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction.inside) throw new OuterHandleInTransaction();
    await this.turn.take();
    try {
      // IMMEDIATE takes the write lock now, so a transaction that reads before it writes cannot be
      // overtaken by another process between the two.
      this.statement('BEGIN IMMEDIATE').run();
      try {
        const result = await this.inTransaction.run(() => work(this.direct));
        this.statement('COMMIT').run();
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.statement('ROLLBACK').run();
        throw error;
      }
    } finally {
      this.turn.give();
    }
  }

  private closing: Promise<void> | null = null;

  /** Closes once the transaction in flight, if any, ends; closing again waits for the same. */
  close(): Promise<void> {
    this.closing ??= this.turn.take().then(() => {
      this.connection.close();
    });
    return this.closing;
  }
}

/** The Db over a connection already open and migrated (tests open read-only ones). */
export const sqliteDb = (connection: Database.Database): Db => new SqliteDb(connection);

/**
 * Opens (and migrates) the database; a file database runs in WAL mode so readers never wait for the writer.
 * A file that cannot be opened or written stops the start with a sentence naming it, before any request.
 */
export function openSqlite(file: string): Db {
  let connection: Database.Database | undefined;
  try {
    connection = new Database(file);
    // Another process may hold the write lock for a moment; wait instead of failing with SQLITE_BUSY.
    connection.pragma('busy_timeout = 5000');
    if (file !== ':memory:') {
      connection.pragma('journal_mode = WAL');
      probeWrite(connection);
    }
    connection.pragma('foreign_keys = ON');
    connection.pragma('synchronous = NORMAL');
    runMigrations(connection);
    return sqliteDb(connection);
  } catch (error) {
    connection?.close();
    const sentence = storageSentence(error, file);
    throw sentence ? new StartupError(sentence) : error;
  }
}
