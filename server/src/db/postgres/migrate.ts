import type { ClientBase } from 'pg';
import { migrationFiles } from '../migration_files.ts';

// Any fixed number: every process migrating one database waits for the same lock.
const MIGRATION_LOCK = 7_306_001;

/** Runs `work` in a transaction that holds the migration lock until it commits or rolls back. */
async function underMigrationLock(client: ClientBase, work: () => Promise<void>): Promise<void> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await work();
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

/**
 * Applies the numbered migrations not yet recorded, with the same bookkeeping as the SQLite migrator. Each one
 * runs in its own transaction (PostgreSQL's DDL is transactional, so a failed migration leaves nothing
 * behind) under an advisory lock, and the applied versions are read under it, so two processes starting
 * together apply each migration once.
 */
export async function runPostgresMigrations(client: ClientBase): Promise<void> {
  // CREATE TABLE IF NOT EXISTS is not safe against a concurrent creator, hence the lock here too.
  await underMigrationLock(client, async () => {
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
  });
  for (const migration of migrationFiles('postgres')) {
    await underMigrationLock(client, async () => {
      const applied = await client.query('SELECT 1 FROM schema_migrations WHERE version = $1', [
        migration.version,
      ]);
      if (applied.rowCount) return;
      // Without parameters the text goes as a simple query, which may hold several statements.
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    });
  }
}
