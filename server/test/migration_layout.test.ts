/*
 * Writes small sets of migration files into a temporary folder and checks what migrationFiles
 * lists from them for each engine, or which error it throws. A case carries either the expected
 * `sqlite` list or an `error`; the PostgreSQL list is derived from the SQLite one.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { migrationFiles } from '../src/db/migration_files.ts';

test('a migration is one common file or one file of the same name per engine, nothing else', async (t) => {
  const cases: { files: string[]; sqlite?: string[]; error?: RegExp }[] = [
    {
      files: ['001_a.sql', 'sqlite/002_b.sql', 'postgres/002_b.sql', '003_c.sql', 'notes.txt'],
      sqlite: ['001_a.sql: common', '002_b.sql: sqlite', '003_c.sql: common'],
    },
    { files: ['001_a.sql', 'postgres/002_b.sql'], error: /002 needs one file of the same name per engine/ },
    { files: ['sqlite/002_b.sql', 'postgres/002_other.sql'], error: /002 needs one file of the same name/ },
    { files: ['002_b.sql', 'sqlite/002_b.sql', 'postgres/002_b.sql'], error: /both common and per engine/ },
    { files: ['002_b.sql', '002_c.sql'], error: /002 appears twice/ },
  ];
  for (const { files, sqlite, error } of cases) {
    await t.test(files.join(' '), () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-migrations-'));
      try {
        for (const file of files) {
          mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
          // The SQL names the folder its file sits in, so the listing shows which variant was
          // chosen: sqlite/002_b.sql holds '-- sqlite', and slice(3) below leaves 'sqlite'.
          writeFileSync(
            path.join(folder, file),
            `-- ${path.dirname(file) === '.' ? 'common' : path.dirname(file)}`,
          );
        }
        for (const engine of ['sqlite', 'postgres'] as const) {
          if (error) {
            // Both engines must refuse the set, even the one whose own file is present, as with
            // postgres/002_b.sql alone.
            assert.throws(() => migrationFiles(engine, folder), error);
            continue;
          }
          const listed = migrationFiles(engine, folder).map(({ name, sql }) => `${name}: ${sql.slice(3)}`);
          // '002_b.sql: sqlite' becomes '002_b.sql: postgres', while the common lines stay the
          // same.
          assert.deepEqual(
            listed,
            engine === 'sqlite' ? sqlite : sqlite!.map((line) => line.replace('sqlite', 'postgres')),
          );
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});
