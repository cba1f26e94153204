import pg from 'pg';
import { ApiError, StartupError, unavailable } from '../../errors.ts';
import { OuterHandleInTransaction, type Db, type Isolation, type Params } from '../database.ts';
import { numberedParameters } from '../placeholders.ts';
import { TransactionScope } from '../transaction_scope.ts';
import { runPostgresMigrations } from './migrate.ts';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * BIGINT columns, COUNT and SUM come back as texts by default, since they may exceed a JavaScript number.
 * Ids, cents and counts here stay far below 2^53, so they are read as numbers, as SQLite gives them.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const BEGIN: Record<Isolation, string> = {
  serializable: 'BEGIN ISOLATION LEVEL SERIALIZABLE',
  'repeatable read': 'BEGIN ISOLATION LEVEL REPEATABLE READ',
};

/** The database's answers to a transaction that lost a conflict; it is run again from the start. */
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 20;

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
const isRetryable = (error: unknown) => RETRYABLE.has(codeOf(error) as string);

/**
 * Faults that say the database is away rather than that a query was wrong: a refused or broken connection,
 * the server shutting down, starting up or ending sessions (a restart, a failover, an administrator), or out
 * of connection slots. node-postgres gives its own losses of a connection no code.
 */
function isDatabaseAway(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'string')
    return /^(08|57P0[1-4]$|53300$|E(CONNREFUSED|CONNRESET|PIPE|TIMEDOUT|HOSTUNREACH|NETUNREACH|AI_AGAIN|NOTFOUND)$)/.test(
      code,
    );
  return error instanceof Error && /Connection terminated|not queryable/.test(error.message);
}

const AWAY = 'O banco de dados está fora do ar no momento. Tente novamente em instantes.';
const BUSY = 'O servidor está ocupado com muitas operações ao mesmo tempo. Tente novamente em instantes.';
const FIRST_PAUSE_MS = 100;
const LONGEST_PAUSE_MS = 5000;

/**
 * While the database is away, requests answer 503 at once instead of each opening a connection that will be
 * refused: after a loss, one request at a time tries again, after a pause that doubles with every failed try
 * (from 100 ms up to 5 s); the first success opens the way for all.
 */
class Availability {
  private failures = 0;
  private retryAt = 0;

  /**
   * Throws the 503 while the pause lasts; past it, lets this request through as the next try and answers
   * true. Answers false while the database is not known to be away.
   */
  private enter(): boolean {
    if (this.failures === 0) return false;
    const now = Date.now();
    if (now < this.retryAt) throw unavailable(AWAY, Math.ceil((this.retryAt - now) / 1000));
    this.retryAt = now + this.pause();
    return true;
  }

  /** A failed try lengthens the pause; requests that were already running when the database went add nothing. */
  private lost(wasTry: boolean): ApiError {
    if (this.failures === 0 || wasTry) {
      this.failures += 1;
      this.retryAt = Date.now() + this.pause();
    }
    return unavailable(AWAY, Math.max(1, Math.ceil((this.retryAt - Date.now()) / 1000)));
  }

  private pause(): number {
    return Math.min(FIRST_PAUSE_MS * 2 ** (this.failures - 1), LONGEST_PAUSE_MS);
  }

  /** Runs `query` as a use of the database, and turns its loss into the 503. */
  async guard<T>(query: () => Promise<T>): Promise<T> {
    const isTry = this.enter();
    try {
      const result = await query();
      this.failures = 0;
      return result;
    } catch (error) {
      if (isDatabaseAway(error)) throw this.lost(isTry);
      // The database answered, if only to refuse.
      this.failures = 0;
      throw error;
    }
  }
}

/** A few milliseconds, growing with each attempt and spread at random, so the rivals do not meet again. */
const backOff = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * 2 ** Math.min(attempt, 6)));

/**
 * Each distinct query text gets a name once, so every connection of the pool prepares it on first use and
 * runs the plan from then on.
 */
const queryNames = new Map<string, string>();
function namedQuery(sql: string, params: Params | undefined): pg.QueryConfig {
  const { text, values } = numberedParameters(sql, params);
  let name = queryNames.get(sql);
  if (!name) {
    name = `q${queryNames.size + 1}`;
    queryNames.set(sql, name);
  }
  return { name, text, values };
}

const withId = (sql: string) => `${sql} RETURNING id`;

// Checked when the statement starts, whatever rows it would touch: a read-only server refuses it.
const PROBE_WRITE = 'UPDATE schema_migrations SET name = name WHERE false';

