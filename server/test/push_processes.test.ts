/*
 * Starts servers as separate processes against a push provider faked inside the test process, and
 * checks that a push goes out once even when a server is killed or two share one database. Events
 * enter through the HTTP API or through `notify`, the servers deliver them, and the test polls
 * `push_deliveries` until the rows say `sent` before it compares what the fake accepted. `cluster`
 * has to run first, because the fake's address and the data folder it prepares go into each
 * server's environment.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { notify } from '../src/domain/notifications.ts';
import { SERVER_ROOT } from '../src/settings.ts';
import { newCpf, openTestDatabase, testDatabaseLocation, TEST_ENGINE } from './helpers.ts';
import { eventually, FakePushProvider } from './push_fakes.ts';
import { startServerProcess, type ServerProcess } from './server_process.ts';

/** A fresh database, a local FCM stand-in and a way to start servers on them as production runs them. */
async function cluster(t: TestContext) {
  const fake = await FakePushProvider.start(t);
  const location = await testDatabaseLocation(t, { onDisk: true });
  // A file database has to lie in the data folder the servers are given, so its own folder is
  // reused. One reached by URL has no such folder, and a temporary one is made to hold the
  // service-account file.
  const dataDir = location.databaseUrl
    ? mkdtempSync(path.join(tmpdir(), 'pexoro-push-'))
    : path.dirname(location.databaseFile);
  if (location.databaseUrl) t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const serviceAccount = fake.serviceAccountFile(dataDir);
  const servers: ServerProcess[] = [];
  // The array is read when the hook runs, so servers started later are covered. `stop` is
  // therefore also called on those a test has already stopped or killed.
  t.after(() => Promise.all(servers.map((server) => server.stop())));
  // `env` is spread last, so a test can override any default, such as the 20 ms poll.
  const start = async (env: Record<string, string> = {}) => {
    const server = await startServerProcess(SERVER_ROOT, {
      PEXORO_DATA_DIR: dataDir,
      ...(location.databaseUrl ? { PEXORO_DATABASE_URL: location.databaseUrl } : {}),
      PEXORO_WEB_DIR: '',
      PEXORO_LOG_LEVEL: 'warn',
      PEXORO_FCM_SERVICE_ACCOUNT_FILE: serviceAccount,
      PEXORO_FCM_BASE_URL: fake.origin,
      PEXORO_FCM_TOKEN_URL: `${fake.origin}/token`,
      PEXORO_PUSH_POLL_MS: '20',
      ...env,
    });
    servers.push(server);
    return server;
  };
  return { fake, location, start };
}

async function call(base: string, method: string, url: string, body: object, token?: string) {
  const response = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so a refused call fails with the server's own
  // answer in the message.
  const answer = (await response.json()) as Record<string, unknown>;
  assert.ok(response.ok, JSON.stringify(answer));
  return answer;
}

/** Signs a user up on the server and registers the phones' tokens; answers the access token. */
async function userWithPhones(base: string, tokens: string[]): Promise<string> {
  const email = `${Date.now()}-${Math.random().toString(16).slice(2)}@exemplo.com.br`;
  const signedUp = await call(base, 'POST', '/api/auth/register', {
    name: 'Maria Teste',
    cpf: newCpf(),
    email,
    password: 'senha1234',
    accepted_terms: true,
  });
  const access = String(signedUp.access_token);
  for (const token of tokens)
    await call(base, 'POST', '/api/me/fcm-token', { token, device_info: 'android' }, access);
  return access;
}

/**
 * Reads the whole table, so comparing it with a one-element list also proves that no second
 * delivery was queued.
 */
const statuses = (db: Db) =>
  db.all<{ status: string; attempts: number }>('SELECT status, attempts FROM push_deliveries');

test('a server killed between the commit and the send sends the push after its restart, once', async (t) => {
  const { fake, location, start } = await cluster(t);
  // Its worker looked once, at start, and would not look again for an hour.
  const first = await start({ PEXORO_PUSH_POLL_MS: '3600000' });
  const access = await userWithPhones(first.baseUrl, ['phone']);
  const db = await openTestDatabase(t, location);
  const free = (await db.get<{ id: number }>(
    "SELECT id FROM offers WHERE title = 'Café da manhã completo grátis'",
  ))!;
  await call(first.baseUrl, 'POST', `/api/me/offers/${free.id}/claim`, {}, access);
  await first.kill();
  // The claim left its delivery row behind, and zero attempts shows the kill came before any send.
  assert.deepEqual(await statuses(db), [{ status: 'pending', attempts: 0 }]);

  const second = await start();
  await eventually(async () => (await statuses(db))[0]?.status === 'sent', 'the push after the restart');
  // Stopping the server first means no worker is left to change the row or send again while the
  // final state is compared.
  await second.stop();
  assert.deepEqual(await statuses(db), [{ status: 'sent', attempts: 1 }]);
  assert.deepEqual(
    fake.accepted.map((push) => (push.message.notification as { title: string }).title),
    ['Voucher ativo'],
  );
});

test(
  'two servers on one PostgreSQL share the outbox and send each push once',
  { skip: TEST_ENGINE === 'postgres' ? false : 'PostgreSQL only' },
  async (t) => {
    const { fake, location, start } = await cluster(t);
    const servers = [await start(), await start()];
    await userWithPhones(servers[0]!.baseUrl, ['phone-a', 'phone-b']);
    const db = await openTestDatabase(t, location);
    const user = (await db.get<{ id: number }>('SELECT id FROM users ORDER BY id DESC LIMIT 1'))!;
    // With two phones this makes 600 deliveries, enough work for both servers to take a share,
    // which the last assertion needs.
    const events = 300;
    for (let i = 0; i < events; i++)
      await notify(db, { userId: user.id, type: 'system', title: `Aviso ${i}`, body: 'Texto' }, new Date());
    // Counts every status except `sent`, so a delivery that ends in any other state makes the wait
    // time out instead of passing.
    const pending = async () =>
      (await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM push_deliveries WHERE status <> 'sent'"))!.n;
    await eventually(async () => (await pending()) === 0, 'every push sent');
    await Promise.all(servers.map((server) => server.stop()));

    const sent = fake.accepted.map(
      (push) =>
        `${String((push.message.data as { notification_key: string }).notification_key)} ${push.target}`,
    );
    // The length shows that nothing is missing, and the set below that nothing is repeated. The
    // phone is part of each entry because one notification goes to both.
    assert.equal(sent.length, events * 2);
    assert.equal(new Set(sent).size, sent.length, 'no push sent twice');
    // `via` is the access token, and each process fetches its own, so two distinct values mean two
    // senders.
    assert.equal(new Set(fake.accepted.map((push) => push.via)).size, 2, 'both servers sent pushes');
  },
);
