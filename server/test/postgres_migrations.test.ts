import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import Database from 'better-sqlite3';
import { migrationFiles } from '../src/db/migration_files.ts';
import { runPostgresMigrations } from '../src/db/postgres/migrate.ts';
import { runMigrations } from '../src/db/sqlite/migrate.ts';
import { freshDatabase } from './postgres_cluster.ts';

interface Column {
  name: string;
  /** "integer" or "text" on both engines; anything else names the engine's own type and matches nothing. */
  type: string;
  notNull: boolean;
  default: string | null;
  /** The database assigns it when an insert leaves it out. */
  generated: boolean;
}

interface Index {
  table: string;
  columns: string[];
  unique: boolean;
  /** A partial index's condition. Keys and conditions are as PostgreSQL prints them: SQLite's text too. */
  where: string | null;
}

/** One engine's schema in the terms both share, read from its catalogue. */
interface Schema {
  columns: Record<string, Column[]>;
  /** Per table: its primary key, then the column lists of its UNIQUE constraints in sorted order. */
  keys: Record<string, string[]>;
  /** The indexes the migrations create by name, by name (the next migration may drop one by it). */
  indexes: Record<string, Index>;
  /** Per table: "columns → table(columns) on delete action", sorted. */
  foreignKeys: Record<string, string[]>;
  /**
   * By name: "timing event on table". What a trigger does, and when, is written in each engine's own language
   * (PostgreSQL takes no subquery in WHEN), so the ledger's tests show it instead.
   */
  triggers: Record<string, string>;
}

const HOUR = 3_600_000;
const APPLIED = 'SELECT version, name, applied_at FROM schema_migrations ORDER BY version';
const SQLITE_TYPES: Record<string, string> = { INTEGER: 'integer', TEXT: 'text' };
const POSTGRES_TYPES: Record<string, string> = { bigint: 'integer', text: 'text' };
const POSTGRES_ON_DELETE: Record<string, string> = {
  a: 'no action',
  r: 'restrict',
  c: 'cascade',
  n: 'set null',
  d: 'set default',
};

function foreignKey(columns: string[], table: string, referenced: string[], onDelete: string): string {
  return `${columns.join(', ')} → ${table}(${referenced.join(', ')}) on delete ${onDelete.toLowerCase()}`;
}

async function sqliteSchema(db: Database.Database, client: pg.ClientBase): Promise<Schema> {
  const schema: Schema = { columns: {}, keys: {}, indexes: {}, foreignKeys: {}, triggers: {} };
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const primaryKey = (table: string) =>
    db
      .prepare('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk')
      .pluck()
      .all(table) as string[];
  for (const table of tables) {
    const columns = db
      .prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid')
      .all(table) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[];
    const references = db
      .prepare('SELECT id, "table", "from", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY id, seq')
      .all(table) as { id: number; table: string; from: string; to: string | null; on_delete: string }[];
    const primary = primaryKey(table);
    schema.columns[table] = columns.map((column) => ({
      name: column.name,
      type: SQLITE_TYPES[column.type] ?? `sqlite ${column.type}`,
      // SQLite lets a primary key column other than the rowid hold NULL, a quirk of its own that no row uses.
      notNull: column.notnull === 1 || column.pk > 0,
      default: column.dflt_value,
      // The rowid alias, unless it is a foreign key too (then the row it points at gives the value).
      generated:
        primary.length === 1 &&
        column.pk === 1 &&
        column.type === 'INTEGER' &&
        !references.some((reference) => reference.from === column.name),
    }));

    const unique: string[] = [];
    const indexes = db.prepare('SELECT name, "unique", origin FROM pragma_index_list(?)').all(table) as {
      name: string;
      unique: number;
      origin: string;
    }[];
    for (const index of indexes) {
      if (index.origin === 'u')
        unique.push(
          (
            db
              .prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno')
              .pluck()
              .all(index.name) as string[]
          ).join(', '),
        );
      if (index.origin !== 'c') continue;
      const sql = String(
        db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?").pluck().get(index.name),
      );
      schema.indexes[index.name] = {
        table,
        unique: index.unique === 1,
        ...(await indexAsPostgresReadsIt(client, table, sql)),
      };
    }
    schema.keys[table] = [`primary key (${primary.join(', ')})`, ...unique.sort()];

    const byId = new Map<number, typeof references>();
    for (const reference of references)
      byId.set(reference.id, [...(byId.get(reference.id) ?? []), reference]);
    schema.foreignKeys[table] = [...byId.values()]
      .map((parts) =>
        foreignKey(
          parts.map((part) => part.from),
          parts[0]!.table,
          parts[0]!.to === null ? primaryKey(parts[0]!.table) : parts.map((part) => part.to!),
          parts[0]!.on_delete,
        ),
      )
      .sort();
  }

  const triggers = db
    .prepare('SELECT name, tbl_name AS "table", sql FROM sqlite_master WHERE type = \'trigger\'')
    .all() as { name: string; table: string; sql: string }[];
  for (const { name, table, sql } of triggers) {
    const [, timing = 'BEFORE', event = '?'] =
      /\bTRIGGER\s+\S+\s+(BEFORE|AFTER|INSTEAD\s+OF)?\s*(INSERT|UPDATE|DELETE)\b/i.exec(sql) ?? [];
    schema.triggers[name] = trigger(timing, event, table);
  }
  return schema;
}

