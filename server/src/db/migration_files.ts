import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Engine = 'sqlite' | 'postgres';

const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];
const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  /** The file's name, the same on both engines; schema_migrations records it. */
  name: string;
  sql: string;
}

/** The numbered files of one folder by version; a version given twice is a mistake in the folder. */
function numberedFiles(folder: string): Map<number, string> {
  const files = new Map<number, string>();
  if (!existsSync(folder)) return files;
  for (const name of readdirSync(folder)) {
    const match = FILE_NAME.exec(name);
    if (!match) continue;
    const version = Number(match[1]);
    const other = files.get(version);
    if (other) throw new Error(`Migration ${match[1]} appears twice in ${folder}: ${other} and ${name}.`);
    files.set(version, name);
  }
  return files;
}

/**
 * The numbered migrations in the order one engine applies them. A migration whose SQL both engines run is
 * one file in migrations/; one whose SQL differs is a file of the same name in migrations/sqlite/ and in
 * migrations/postgres/, and then not in migrations/. The whole folder is checked against that on every
 * call, so a migration written for one engine only stops both, instead of leaving the other behind.
 */
export function migrationFiles(engine: Engine, folder = MIGRATIONS_DIR): Migration[] {
  const common = numberedFiles(folder);
  const perEngine = new Map(ENGINES.map((each) => [each, numberedFiles(path.join(folder, each))]));
  const versions = new Set([
    ...common.keys(),
    ...[...perEngine.values()].flatMap((files) => [...files.keys()]),
  ]);
  const migrations: Migration[] = [];
  for (const version of versions) {
    const commonName = common.get(version);
    const names = ENGINES.map((each) => perEngine.get(each)!.get(version));
    let file: string;
    if (commonName !== undefined) {
      if (names.some((name) => name !== undefined))
        throw new Error(`Migration ${commonName} is both common and per engine; keep one of the two forms.`);
      file = path.join(folder, commonName);
    } else {
      if (names.some((name) => name !== names[0]))
        throw new Error(
          `Migration ${String(version).padStart(3, '0')} needs one file of the same name per engine: ${ENGINES.map(
            (each, index) => `${each}/${names[index] ?? '(none)'}`,
          ).join(', ')}.`,
        );
      file = path.join(folder, engine, names[0]!);
    }
    migrations.push({ version, name: path.basename(file), sql: readFileSync(file, 'utf8') });
  }
  return migrations.sort((a, b) => a.version - b.version);
}
