/*
 * Checks that a user can neither reach nor change another user's rows, and that setting a default
 * address holds up against a delete running at the same moment. The first test creates rows as one
 * user, tries to act on them as a second, and compares the owner's data before and after. The
 * second has deleteElsewhere hold an uncommitted delete on another connection while the app
 * handles the request, then looks at which address is still the default.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import pg from 'pg';
import type { Settings } from '../src/settings.ts';
import { injector, offerIdByTitle, signUp, startApp } from './helpers.ts';

test("another user's claims, addresses, cards and notifications answer 404 and stay as they were", async (t) => {
  const { app, db } = await startApp(t);
  const owner = await signUp(injector(app), 'Ana Dona');
  const stranger = await signUp(injector(app), 'Bruno Outro');
  const asOwner = (options: InjectOptions) => app.inject({ ...options, headers: owner.headers });

  const claim = await asOwner({
    method: 'POST',
    url: `/api/me/offers/${await offerIdByTitle(db, 'R$ 50 off em tênis de corrida')}/claim`,
    payload: { q_cents_applied: 1000 },
  });
  assert.equal(claim.statusCode, 201, claim.body);
  const claimId = claim.json<{ claim: { id: number } }>().claim.id;
  const address = await asOwner({
    method: 'POST',
    url: '/api/me/addresses',
    payload: {
      label: 'Casa',
      zip_code: '01310100',
      state: 'SP',
      city: 'São Paulo',
      neighborhood: '',
      street: 'Av. Paulista',
      number: '1000',
      complement: '',
      is_default: false,
    },
  });
  const addressId = address.json<{ address: { id: number } }>().address.id;
  const card = await asOwner({
    method: 'POST',
    url: '/api/me/payment-methods',
    payload: {
      brand: 'Visa',
      holder_name: 'ANA DONA',
      last_digits: '4242',
      expiry_month: 12,
      expiry_year: 2039,
      is_default: false,
    },
  });
  const cardId = card.json<{ payment_method: { id: number } }>().payment_method.id;
  // Read from the database, as no request here creates a notification directly; the steps above
  // must have left the owner at least one.
  const notificationId = (
    (await db.get(
      'SELECT id FROM notifications WHERE user_id = (SELECT id FROM users WHERE email = ?) LIMIT 1',
      [owner.email],
    )) as { id: number }
  ).id;

  // Reads the owner's data back through the API. Bonuses are included although no attempt targets
  // them, so a payment that went through for the stranger would show up there too.
  const snapshot = async () =>
    Promise.all(
      [
        '/api/me/offers/claims',
        '/api/me/addresses',
        '/api/me/payment-methods',
        '/api/me/notifications',
        '/api/me/bonuses',
      ].map(async (url) => (await asOwner({ method: 'GET', url })).json()),
    );
  const before = await snapshot();

  const attempts: InjectOptions[] = [
    { method: 'POST', url: `/api/me/offers/claims/${claimId}/pay`, payload: {} },
    { method: 'PATCH', url: `/api/me/addresses/${addressId}`, payload: { label: 'Roubado' } },
    { method: 'PATCH', url: `/api/me/addresses/${addressId}/default`, payload: {} },
    { method: 'DELETE', url: `/api/me/addresses/${addressId}` },
    { method: 'PATCH', url: `/api/me/payment-methods/${cardId}/default`, payload: {} },
    { method: 'DELETE', url: `/api/me/payment-methods/${cardId}` },
    { method: 'POST', url: `/api/me/notifications/${notificationId}/read`, payload: {} },
  ];
  // The ids are real, so the 404 comes from ownership alone. It is also the answer for a row that
  // does not exist, which keeps the stranger from learning that the id is in use.
  for (const attempt of attempts) {
    const response = await app.inject({ ...attempt, headers: stranger.headers });
    assert.equal(response.statusCode, 404, `${attempt.method} ${attempt.url}: ${response.body}`);
    assert.ok(
      !response.body.includes('Roubado') && !response.body.includes('4242'),
      'no row of the owner leaks',
    );
  }
  // A 404 alone would not show that nothing was written before the refusal; the unchanged snapshot
  // does.
  assert.deepEqual(await snapshot(), before);

  // The stranger's own listings hold none of the owner's rows.
  for (const url of ['/api/me/offers/claims', '/api/me/addresses', '/api/me/payment-methods']) {
    const own = await app.inject({ method: 'GET', url, headers: stranger.headers });
    assert.deepEqual(own.json<{ items: unknown[] }>().items, [], url);
  }
});

// Another process deletes the address inside its own write transaction and commits while the set-default
// request is already under way: the request must see the row gone, not leave the user without a default.
const DELETE_IN_ANOTHER_PROCESS = `
  const Database = require(process.env.SQLITE_MODULE);
  const db = new Database(process.env.DB_FILE);
  db.pragma('busy_timeout = 5000');
  db.exec('BEGIN IMMEDIATE');
  db.prepare('DELETE FROM addresses WHERE id = ?').run(Number(process.env.ADDRESS_ID));
  process.stdout.write('deleted\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
  db.exec('COMMIT');
  db.close();
`;

/**
 * Deletes the address in a transaction of another connection, held open for 300 ms: answers once the delete
 * ran, with `committed`, which resolves once it committed. SQLite needs another process for that: one process
 * shares its connection. PostgreSQL runs the other connection's writer side by side with the request's.
 */