function trigger(timing: string, event: string, table: string): string {
  return `${timing.toLowerCase()} ${event.toLowerCase()} on ${table}`;
}

async function postgresSchema(client: pg.ClientBase): Promise<Schema> {
  const schema: Schema = { columns: {}, keys: {}, indexes: {}, foreignKeys: {}, triggers: {} };
  const columns = await client.query<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    column_default: string | null;
    is_identity: string;
  }>(`
    SELECT c.table_name, c.column_name, c.data_type, c.is_nullable, c.column_default, c.is_identity
    FROM information_schema.columns c
    JOIN information_schema.tables t USING (table_schema, table_name)
    WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
    ORDER BY c.table_name, c.ordinal_position`);
  for (const column of columns.rows) {
    (schema.columns[column.table_name] ??= []).push({
      name: column.column_name,
      type: POSTGRES_TYPES[column.data_type] ?? `postgres ${column.data_type}`,
      notNull: column.is_nullable === 'NO',
      // The default's text without the cast PostgreSQL adds to it ('' rather than ''::text).
      default: column.column_default?.replace(/::[a-z ]+$/, '') ?? null,
      generated: column.is_identity === 'YES',
    });
    schema.keys[column.table_name] ??= [];
    schema.foreignKeys[column.table_name] ??= [];
  }

  const constraints = await client.query<{
    table: string;
    kind: string;
    columns: string[];
    referenced: string | null;
    referenced_columns: string[];
    on_delete: string;
  }>(`
    SELECT t.relname AS table, co.contype AS kind,
      array(SELECT a.attname::text FROM unnest(co.conkey) WITH ORDINALITY AS k(attnum, n)
        JOIN pg_attribute a ON a.attrelid = co.conrelid AND a.attnum = k.attnum ORDER BY k.n) AS columns,
      r.relname AS referenced,
      array(SELECT a.attname::text FROM unnest(co.confkey) WITH ORDINALITY AS k(attnum, n)
        JOIN pg_attribute a ON a.attrelid = co.confrelid AND a.attnum = k.attnum ORDER BY k.n) AS referenced_columns,
      co.confdeltype AS on_delete
    FROM pg_constraint co
    JOIN pg_class t ON t.oid = co.conrelid
    LEFT JOIN pg_class r ON r.oid = co.confrelid
    WHERE t.relnamespace = current_schema()::regnamespace AND co.contype IN ('p', 'u', 'f')`);
  const unique: Record<string, string[]> = {};
  for (const constraint of constraints.rows) {
    const { table, kind } = constraint;
    if (kind === 'p') schema.keys[table]!.unshift(`primary key (${constraint.columns.join(', ')})`);
    if (kind === 'u') (unique[table] ??= []).push(constraint.columns.join(', '));
    if (kind === 'f')
      schema.foreignKeys[table]!.push(
        foreignKey(
          constraint.columns,
          constraint.referenced!,
          constraint.referenced_columns,
          POSTGRES_ON_DELETE[constraint.on_delete]!,
        ),
      );
  }
  for (const table of Object.keys(schema.keys)) {
    schema.keys[table]!.push(...(unique[table] ?? []).sort());
    schema.foreignKeys[table]!.sort();
  }

  const indexes = await postgresIndexes(
    client,
    `NOT EXISTS (SELECT 1 FROM pg_constraint co
      WHERE co.conindid = ix.indexrelid AND co.conrelid = ix.indrelid AND co.contype IN ('p', 'u'))`,
  );
  for (const { name, ...index } of indexes) schema.indexes[name] = index;

  const triggers = await client.query<{ name: string; timing: string; event: string; table: string }>(`
    SELECT trigger_name AS name, action_timing AS timing, event_manipulation AS event, event_object_table AS table
    FROM information_schema.triggers WHERE trigger_schema = current_schema()`);
  for (const row of triggers.rows) schema.triggers[row.name] = trigger(row.timing, row.event, row.table);
  return schema;
}

