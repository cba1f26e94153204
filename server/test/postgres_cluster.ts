import { execFileSync, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { TestContext } from 'node:test';
import pg from 'pg';

/** Names the PostgreSQL server the tests create their databases on (test/with_postgres.ts sets it). */
export const TEST_DATABASE_URL = 'PEXORO_TEST_DATABASE_URL';

// Debian keeps each major version's programs here, off PATH; elsewhere they are on PATH.
const DEBIAN_PROGRAMS = '/usr/lib/postgresql';
const READY = /database system is ready to accept connections/;
const ATTEMPTS = 3;

export interface PostgresCluster {
  /** A superuser's URL, e.g. postgres://postgres@127.0.0.1:40123/postgres. */
  url: string;
  /** Shuts the server down and removes its folder. */
  stop(): Promise<void>;
  /**
   * Shuts the server down and keeps its folder, as a restart or failover does: "fast" ends every session,
   * "immediate" kills the server's processes as a crash would (the next start recovers from the log).
   */
  shutDown(mode: ShutdownMode): Promise<void>;
  /** Starts the server again after shutDown, on the same port. */
  start(): Promise<void>;
}

export type ShutdownMode = 'fast' | 'immediate';

export interface ClusterOptions {
  timeoutMs?: number;
  /**
   * Whether a commit waits for its log to reach the operating system. Off by default, which is quicker; a
   * test that kills the server and counts acknowledged commits needs it on.
   */
  durableCommits?: boolean;
}

function program(name: 'initdb' | 'postgres'): string {
  const versions = existsSync(DEBIAN_PROGRAMS)
    ? readdirSync(DEBIAN_PROGRAMS)
        .filter((version) => /^\d+$/.test(version))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const installed = versions
    .map((version) => path.join(DEBIAN_PROGRAMS, version, 'bin', name))
    .find(existsSync);
  return installed ?? name;
}

/** PostgreSQL refuses to run as root; a root test run hands the cluster to the user Debian's package creates. */
function clusterOwner(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => {
    try {
      return Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8', stdio: 'pipe' }).trim());
    } catch {
      throw new Error(
        "Run as root, the tests' PostgreSQL cluster needs the postgres user that Debian's package creates.",
      );
    }
  };
  return { uid: id('-u'), gid: id('-g') };
}

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  probe.close();
  await once(probe, 'close');
  return port;
}

function missingProgram(error: unknown, file: string): Error {
  if ((error as { code?: unknown }).code !== 'ENOENT') return error as Error;
  return new Error(
    `${file} not found: install Debian's postgresql package (scripts/lib.sh, ensure_postgresql).`,
  );
}

async function run(file: string, args: string[], options: SpawnOptions): Promise<void> {
  const child = spawn(file, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'exit').catch((error: unknown) => {
    throw missingProgram(error, file);
  })) as [number | null];
  if (code !== 0) throw new Error(`${path.basename(file)} failed with ${String(code)}:\n${output}`);
}

async function stopServer(server: ChildProcess, mode: ShutdownMode = 'fast'): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = once(server, 'exit');
  // Nothing waits for clients to leave: fast shutdown ends their sessions, immediate shutdown their processes.
  server.kill(mode === 'fast' ? 'SIGINT' : 'SIGQUIT');
  const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

/** Starts the server on the cluster and resolves once it accepts connections; rejects with its log otherwise. */
async function startServer(
  folder: string,
  port: number,
  options: SpawnOptions,
  { timeoutMs = 60_000, durableCommits = false }: ClusterOptions,
) {
  const file = program('postgres');
  const server = spawn(
    file,
    // A throw-away cluster: nothing needs to survive a crash of the machine, so nothing waits for the disk.
    ['-D', path.join(folder, 'data'), '-p', String(port), '-k', folder, '-c', 'listen_addresses=127.0.0.1']
      .concat(['-c', 'fsync=off', '-c', 'full_page_writes=off'])
      .concat(durableCommits ? [] : ['-c', 'synchronous_commit=off'])
      .concat(['-c', 'lc_messages=C']),
    { ...options, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const log: string[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`PostgreSQL did not start in ${timeoutMs} ms:\n${log.join('\n')}`)),
        timeoutMs,
      );
      // The interface goes on reading (and dropping) the log once the server is up, so the pipe never fills.
      createInterface({ input: server.stderr! }).on('line', (line) => {
        log.push(line);
        if (!READY.test(line)) return;
        clearTimeout(timer);
        resolve();
      });
      server.once('error', (error) => {
        clearTimeout(timer);
        reject(missingProgram(error, file));
      });
      server.once('exit', (code) => {
        clearTimeout(timer);
        reject(
          new Error(
            `PostgreSQL exited with ${String(code)} before accepting connections:\n${log.join('\n')}`,
          ),
        );
      });
    });
    return server;
  } catch (error) {
    await stopServer(server);
    throw error;
  }
}

/**
 * Creates a PostgreSQL cluster in a temporary folder (initdb, trust authentication, UTF-8) and starts it on a
 * free port of 127.0.0.1 only, with its socket in that folder, so clusters side by side never meet.
 */
export async function startPostgresCluster(clusterOptions: ClusterOptions = {}): Promise<PostgresCluster> {
  const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-pg-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    const owner = clusterOwner();
    if (owner) chownSync(folder, owner.uid, owner.gid);
    const options: SpawnOptions = { cwd: folder, ...owner };
    await run(
      program('initdb'),
      [
        '--pgdata',
        path.join(folder, 'data'),
        '--username=postgres',
        '--auth=trust',
        '--encoding=UTF8',
        '--no-locale',
        '--no-sync',
      ],
      options,
    );
    // Another process may take the probed port before the server binds it; a new port then.
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      try {
        let server = await startServer(folder, port, options, clusterOptions);
        return {
          url: `postgres://postgres@127.0.0.1:${port}/postgres`,
          stop: async () => {
            await stopServer(server);
            remove();
          },
          shutDown: (mode) => stopServer(server, mode),
          start: async () => {
            server = await startServer(folder, port, options, clusterOptions);
          },
        };
      } catch (error) {
        if (attempt === ATTEMPTS) throw error;
      }
    }
  } catch (error) {
    remove();
    throw error;
  }
}

export interface TestDatabase {
  url: string;
  /** A client connected to the database, ended when the test ends. */
  connect(): Promise<pg.Client>;
}

/**
 * A new, empty database on the tests' PostgreSQL server, dropped when the test ends, after the clients that
 * `connect` gave are ended (so the drop never cuts a client of the test off).
 */
export async function freshDatabase(t: TestContext): Promise<TestDatabase> {
  const serverUrl = process.env[TEST_DATABASE_URL];
  if (!serverUrl)
    throw new Error(
      `${TEST_DATABASE_URL} is unset: run the suite with npm test -w server, or the file through test/with_postgres.ts, which starts a throw-away cluster.`,
    );
  // A generated name, safe to write into the statements as it is.
  const name = `pexoro_test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const clients: pg.Client[] = [];
  t.after(async () => {
    await Promise.all(clients.map((client) => client.end()));
    await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.end();
  });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    connect: async () => {
      const client = new pg.Client({ connectionString: url.toString() });
      clients.push(client);
      await client.connect();
      return client;
    },
  };
}