async function deleteElsewhere(settings: Settings, addressId: number) {
  // Until COMMIT, PostgreSQL lets other connections still read the row, while an update of it
  // waits for this transaction to end.
  if (settings.databaseUrl) {
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    await client.query('BEGIN');
    await client.query('DELETE FROM addresses WHERE id = $1', [addressId]);
    // The timer is started but not awaited here, so the caller can send its request within the 300
    // ms. The connection is closed whether or not the commit succeeds.
    const committed = new Promise((resolve) => setTimeout(resolve, 300))
      .then(() => client.query('COMMIT'))
      .finally(() => client.end());
    // The promise is wrapped in an object because an async function that returned it bare would
    // make the caller's await last until the commit, and the race would be gone.
    return { committed };
  }
  // The child gets the full path of better-sqlite3, since code run with -e resolves modules from
  // the working directory and not from this file. Its stdout is piped to carry the 'deleted'
  // signal, and its stderr goes straight to the test output.
  const child = spawn(process.execPath, ['-e', DELETE_IN_ANOTHER_PROCESS], {
    env: {
      ...process.env,
      SQLITE_MODULE: createRequire(import.meta.url).resolve('better-sqlite3'),
      DB_FILE: settings.databaseFile,
      ADDRESS_ID: String(addressId),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens for the exit before waiting for output, so an exit that comes early is not missed.
  const exited = once(child, 'exit');
  // The child writes only after its DELETE ran, and BEGIN IMMEDIATE took the write lock before
  // that, so from here on the lock is held.
  await once(child.stdout, 'data');
  // 'exit' reports the code and the signal: [0, null] means the child committed and ended
  // normally.
  return { committed: exited.then((status) => assert.deepEqual(status, [0, null])) };
}

test('a set-default racing a delete in another process answers 404 and keeps the old default', async (t) => {
  // The other process opens the database by its path, so SQLite must keep it in a file here.
  const { app, settings } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  const add = async (label: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/me/addresses',
        headers: user.headers,
        payload: {
          label,
          zip_code: '01310100',
          state: 'SP',
          city: 'São Paulo',
          street: 'Rua A',
          number: '1',
        },
      })
    ).json<{ address: { id: number } }>().address.id;
  // No is_default is sent: the first address becomes the default by itself, which the final check
  // relies on.
  const home = await add('Casa');
  const work = await add('Trabalho');

  const { committed } = await deleteElsewhere(settings, work);
  // Sent while the delete is still uncommitted; awaiting `committed` first would turn the race
  // into a plain request for a missing row.
  const answer = await app.inject({
    method: 'PATCH',
    url: `/api/me/addresses/${work}/default`,
    headers: user.headers,
  });
  // Waits for the other side to finish, so the listing below reads the final state and a failed
  // delete fails the test.
  await committed;
  assert.equal(answer.statusCode, 404);
  const left = await app.inject({ method: 'GET', url: '/api/me/addresses', headers: user.headers });
  // If the request cleared the old default and then found no row to set, this would read [[home,
  // false]], a user with no default at all.
  assert.deepEqual(
    left.json<{ items: { id: number; is_default: boolean }[] }>().items.map((a) => [a.id, a.is_default]),
    [[home, true]],
  );
});
