import type Database from 'better-sqlite3';
import { migrationFiles } from '../migration_files.ts';

/**
 * Applies the numbered migrations not yet recorded. Each one runs in an immediate transaction and the
 * applied versions are read inside it, so two processes starting together apply each migration once.
 */
/**
 * A migration that builds a table again (SQLite cannot change a constraint in place) starts with this line:
 * dropping the old table with foreign keys on would delete, by cascade, every row that refers to it. The keys
 * are checked over the whole database before it commits instead.
 */
const REBUILDS_TABLES = '-- rebuilds tables: foreign keys are checked once at the end';

export function runMigrations(db: Database.Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  for (const migration of migrationFiles('sqlite')) {
    const rebuilds = migration.sql.startsWith(REBUILDS_TABLES);
    const keysWere = Number(db.pragma('foreign_keys', { simple: true }));
    // The pragma is ignored inside a transaction, so it is set around it.
    if (rebuilds) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        const applied = db
          .prepare('SELECT 1 FROM schema_migrations WHERE version = ?')
          .get(migration.version);
        if (applied) return;
        db.exec(migration.sql);
        if (rebuilds && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`Migration ${migration.name} left rows whose foreign keys point nowhere.`);
        db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
          migration.version,
          migration.name,
          new Date().toISOString(),
        );
      }).immediate();
    } finally {
      if (rebuilds) db.pragma(`foreign_keys = ${keysWere ? 'ON' : 'OFF'}`);
    }
  }
}