/** The four queries of the Db interface over anything that runs a query: the pool or one client. */
function queries(runner: pg.Pool | pg.PoolClient) {
  const rows = async <T>(sql: string, params?: Params) =>
    (await runner.query(namedQuery(sql, params))).rows as T[];
  return {
    engine: 'postgres' as const,
    get: async <T>(sql: string, params?: Params) => (await rows<T>(sql, params))[0],
    all: rows,
    run: async (sql: string, params?: Params) => (await runner.query(namedQuery(sql, params))).rowCount ?? 0,
    insert: async (sql: string, params?: Params) =>
      Number((await rows<{ id: number }>(withId(sql), params))[0]!.id),
    probeWrite: async () => {
      await runner.query(PROBE_WRITE);
    },
  };
}

class PostgresDb implements Db {
  readonly engine = 'postgres';
  private readonly onPool;
  /**
   * Set while a transaction's work runs: the outer handle, used there, would take another connection, miss
   * the transaction's writes and could wait on its locks forever, so it fails instead.
   */
  private readonly inTransaction = new TransactionScope();

  constructor(private readonly pool: pg.Pool) {
    this.onPool = queries(pool);
  }

  private readonly availability = new Availability();

  private outside<T>(query: () => Promise<T>): Promise<T> {
    if (this.inTransaction.inside) return Promise.reject(new OuterHandleInTransaction());
    return this.availability.guard(query);
  }

  get<T>(sql: string, params?: Params) {
    return this.outside(() => this.onPool.get<T>(sql, params));
  }
  all<T>(sql: string, params?: Params) {
    return this.outside(() => this.onPool.all<T>(sql, params));
  }
  run(sql: string, params?: Params) {
    return this.outside(() => this.onPool.run(sql, params));
  }
  insert(sql: string, params?: Params) {
    return this.outside(() => this.onPool.insert(sql, params));
  }
  probeWrite() {
    return this.outside(() => this.onPool.probeWrite());
  }

  async transaction<T>(work: (db: Db) => Promise<T>, isolation: Isolation = 'serializable'): Promise<T> {
    if (this.inTransaction.inside) throw new OuterHandleInTransaction();
    return this.availability.guard(() => this.attempts(work, isolation));
  }

  /**
   * Runs the transaction until it commits, again while the database refuses it for a conflict. One that
   * still conflicts after the last attempt is a 503 the client may repeat, not a fault of the server.
   */
  private async attempts<T>(work: (db: Db) => Promise<T>, isolation: Isolation): Promise<T> {
    const client = await this.pool.connect();
    const inside: Db = {
      ...queries(client),
      transaction: (nested) => nested(inside),
      close: () => Promise.reject(new Error('close the database, not a transaction')),
    };
    let broken: unknown;
    try {
      for (let attempt = 1; ; attempt += 1) {
        try {
          await client.query(BEGIN[isolation]);
          const result = await this.inTransaction.run(() => work(inside));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch((rollbackError: unknown) => {
            broken = rollbackError;
          });
          if (broken || !isRetryable(error)) throw error;
          if (attempt === ATTEMPTS) throw unavailable(BUSY, 1);
          await backOff(attempt);
        }
      }
    } finally {
      // A connection whose rollback failed is in an unknown state: it leaves the pool.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  private closing: Promise<void> | null = null;

  /** Ends the pool once its queries finish; closing again waits for the same. */
  close(): Promise<void> {
    this.closing ??= this.pool.end();
    return this.closing;
  }
}

/** The URL as it may be shown: without its password. */
export function displayedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

/**
 * A pool of up to `poolSize` connections to the database at `url`, migrated before it is handed back. A
 * database that cannot be reached stops the start with a sentence naming it (without its password).
 */
export async function openPostgres(url: string, poolSize: number): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection the server drops (a restart, an administrator ending sessions) must not take the process
  // down, idle or in use: the pool listens on idle ones, and every connection gets a listener of its own for
  // the time it is checked out. The query it was running fails and the connection leaves the pool.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  try {
    const client = await pool.connect();
    try {
      await runPostgresMigrations(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    const code = (error as { code?: unknown }).code;
    if (
      typeof code === 'string' &&
      /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|28P01|28000|3D000)$/.test(code)
    )
      throw new StartupError(
        `Não foi possível usar o banco PostgreSQL ${displayedUrl(url)} (${code}): confira PEXORO_DATABASE_URL.`,
      );
    throw error;
  }
  return new PostgresDb(pool);
}
