/*
 * Runs the server's entry points as child processes against data directories prepared with
 * particular files and modes, then judges them by exit code, standard error and whether they began
 * to listen. File modes do not hold root back, so under root the permission cases hand their
 * folders to an unprivileged user and run the child as that user. Temporary folders get their
 * modes back before removal. The health check at the end needs no child process: it builds the app
 * in-process over a writable or read-only connection.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  statfsSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { sqliteDb } from '../src/db/sqlite/database.ts';
import { runMigrations } from '../src/db/sqlite/migrate.ts';
import { SERVER_ROOT } from '../src/settings.ts';
import { sqliteOnly, testSettings } from './helpers.ts';

// Root reads and writes whatever the modes say, so the server runs as "nobody" when the suite runs as root.
const NOBODY = 65_534;
/**
 * `getuid` does not exist on Windows, where this is simply false.
 */
const asRoot = process.getuid?.() === 0;

/**
 * Why "nobody" cannot run the server from this checkout (one under /root, say), or null when it can. `tmp` is
 * the temporary folder it gets, where tsx keeps its cache.
 */
function unprivilegedProblem(tmp: string): string | null {
  // Without root the child runs as the suite's own user, whom the modes do bind, so there is
  // nothing to probe.
  if (!asRoot) return null;
  // Runs an empty script with the same interpreter, loader, folder and user as the real cases, so
  // a failure here is down to the checkout and not to a case.
  const probe = spawnSync(process.execPath, ['--import', 'tsx', '-e', ''], {
    cwd: SERVER_ROOT,
    env: { ...process.env, TMPDIR: tmp },
    uid: NOBODY,
    gid: NOBODY,
    encoding: 'utf8',
  });
  if (probe.status === 0) return null;
  // When the process could not be started at all there is `error` and no usable stderr, so `error`
  // is looked at first.
  const reason = probe.error?.message ?? probe.stderr.trim().split('\n')[0];
  return `user nobody cannot run the server from ${SERVER_ROOT} (${reason}), and root ignores the file modes these cases set`;
}

interface Outcome {
  /**
   * Null when a signal ended the process, as the 30-second limit does.
   */
  code: number | null;
  /** True when the server got as far as listening (it is then stopped). */
  listened: boolean;
  stderr: string;
}

/** Runs the server (or another entry point such as the seed) as production would, until it exits or listens. */
function runEntryPoint(
  env: Record<string, string>,
  unprivileged: boolean,
  whileListening: () => void = () => {},
  script = 'src/main.ts',
): Promise<Outcome> {
  // The caller's `env` comes last and so wins over these defaults; the busy-port case depends on
  // that to replace port 0, which lets the system choose.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PEXORO_PORT: '0', PEXORO_WEB_DIR: '', PEXORO_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(unprivileged && asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let stderr = '';
  let listened = false;
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    // The flag makes `whileListening` run once even if more matching output comes. It runs before
    // SIGTERM because its caller inspects files that exist only while the server is up.
    if (!listened && /listening on/.test(chunk.toString())) {
      listened = true;
      whileListening();
      child.kill('SIGTERM');
    }
  });
  // A child that neither exits nor listens would otherwise hang the test.
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((resolve) => {
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, listened, stderr });
    });
  });
}