/** The indexes of this schema's tables that `filter` (SQL on pg_index ix and pg_class i) lets through. */
async function postgresIndexes(client: pg.ClientBase, filter: string): Promise<({ name: string } & Index)[]> {
  const indexes = await client.query<{ name: string } & Index>(`
    SELECT i.relname AS name, t.relname AS table, ix.indisunique AS unique,
      pg_get_expr(ix.indpred, ix.indrelid, true) AS where,
      array(SELECT pg_get_indexdef(ix.indexrelid, k, true)
          || CASE WHEN ix.indoption[k - 1]::int & 1 = 1 THEN ' DESC' ELSE '' END
        FROM generate_series(1, ix.indnkeyatts) AS k ORDER BY k) AS columns
    FROM pg_index ix
    JOIN pg_class i ON i.oid = ix.indexrelid
    JOIN pg_class t ON t.oid = ix.indrelid
    WHERE t.relnamespace = current_schema()::regnamespace AND ${filter}`);
  return indexes.rows;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Runs `probe` in a transaction rolled back at once: SQLite's text of a key or a condition is handed to
 * PostgreSQL in a probe object on the same table and read back as PostgreSQL prints it, so both sides are
 * compared in one spelling. Text PostgreSQL cannot take is named as such, and then matches nothing.
 */
async function probed<T>(
  client: pg.ClientBase,
  text: string,
  probe: () => Promise<T>,
  failed: (why: string) => T,
) {
  await client.query('BEGIN');
  try {
    return await probe();
  } catch (error) {
    return failed(`not PostgreSQL: ${text} (${(error as Error).message})`);
  } finally {
    await client.query('ROLLBACK');
  }
}

/** `text` split at the commas outside parentheses. */
function topLevelParts(text: string): string[] {
  const parts = [''];
  let depth = 0;
  for (const character of text) {
    if (character === '(') depth += 1;
    if (character === ')') depth -= 1;
    if (character === ',' && depth === 0) parts.push('');
    else parts[parts.length - 1] += character;
  }
  return parts;
}

/** The key and condition of SQLite's CREATE INDEX statement `sql`, as PostgreSQL prints them. */
async function indexAsPostgresReadsIt(client: pg.ClientBase, table: string, sql: string) {
  // The key is what the parentheses after ON <table> hold; a condition may follow them.
  const open = sql.indexOf('(', /\bON\b/i.exec(sql)!.index);
  let close = open;
  for (let depth = 0; close < sql.length; close += 1) {
    if (sql[close] === '(') depth += 1;
    if (sql[close] === ')' && (depth -= 1) === 0) break;
  }
  // PostgreSQL takes an expression in a key in parentheses only; around a column they change nothing.
  const key = topLevelParts(sql.slice(open + 1, close))
    .map((part) => part.trim().replace(/^([\s\S]*?)(\s+(?:ASC|DESC))?$/i, '($1)$2'))
    .join(', ');
  const where = /^\s*WHERE\b([\s\S]*)$/i.exec(sql.slice(close + 1))?.[1]?.trim();
  return probed(
    client,
    sql,
    async () => {
      await client.query(
        `CREATE INDEX parity_probe ON ${quote(table)} (${key})${where === undefined ? '' : ` WHERE ${where}`}`,
      );
      const [probe] = await postgresIndexes(client, "i.relname = 'parity_probe'");
      return { columns: probe!.columns, where: probe!.where };
    },
    (why) => ({ columns: [why], where: null }),
  );
}

/** Applies the migrations numbered below `version` as a database of that time had them, recorded as applied. */
async function migrateBelow(client: pg.ClientBase, version: number): Promise<void> {
  await client.query(
    'CREATE TABLE schema_migrations (version BIGINT PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  for (const migration of migrationFiles('postgres').filter((each) => each.version < version)) {
    await client.query(migration.sql);
    await client.query("INSERT INTO schema_migrations VALUES ($1, $2, '2030-01-01T00:00:00.000Z')", [
      migration.version,
      migration.name,
    ]);
  }
}

test('the PostgreSQL migrations build the schema the SQLite ones build, and a second run applies nothing', async (t) => {
  const client = await (await freshDatabase(t)).connect();
  await runPostgresMigrations(client);
  const applied = await client.query(APPLIED);
  assert.deepEqual(
    applied.rows.map((row: { version: string; name: string }) => [Number(row.version), row.name]),
    migrationFiles('sqlite').map((migration) => [migration.version, migration.name]),
  );

  const sqlite = new Database(':memory:');
  runMigrations(sqlite);
  t.after(() => sqlite.close());
  const expected = await sqliteSchema(sqlite, client);
  const actual = await postgresSchema(client);
  // Each migrator's own bookkeeping, not built by the migrations; the versions it holds are compared above.
  for (const schema of [expected, actual])
    for (const part of Object.values(schema)) delete part.schema_migrations;
  assert.deepEqual(actual.columns, expected.columns, 'tables and columns');
  assert.deepEqual(actual.keys, expected.keys, 'primary keys and unique constraints');
  assert.deepEqual(actual.indexes, expected.indexes, 'indexes');
  assert.deepEqual(actual.foreignKeys, expected.foreignKeys, 'foreign keys');
  assert.deepEqual(actual.triggers, expected.triggers, 'triggers');

  await runPostgresMigrations(client);
  const again = await client.query(APPLIED);
  assert.deepEqual(again.rows, applied.rows, 'the second run applies nothing');
});

test('two processes migrating one new PostgreSQL database at once apply each migration once', async (t) => {
  const database = await freshDatabase(t);
  const [first, second] = await Promise.all([database.connect(), database.connect()]);
  await Promise.all([runPostgresMigrations(first), runPostgresMigrations(second)]);
  const applied = await first.query('SELECT count(*)::int AS count FROM schema_migrations');
  assert.equal(applied.rows[0].count, migrationFiles('postgres').length);
});

test('on PostgreSQL too, redemptions left unpaid before the deadline existed get one on upgrade', async (t) => {
  const client = await (await freshDatabase(t)).connect();
  await migrateBelow(client, 4);
  const at = '2030-01-01T00:00:00.000Z';
  await client.query(`
    INSERT INTO users (name, email, terms_accepted_at, created_at) VALUES ('Ana', 'ana@exemplo.com.br', '${at}', '${at}');
    INSERT INTO shop_categories VALUES ('bem_estar', 'Bem-estar', 'spa', 0);
    INSERT INTO shop_items (title, description, cost_cents, category_key, stock, position) VALUES ('Tapete', '', 8000, 'bem_estar', 3, 0);
    INSERT INTO redemptions (user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied, brl_cents_pending, status, created_at)
      VALUES (1, 1, 'Tapete', 1, 8000, 8000, 0, 'confirmed', '${at}'), (1, 1, 'Tapete', 1, 8000, 1000, 7000, 'pending_payment', '${at}');
  `);

  const before = Date.now();
  await runPostgresMigrations(client);
  const rows = await client.query<{ status: string; payment_due_at: string | null }>(
    'SELECT status, payment_due_at FROM redemptions ORDER BY id',
  );
  assert.equal(rows.rows[0]!.payment_due_at, null);
  const due = rows.rows[1]!.payment_due_at!;
  // The text Date.toISOString() writes, as the SQLite form leaves it.
  assert.match(due, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  assert.ok(Date.parse(due) >= before + 48 * HOUR - 1000 && Date.parse(due) <= Date.now() + 48 * HOUR, due);
  await assert.rejects(
    client.query("UPDATE redemptions SET payment_due_at = NULL WHERE status = 'pending_payment'"),
    /check constraint/,
    'an unpaid redemption keeps its deadline',
  );
  await client.query("UPDATE redemptions SET status = 'expired' WHERE id = 2"); // a status the CHECK now takes
});

test('on PostgreSQL, the kept wallets start from the ledger, follow it, and a credit is never drawn past its rest', async (t) => {
  const database = await freshDatabase(t);
  const client = await database.connect();
  await migrateBelow(client, 6);
  const at = '2030-01-01T00:00:00.000Z';
  // Ids 1, 2, … as a new database hands them out.
  await client.query(`
    INSERT INTO users (name, email, terms_accepted_at, created_at) VALUES
      ('Ana', 'ana@exemplo.com.br', '${at}', '${at}'), ('Bia', 'bia@exemplo.com.br', '${at}', '${at}');
    INSERT INTO movements (user_id, amount_cents, source, title, description, expires_at, created_at) VALUES
      (1, 3000, 'bonus', 'Bônus', '', '2030-01-11T00:00:00.000Z', '${at}'),
      (1, 2000, 'bonus', 'Bônus', '', NULL, '${at}'),
      (1, -4500, 'shop', 'Resgate', '', NULL, '${at}');
    INSERT INTO movement_allocations (debit_id, credit_id, cents) VALUES (3, 1, 2500), (3, 2, 2000);
  `);
  await runPostgresMigrations(client);
  const wallets = () =>
    client.query('SELECT user_id::int, balance_cents::int, next_due_at FROM wallets ORDER BY user_id');
  const rests = () =>
    client.query('SELECT credit_id::int, remaining_cents::int FROM open_credits ORDER BY credit_id');
  assert.deepEqual((await wallets()).rows, [
    { user_id: 1, balance_cents: 500, next_due_at: '1970-01-01T00:00:00.000Z' },
    { user_id: 2, balance_cents: 0, next_due_at: '1970-01-01T00:00:00.000Z' },
  ]);
  assert.deepEqual(
    (await rests()).rows,
    [{ credit_id: 1, remaining_cents: 500 }],
    'a credit drawn in full is not open',
  );

  // Bia: a dated credit (4) makes her wallet due when it arrives, a later one (5) leaves that; two debits (6, 7).
  await client.query(`
    UPDATE wallets SET next_due_at = NULL WHERE user_id = 2;
    INSERT INTO movements (user_id, amount_cents, source, title, description, expires_at, created_at) VALUES
      (2, 1000, 'bonus', 'Bônus', '', '2030-03-01T00:00:00.000Z', '2030-02-01T00:00:00.000Z'),
      (2, 1000, 'bonus', 'Bônus', '', '2030-04-01T00:00:00.000Z', '2030-02-05T00:00:00.000Z');
    INSERT INTO movements (user_id, amount_cents, source, title, description, created_at) VALUES
      (2, -1000, 'shop', 'Resgate', '', '2030-02-02T00:00:00.000Z'),
      (2, -1000, 'shop', 'Resgate', '', '2030-02-02T00:00:00.000Z');
  `);
  assert.deepEqual((await wallets()).rows[1], {
    user_id: 2,
    balance_cents: 0,
    next_due_at: '2030-02-01T00:00:00.000Z',
  });
  // A live voucher makes the wallet due from its claim on; an expired one does not.
  const claim = (status: string, code: string, claimedAt: string) =>
    client.query(
      `INSERT INTO claims (user_id, offer_id, voucher_code, status, title_snapshot, merchant_name_snapshot,
        discount_snapshot, cost_cents, q_cents_applied, brl_cents_pending, claimed_at, expires_at)
        VALUES (2, 1, $1, $2, 'Oferta', 'Loja', '10%', 0, 0, 0, $3, '2030-03-01T00:00:00.000Z')`,
      [code, status, claimedAt],
    );
  await client.query(`
    INSERT INTO merchants (name) VALUES ('Loja');
    INSERT INTO partners (name, created_at) VALUES ('Loja', '${at}');
    INSERT INTO offers (merchant_id, partner_id, title, description, discount_type, discount_value, cost_cents, category, created_at)
      VALUES (1, 1, 'Oferta', '', 'percentage', 10, 0, 'geral', '${at}');
  `);
  await claim('expired', 'GONE2345', '2030-01-20T00:00:00.000Z');
  assert.equal((await wallets()).rows[1].next_due_at, '2030-02-01T00:00:00.000Z');
  await claim('claimed', 'LIVE2345', '2030-01-25T00:00:00.000Z');
  assert.equal((await wallets()).rows[1].next_due_at, '2030-01-25T00:00:00.000Z');
  await assert.rejects(
    client.query('INSERT INTO movement_allocations (debit_id, credit_id, cents) VALUES (6, 4, 1001)'),
    /a draw larger than what its credit has left/,
  );
  await assert.rejects(
    client.query(
      "INSERT INTO movements (user_id, amount_cents, source, title, description, created_at) VALUES (2, -1, 'shop', 'x', '', '2030-02-03T00:00:00.000Z')",
    ),
    /wallets_balance_cents_check/,
    'the balance never goes below 0',
  );

  // Two draws of the whole credit 4 at once, each in its own transaction: the second waits for the first and
  // is then refused, instead of drawing on a credit already spent.
  const [first, second] = await Promise.all([database.connect(), database.connect()]);
  await first.query('BEGIN');
  await first.query('INSERT INTO movement_allocations (debit_id, credit_id, cents) VALUES (6, 4, 1000)');
  await second.query('BEGIN');
  const late = second.query(
    'INSERT INTO movement_allocations (debit_id, credit_id, cents) VALUES (7, 4, 1000)',
  );
  const outcome = late.then(
    () => 'drawn',
    (error: Error) => error.message,
  );
  for (;;) {
    const waiting = await client.query(
      "SELECT count(*)::int AS count FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
    );
    if (waiting.rows[0].count > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await first.query('COMMIT');
  assert.equal(await outcome, 'a draw larger than what its credit has left');
  await second.query('ROLLBACK');
  assert.deepEqual((await rests()).rows.slice(1), [{ credit_id: 5, remaining_cents: 1000 }]);
});
