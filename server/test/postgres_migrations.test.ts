import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrationFiles } from '../src/db/migration_files.ts';
import { runPostgresMigrations } from '../src/db/postgres/migrate.ts';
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
  /** A partial index's condition, as PostgreSQL prints it (the SQLite text is parsed by PostgreSQL too). */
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

function sqliteSchema(db: Db): Schema {
  const schema: Schema = { columns: {}, keys: {}, indexes: {}, foreignKeys: {} };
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
      const keyColumns = (
        db
          .prepare('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno')
          .all(index.name) as { name: string; desc: number }[]
      ).map((column) => (column.desc ? `${column.name} DESC` : column.name));
      if (index.origin === 'u') unique.push(keyColumns.join(', '));
      if (index.origin !== 'c') continue;
      const sql = db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?")
        .pluck()
        .get(index.name);
      schema.indexes[index.name] = {
        table,
        columns: keyColumns,
        unique: index.unique === 1,
        where: /\bWHERE\b([\s\S]*)$/i.exec(String(sql))?.[1]?.trim() ?? null,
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
  return schema;
}

async function postgresSchema(client: pg.ClientBase): Promise<Schema> {
  const schema: Schema = { columns: {}, keys: {}, indexes: {}, foreignKeys: {} };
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

  const indexes = await client.query<{ name: string } & Index>(`
    SELECT i.relname AS name, t.relname AS table, ix.indisunique AS unique,
      pg_get_expr(ix.indpred, ix.indrelid, true) AS where,
      array(SELECT pg_get_indexdef(ix.indexrelid, k, true)
          || CASE WHEN ix.indoption[k - 1]::int & 1 = 1 THEN ' DESC' ELSE '' END
        FROM generate_series(1, ix.indnkeyatts) AS k ORDER BY k) AS columns
    FROM pg_index ix
    JOIN pg_class i ON i.oid = ix.indexrelid
    JOIN pg_class t ON t.oid = ix.indrelid
    WHERE t.relnamespace = current_schema()::regnamespace
      AND NOT EXISTS (SELECT 1 FROM pg_constraint co
        WHERE co.conindid = ix.indexrelid AND co.conrelid = ix.indrelid AND co.contype IN ('p', 'u'))`);
  for (const { name, ...index } of indexes.rows) schema.indexes[name] = index;
  return schema;
}

/**
 * SQLite's text of a partial index's condition as PostgreSQL prints it: parsed by a probe index on the same
 * table, rolled back at once. A condition PostgreSQL cannot take is named as such, and then matches nothing.
 */
async function asPostgresPrints(client: pg.ClientBase, index: Index, where: string): Promise<string> {
  const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
  await client.query('BEGIN');
  try {
    await client.query(
      `CREATE INDEX parity_probe ON ${quote(index.table)} (${quote(index.columns[0]!.replace(/ DESC$/, ''))}) WHERE ${where}`,
    );
    const probe = await client.query<{ where: string }>(
      "SELECT pg_get_expr(indpred, indrelid, true) AS where FROM pg_index WHERE indexrelid = 'parity_probe'::regclass",
    );
    return probe.rows[0]!.where;
  } catch (error) {
    return `not a PostgreSQL condition: ${where} (${(error as Error).message})`;
  } finally {
    await client.query('ROLLBACK');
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

  const sqlite = openDatabase(':memory:');
  t.after(() => sqlite.close());
  const expected = sqliteSchema(sqlite);
  for (const index of Object.values(expected.indexes))
    if (index.where !== null) index.where = await asPostgresPrints(client, index, index.where);
  const actual = await postgresSchema(client);
  // Each migrator's own bookkeeping, not built by the migrations; the versions it holds are compared above.
  for (const schema of [expected, actual])
    for (const part of Object.values(schema)) delete part.schema_migrations;
  assert.deepEqual(actual.columns, expected.columns, 'tables and columns');
  assert.deepEqual(actual.keys, expected.keys, 'primary keys and unique constraints');
  assert.deepEqual(actual.indexes, expected.indexes, 'indexes');
  assert.deepEqual(actual.foreignKeys, expected.foreignKeys, 'foreign keys');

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
  await client.query(
    'CREATE TABLE schema_migrations (version BIGINT PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const before004 = migrationFiles('postgres').filter((migration) => migration.version < 4);
  for (const { version, name, sql } of before004) {
    await client.query(sql);
    await client.query("INSERT INTO schema_migrations VALUES ($1, $2, '2030-01-01T00:00:00.000Z')", [
      version,
      name,
    ]);
  }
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