function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pexoro-startup-'));
  t.after(() => {
    // The cases take write and read permission away, and an ordinary user could not empty such
    // folders without getting it back first.
    chmodTree(dir, 0o700);
    rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

/** Hands a tree to the user the server will run as. */
function chownTree(target: string): void {
  // Only root may give files away; for anyone else the child runs as the files' owner already.
  if (!asRoot) return;
  chownSync(target, NOBODY, NOBODY);
  if (lstatSync(target).isDirectory())
    for (const name of readdirSync(target)) chownTree(path.join(target, name));
}

/**
 * Works from the top down, so the new mode must let the owner list and enter a folder before its
 * contents are reached; 0o700 does.
 */
function chmodTree(target: string, mode: number): void {
  chmodSync(target, mode);
  if (lstatSync(target).isDirectory())
    for (const name of readdirSync(target)) chmodTree(path.join(target, name), mode);
}

/** A migrated, seeded database file, as a previous run would have left it. */
function existingDatabase(dataDir: string): string {
  const file = path.join(dataDir, 'pexoro.db');
  const connection = new Database(file);
  // The journal mode is stored in the file, so later connections find it in WAL too. Closing the
  // last connection folds the log back into the main file.
  connection.pragma('journal_mode = WAL');
  runMigrations(connection);
  connection.close();
  return file;
}

test('start-up problems print one Portuguese sentence naming the path and exit non-zero', async (t) => {
  // The suite's temporary folder may be closed to "nobody": the server gets one of its own.
  const tmp = tempDir(t);
  chownTree(tmp);
  const problem = unprivilegedProblem(tmp);
  if (problem) {
    t.skip(problem);
    return;
  }
  const root = tempDir(t);
  // `prepare` receives an empty folder and returns the data directory to start with and the path
  // the message must name; the two differ when a file inside the directory is at fault.
  const setup: [
    label: string,
    prepare: (dir: string) => { dataDir: string; named: string },
    reason: RegExp,
  ][] = [
    [
      'data directory is a file',
      (dir) => {
        const file = path.join(dir, 'dados');
        writeFileSync(file, '');
        return { dataDir: file, named: file };
      },
      /é um arquivo/,
    ],
    [
      'data directory cannot be written',
      (dir) => {
        // 0o500 lets the owner list and enter the folder but create nothing in it.
        chmodSync(dir, 0o500);
        return { dataDir: dir, named: dir };
      },
      /não pode ser usada: sem permissão/,
    ],
    [
      'data directory missing under a read-only folder',
      (dir) => {
        chmodSync(dir, 0o500);
        // Two levels are missing, so the server has to create folders and is refused at the first.
        const missing = path.join(dir, 'novo', 'dados');
        return { dataDir: missing, named: missing };
      },
      /não pode ser usada: sem permissão/,
    ],
    [
      'secret cannot be read',
      (dir) => {
        const secret = path.join(dir, 'jwt_secret');
        writeFileSync(secret, 's'.repeat(43));
        chmodSync(secret, 0o000);
        return { dataDir: dir, named: secret };
      },
      /segredo .*: sem permissão/,
    ],
    [
      'database file is read-only',
      (dir) => {
        const file = existingDatabase(dir);
        // The folder stays writable and only the files in it become read-only, so the refusal must
        // come from the database file and not from its directory.
        chmodTree(dir, 0o700);
        for (const name of readdirSync(dir)) chmodSync(path.join(dir, name), 0o400);
        return { dataDir: dir, named: file };
      },
      /não aceita gravação/,
    ],
  ];
  // Others may pass through the test's folder, so each case fails for its own reason only.
  chmodSync(root, 0o711);
  // The cases run side by side, each in a numbered folder of its own, and are judged afterwards in
  // their listed order.
  const runs = setup.map(async ([label, prepare, reason], index) => {
    const dir = path.join(root, String(index));
    mkdirSync(dir, { mode: 0o700 });
    chownTree(dir);
    const { dataDir, named } = prepare(dir);
    // A second pass, for what `prepare` has just created as root; without it the child would fail
    // on ownership instead of on the mode under test.
    chownTree(dir);
    const outcome = await runEntryPoint({ PEXORO_DATA_DIR: dataDir, TMPDIR: tmp }, true);
    return { label, named, reason, outcome };
  });
  for (const { label, named, reason, outcome } of await Promise.all(runs)) {
    assert.equal(outcome.listened, false, `${label}: the server started`);
    assert.notEqual(outcome.code, 0, label);
    const lines = outcome.stderr.trim().split('\n');
    // A stack trace or a second log line would break this count.
    assert.equal(lines.length, 1, `${label}: ${outcome.stderr}`);
    assert.ok(lines[0]!.includes(named), `${label}: ${lines[0]}`);
    assert.match(lines[0]!, reason, label);
    // A capital, accented or not, at the start and a full stop at the end.
    assert.match(lines[0]!, /^[A-ZÀ-Ú].*\.$/u, label);
  }
});

test('a port in use is one sentence too', async (t) => {
  const busy = createServer();
  // Port 0 lets the system pick a free port, which this listener then holds until the test ends.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  t.after(() => busy.close());
  const address = busy.address();
  assert.ok(address && typeof address === 'object');
  const outcome = await runEntryPoint(
    { PEXORO_DATA_DIR: tempDir(t), PEXORO_PORT: String(address.port) },
    false,
  );
  assert.notEqual(outcome.code, 0);
  assert.equal(
    outcome.stderr.trim(),
    `Não foi possível escutar em 127.0.0.1:${address.port}: a porta já está em uso ` +
      '(escolha outra com PEXORO_PORT, por exemplo PEXORO_PORT=8001 npm start).',
  );
});

test('database files are created 600; a data directory others can read warns in development and stops production', async (t) => {
  const dataDir = tempDir(t);
  const names = [
    'pexoro.db',
    'pexoro.db-wal',
    'pexoro.db-shm',
    'jwt_secret',
    'pix_client_secret',
    'pix_webhook_secret',
  ];
  let modes: string[] = [];
  // The modes are read while the server runs, because SQLite removes the -wal and -shm files when
  // the last connection closes. Masking with 0o777 drops the file-type bits, leaving "600".
  const fresh = await runEntryPoint({ PEXORO_DATA_DIR: dataDir }, false, () => {
    modes = names.map((name) => (statSync(path.join(dataDir, name)).mode & 0o777).toString(8));
  });
  assert.ok(fresh.listened, fresh.stderr);
  // `mkdtemp` creates the folder as 700, so there is nothing to warn about yet.
  assert.equal(fresh.stderr, '');
  assert.deepEqual(
    modes,
    names.map(() => '600'),
  );

  const seededFirst = tempDir(t);
  // The seed never listens: it ends by itself, and may be the first to create the database file.
  const seed = await runEntryPoint({ PEXORO_DATA_DIR: seededFirst }, false, undefined, 'seed/run_seed.ts');
  assert.equal(seed.code, 0, seed.stderr);
  assert.equal(
    (statSync(path.join(seededFirst, 'pexoro.db')).mode & 0o777).toString(8),
    '600',
    'npm run seed',
  );

  // Opens the directory of the first run to group and others; the files inside keep their 600.
  chmodSync(dataDir, 0o755);
  const development = await runEntryPoint({ PEXORO_DATA_DIR: dataDir }, false);
  assert.ok(development.listened, development.stderr);
  assert.match(development.stderr, new RegExp(`^Aviso: ${dataDir} está acessível .*chmod 700`));

  const secret = 's'.repeat(40);
  // All the secrets are supplied, and all differ, so that the directory's mode is what stops the
  // start.
  const production = await runEntryPoint(
    {
      PEXORO_ENV: 'production',
      PEXORO_DATA_DIR: dataDir,
      PEXORO_JWT_SECRET: secret,
      PEXORO_WELCOME_MARK_KEY: `m${secret}`,
      PEXORO_PIX_CLIENT_SECRET: `q${secret}`,
      PEXORO_PIX_WEBHOOK_SECRET: `w${secret}`,
    },
    false,
  );
  assert.equal(production.listened, false);
  assert.notEqual(production.code, 0);
  // Same finding as in development, but the sentence starts at the path, without "Aviso:".
  assert.match(production.stderr.trim(), new RegExp(`^${dataDir} está acessível .*modo 755.*\\.$`));
});

test(
  '/api/health/db answers 503 when the database reads but cannot be written, or its disk is full',
  sqliteOnly,
  async (t) => {
    const dataDir = tempDir(t);
    const file = existingDatabase(dataDir);
    const disk = statfsSync(dataDir);
    // Rounded down to whole megabytes. The extra 1024 below keeps the demand out of reach even if
    // some space is freed meanwhile: with 5000 free it asks for 6024.
    const freeMb = Math.floor((disk.bavail * disk.bsize) / 1024 / 1024);
    // Asking for more space than is left is what a full disk looks like to the check.
    for (const [label, readonly, minFreeDiskMb, status, detail] of [
      ['writable', false, 64, 200, undefined],
      ['read-only', true, 64, 503, /não aceita gravações/],
      ['disk full', false, freeMb + 1024, 503, /disco .* está cheio/],
    ] as const) {
      // The same file serves the three cases; what changes is the connection's mode or the free
      // space demanded.
      const db = new Database(file, { readonly });
      const settings = testSettings({ databaseFile: file, minFreeDiskMb });
      const app = await buildApp({ db: sqliteDb(db), settings, log: false });
      const response = await app.inject({ method: 'GET', url: '/api/health/db' });
      await app.close();
      db.close();
      assert.equal(response.statusCode, status, `${label}: ${response.body}`);
      if (detail) assert.match(response.json<{ detail: string }>().detail, detail, label);
    }
  },
);
