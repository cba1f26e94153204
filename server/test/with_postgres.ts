// Runs the command given in its arguments with PEXORO_TEST_DATABASE_URL naming a PostgreSQL server for the
// tests: the one it already names, or a throw-away cluster started here and removed when the command ends,
// also when it fails or is interrupted.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { constants } from 'node:os';
import { startPostgresCluster, TEST_DATABASE_URL, type PostgresCluster } from './postgres_cluster.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node --import tsx test/with_postgres.ts <command> [arguments…]');
  process.exit(2);
}

let interrupted: NodeJS.Signals | undefined;
let child: ChildProcess | undefined;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.on(signal, () => {
    interrupted = signal;
    child?.kill(signal);
  });

let cluster: PostgresCluster | undefined;
let status = 1;
try {
  if (!process.env[TEST_DATABASE_URL]) {
    const started = performance.now();
    cluster = await startPostgresCluster();
    console.log(
      `Throw-away PostgreSQL cluster for the tests on ${cluster.url}, started in ${Math.round(performance.now() - started)} ms`,
    );
  }
  if (!interrupted) {
    child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, [TEST_DATABASE_URL]: cluster?.url ?? process.env[TEST_DATABASE_URL] },
    });
    const [code] = (await once(child, 'exit')) as [number | null];
    status = code ?? 1;
  }
} finally {
  await cluster?.stop();
}
process.exit(interrupted ? 128 + constants.signals[interrupted] : status);
