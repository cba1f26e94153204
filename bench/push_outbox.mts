// Push delivery figures: a burst of 10,000 inbox events for 20 users with one phone each, written straight
// into the database of a running server (a child process on a temporary SQLite database, as in production)
// whose outbox worker sends them to a local stand-in for FCM on 127.0.0.1. Prints the pushes sent per
// second, how long after the burst began the outbox was empty, and how many were lost or sent twice.
// Run: node --import tsx bench/push_outbox.mts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { openDatabase } from '../server/src/db/open_database.ts';
import { notify } from '../server/src/domain/notifications.ts';
import { SERVER_ROOT } from '../server/src/settings.ts';
import { FakePushProvider } from '../server/test/push_fakes.ts';
import { startServerProcess } from '../server/test/server_process.ts';
import { printGoals } from './figures.ts';
import { signUp } from './server_accounts.mts';

const EVENTS = 10_000;
const USERS = 20;
const DRAIN_GOAL_SECONDS = 20;

const cleanups: (() => unknown)[] = [];
// The stand-in registers its own ending the way a test does.
const context = { after: (hook: () => unknown) => cleanups.push(hook) } as unknown as TestContext;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-bench-push-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const fake = await FakePushProvider.start(context);
  const server = await startServerProcess(SERVER_ROOT, {
    PEXORO_DATA_DIR: dataDir,
    PEXORO_WEB_DIR: '',
    PEXORO_LOG_LEVEL: 'warn',
    PEXORO_AUTH_RATE_LIMIT: '1000',
    PEXORO_FCM_SERVICE_ACCOUNT_FILE: fake.serviceAccountFile(dataDir),
    PEXORO_FCM_BASE_URL: fake.origin,
    PEXORO_FCM_TOKEN_URL: `${fake.origin}/token`,
    PEXORO_PUSH_POLL_MS: '50',
  });
  cleanups.unshift(() => server.stop());
  const db = await openDatabase({
    databaseFile: path.join(dataDir, 'pexoro.db'),
    databaseUrl: null,
    databasePoolSize: 1,
  });
  cleanups.unshift(() => db.close());

  const userIds: number[] = [];
  for (let i = 0; i < USERS; i++) {
    const email = `push-${i}@exemplo.com.br`;
    const authorization = await signUp(server.baseUrl, `Carga ${i}`, email);
    const registered = await fetch(`${server.baseUrl}/api/me/fcm-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...authorization },
      body: JSON.stringify({ token: `phone-${i}`, device_info: 'android' }),
    });
    if (!registered.ok) throw new Error(`token of ${email}: ${registered.status}`);
    userIds.push((await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))!.id);
  }

  const began = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    const userId = userIds[i % USERS]!;
    await notify(db, { userId, type: 'bonus', title: `Cashback ${i}`, body: 'Você ganhou 1 Q.' }, new Date());
  }
  const written = performance.now();
  let left = EVENTS;
  while (left > 0 && performance.now() - began < 5 * 60_000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    left = (await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM push_deliveries WHERE status <> 'sent'"))!
      .n;
  }
  const drained = performance.now();
  // Whatever the worker still had in flight lands before the count.
  await server.stop();

  const keys = fake.accepted.map((push) => {
    const data = push.message.data as { notification_key: string };
    return `${data.notification_key} ${push.target}`;
  });
  const twice = keys.length - new Set(keys).size;
  const sentRows = (await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM push_deliveries WHERE status = 'sent'",
  ))!.n;
  const lost = EVENTS - new Set(keys).size;
  const drainSeconds = (drained - began) / 1000;

  console.log(`Push outbox on SQLite, one server process, ${USERS} users with one phone each`);
  console.log(`  burst of ${EVENTS} events written in          ${((written - began) / 1000).toFixed(1)} s`);
  console.log(`  outbox empty after the burst began in  ${drainSeconds.toFixed(1)} s`);
  console.log(`  pushes sent per second                 ${(fake.accepted.length / drainSeconds).toFixed(0)}`);
  console.log(`  rows marked sent                       ${sentRows}`);
  console.log(`  lost                                   ${lost}`);
  console.log(`  sent twice                             ${twice}`);
  printGoals([
    ['outbox drained after 10,000 events', drainSeconds, DRAIN_GOAL_SECONDS, (s) => `${s.toFixed(1)} s`],
  ]);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(async () => {
    for (const cleanup of cleanups) await cleanup();
  });
