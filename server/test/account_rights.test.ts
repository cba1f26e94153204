/*
 * Exercises a member's rights over their data through HTTP requests on a started app: exporting
 * it, deleting the account, and reaching the public deletion page. Most cases start from
 * fullMember, which fills an account with records and returns its identifiers, tokens and an
 * authenticated request helper. The export test checks the JSON answer, while the deletion tests
 * compare database snapshots taken before and after the request. whereFound searches text columns
 * for personal data, and ledgerOf supplies the ordered movements that must outlive the person.
 * Snapshots have to be taken after fullMember returns, because its reservations already change
 * coins, slots and stock.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { Db } from '../src/db/database.ts';
import {
  injector,
  newCpf,
  offerIdByTitle,
  signUp,
  startApp,
  tableCounts,
  TEST_ENGINE,
  type TestApp,
} from './helpers.ts';

/**
 * UTC with exactly three millisecond digits, the form Date.toISOString gives for present-day
 * years. An offset such as +00:00 or a missing fraction fails.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type Json = Record<string, unknown>;

/** A member holding one record of every kind: profile, address, card, device, two sessions, claims, shop. */
async function fullMember(harness: TestApp, name: string) {
  // The steps run in sequence because later ones need earlier results: registration yields the
  // bearer token, and the reservations spend coins from the new wallet. The totals asserted in the
  // deletion test follow from the amounts used here, so changing one means changing both.
  const { app, db } = harness;
  const inject = injector(app);
  const cpf = newCpf();
  const email = `${name.split(' ')[0]!.toLowerCase()}.${cpf}@exemplo.com.br`;
  const password = 'senha1234';
  const registered = await inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, cpf, email, password, accepted_terms: true },
  });
  assert.equal(registered.statusCode, 201, registered.body);
  const tokens = registered.json<{ access_token: string; refresh_token: string }>();
  const headers = { authorization: `Bearer ${tokens.access_token}` };
  // Sends a request as this member and fails at once with the response body when the status
  // differs, so a broken setup step shows where it happened. It uses the access token from
  // registration, so after deletion the tests call app.inject directly to inspect the refusal.
  const as = async (options: InjectOptions, status = 200) => {
    const response = await app.inject({ ...options, headers });
    assert.equal(response.statusCode, status, `${options.method} ${options.url}: ${response.body}`);
    return response.json<Json>();
  };
  const phone = `119${cpf.slice(0, 8)}`;
  await as({ method: 'PUT', url: '/api/me/profile', payload: { phone, birth_date: '1990-05-17' } });
  await as({ method: 'PUT', url: '/api/me/settings', payload: { offers_email: true } });
  const address = {
    label: 'Casa',
    zip_code: '01310100',
    state: 'SP',
    city: 'São Paulo',
    neighborhood: 'Bela Vista',
    street: `Rua ${name}`,
    number: '42',
    complement: '',
    is_default: true,
  };
  await as({ method: 'POST', url: '/api/me/addresses', payload: address }, 201);
  const card = {
    brand: 'Visa',
    holder_name: name.toUpperCase(),
    last_digits: '4242',
    expiry_month: 12,
    expiry_year: 2039,
    is_default: true,
  };
  await as({ method: 'POST', url: '/api/me/payment-methods', payload: card }, 201);
  await as({
    method: 'POST',
    url: '/api/me/fcm-token',
    payload: { token: `fcm-${cpf}`, device_info: 'Pixel' },
  });
  // A second sign-in, renewed once, so the sessions have a last use.
  const login = await inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  // Renews the login's token, not the one from registration. The registration refresh token stays
  // unused, so the deletion test can present it later and attribute the 401 to the deletion rather
  // than to an earlier use.
  await inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refresh_token: login.json<{ refresh_token: string }>().refresh_token },
  });

  // This claim holds 1000 cents in coins. The second claim below applies none, so together with
  // the 500 of the shop redemption the member has 1500 cents tied up.
  const tenis = await offerIdByTitle(db, 'R$ 50 off em tênis de corrida');
  const reservation = await as(
    { method: 'POST', url: `/api/me/offers/${tenis}/claim`, payload: { q_cents_applied: 1000 } },
    201,
  );
  const pipoca = await offerIdByTitle(db, 'Pipoca média grátis');
  await as({ method: 'POST', url: `/api/me/offers/${pipoca}/claim`, payload: { q_cents_applied: 0 } }, 201);
  // The price must be above 2000 so that applying 500 in coins leaves more than 1500 to pay, which
  // keeps the redemption an unpaid reservation that deletion can cancel. The stock filter
  // guarantees one unit to take.
  const item = (await db.get<{ id: number }>(
    'SELECT id FROM shop_items WHERE is_active = 1 AND stock > 0 AND cost_cents > 2000 ORDER BY id LIMIT 1',
  ))!;
  await as(
    {
      method: 'POST',
      url: '/api/me/shop/redeem',
      payload: { item_id: item.id, quantity: 1, q_cents_applied: 500 },
    },
    201,
  );
  // Looked up now because deletion removes the e-mail from the database; afterwards the id is the
  // only handle the tests have on the kept ledger and claims.
  const id = (await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))!.id;
  return {
    id,
    name,
    email,
    cpf,
    phone,
    password,
    headers,
    tokens,
    tenis,
    itemId: item.id,
    reservation: reservation.claim as { id: number },
    as,
  };
}

/** Every text column of every table the migrations made, whatever later migrations add. */
async function textColumns(db: Db): Promise<[string, string][]> {
  // The two engines describe their columns differently, so each has its own query.
  // current_schema() keeps PostgreSQL's scan to the schema in use, and values in columns of other
  // types are not searched on either engine.
  if (TEST_ENGINE === 'postgres') {
    const rows = await db.all<{ table_name: string; column_name: string }>(
      `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND data_type IN ('text', 'character varying')`,
    );
    return rows.map((row) => [row.table_name, row.column_name]);
  }
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const columns: [string, string][] = [];
  for (const { name } of tables) {
    for (const column of await db.all<{ name: string; type: string }>(`PRAGMA table_info(${name})`))
      if (column.type.toUpperCase() === 'TEXT') columns.push([name, column.name]);
  }
  return columns;
}

/**
 * Returns one sentence per column and needle that match, so a failed comparison with an empty list
 * names where the data remained. Matching is by substring and ignores case, which also catches a
 * value embedded in a longer text or JSON. SQLite's lower() folds only ASCII letters, so names
 * searched for should stay unaccented. A % or _ in a needle acts as a wildcard.
 */
async function whereFound(db: Db, needles: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const [table, column] of await textColumns(db)) {
    for (const needle of needles) {
      const row = await db.get(`SELECT 1 FROM "${table}" WHERE lower("${column}") LIKE ? LIMIT 1`, [
        `%${needle.toLowerCase()}%`,
      ]);
      if (row) found.push(`${table}.${column} holds ${needle}`);
    }
  }
  return found;
}

/**
 * Ordering by id puts later movements at the end, which lets the deletion test compare the old
 * ledger as a prefix and treat the remainder as what deletion added.
 */
const ledgerOf = (db: Db, userId: number) =>
  db.all<{ id: number; amount_cents: number; source: string }>(
    'SELECT id, amount_cents, source FROM movements WHERE user_id = ? ORDER BY id',
    [userId],
  );

test('the copy of my data holds every kind of record of mine and nothing of anyone else', async (t) => {
  const harness = await startApp(t);
  const me = await fullMember(harness, 'Joana Exportadora');
  // The neighbour has the same kinds of records, so a query in the export that forgot to filter by
  // user would bring in their values.
  const other = await fullMember(harness, 'Otávio Vizinho');

  const copy = await me.as({ method: 'GET', url: '/api/me/export' });
  const text = JSON.stringify(copy);
  const account = copy.account as Json;
  assert.equal(account.email, me.email);
  assert.equal(account.cpf, me.cpf);
  assert.equal(account.phone, me.phone);
  assert.equal(account.has_password, true);
  for (const section of [
    'consents',
    'addresses',
    'payment_methods',
    'devices',
    'sessions',
    'claims',
    'shop_redemptions',
    'movements',
    'notifications',
  ]) {
    assert.ok((copy[section] as unknown[]).length > 0, `${section} is in the copy`);
  }
  // One session comes from registration and one from the extra login; renewing the login's token
  // must not count as a third.
  assert.equal((copy.sessions as unknown[]).length, 2);
  assert.equal((copy.consents as Json[])[0]!.terms_version, '1');
  assert.deepEqual(copy.settings, {
    theme_dark: true,
    notifications_push: true,
    offers_email: true,
    biometrics_enabled: true,
    smart_data_protection: true,
  });

  // Finds date fields by key suffix in the serialized copy, so new sections are covered without
  // listing them; null values don't match. The minimum count stops the loop from passing on an
  // empty list. For "created_at":"2030-01-02T03:04:05.678Z", splitting at '":"' leaves the instant
  // and a closing quote, which slice removes.
  const instants = text.match(/"\w+_(?:at|until)":"[^"]*"/g) ?? [];
  assert.ok(instants.length > 10);
  for (const pair of instants) assert.match(pair.split('":"')[1]!.slice(0, -1), INSTANT, pair);

  // Collects the stored values that would act as credentials or identify a session. The raw
  // refresh token is added below because the database query reads only token_hash for it.
  const secrets = await harness.db.all<{ value: string }>(
    `SELECT password_hash AS value FROM users WHERE id = ?
     UNION ALL SELECT t.token_hash FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE s.user_id = ?
     UNION ALL SELECT id FROM sessions WHERE user_id = ?
     UNION ALL SELECT token FROM devices WHERE user_id = ?`,
    [me.id, me.id, me.id, me.id],
  );
  for (const { value } of [...secrets, { value: me.tokens.refresh_token }])
    assert.ok(!text.includes(value), 'no credential in the copy');
  for (const foreign of [other.email, other.cpf, other.phone, other.name, other.name.toUpperCase()])
    assert.ok(!text.includes(foreign), `nothing of another user: ${foreign}`);
});

test('downloading copies is limited per user', async (t) => {
  const { app } = await startApp(t, { settings: { exportRateLimit: 2 } });
  const [first, second] = [await signUp(injector(app)), await signUp(injector(app))];
  const copy = (user: typeof first) =>
    app.inject({ method: 'GET', url: '/api/me/export', headers: user.headers });
  // Array elements are awaited from left to right, so the third request is the one past the limit
  // of 2.
  assert.deepEqual(
    [(await copy(first)).statusCode, (await copy(first)).statusCode, (await copy(first)).statusCode],
    [200, 200, 429],
  );
  assert.equal((await copy(second)).statusCode, 200, 'another user has a limit of their own');
});

test('a wrong password deletes nothing, and repeated guesses are throttled', async (t) => {
  const harness = await startApp(t);
  const me = await fullMember(harness, 'Paula Hesitante');
  const before = await tableCounts(harness.db);
  const remove = (payload: object) =>
    harness.app.inject({ method: 'DELETE', url: '/api/me', headers: me.headers, payload });

  const missing = await remove({});
  assert.equal(missing.statusCode, 422);
  for (let attempt = 0; attempt < 5; attempt++) {
    const wrong = await remove({ password: 'errada123' });
    assert.equal(wrong.statusCode, 403, wrong.body);
    assert.equal(wrong.json<{ detail: string }>().detail, 'Senha incorreta.');
  }
  // The correct password is used on purpose: a 429 here shows that the throttle applies even to a
  // right answer, so guessing can't continue past five failures.
  assert.equal(
    (await remove({ password: me.password })).statusCode,
    429,
    'throttled like the password check',
  );
  // The row counts show nothing was removed or added, and the profile request after it shows the
  // session still works.
  assert.deepEqual(await tableCounts(harness.db), before);
  assert.equal((await me.as({ method: 'GET', url: '/api/me/profile' })).email, me.email);
});

test('deletion erases the person everywhere, keeps the ledger, frees the e-mail and CPF, and no second welcome credit', async (t) => {
  const harness = await startApp(t);
  const { app, db } = harness;
  const me = await fullMember(harness, 'Renata Partida');
  const other = await fullMember(harness, 'Saulo Fica');
  // A failed sign-in leaves the e-mail in the attempts log.
  await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: me.email, password: 'x1234567' },
  });
  // Taken after both members made their reservations, so the counts below already include the slot
  // and the unit held by the member about to be deleted.
  const ledgerBefore = await ledgerOf(db, me.id);
  const othersBefore = await ledgerOf(db, other.id);
  const slots = async () =>
    [
      (await db.get<{ n: number }>('SELECT claims_count AS n FROM offers WHERE id = ?', [me.tenis]))!.n,
      (await db.get<{ n: number }>('SELECT stock AS n FROM shop_items WHERE id = ?', [me.itemId]))!.n,
    ] as const;
  const [claimsBefore, stockBefore] = await slots();

  const deleted = await app.inject({
    method: 'DELETE',
    url: '/api/me',
    headers: me.headers,
    payload: { password: me.password },
  });
  assert.equal(deleted.statusCode, 200, deleted.body);
  const answer = deleted.json<{
    detail: string;
    kept: string[];
    cancelled_reservations: number;
    voided_vouchers: number;
  }>();
  assert.equal(answer.detail, 'Sua conta foi excluída.');
  assert.ok(answer.kept.some((sentence) => sentence.includes('CPF')));
  // The two cancelled reservations are the ones holding coins, the 1000-cent claim and the
  // 500-cent redemption. The voucher is the claim made with no coins.
  assert.deepEqual([answer.cancelled_reservations, answer.voided_vouchers], [2, 1]);

  assert.deepEqual(
    await whereFound(db, [me.name, me.email, me.cpf, me.phone, me.name.toUpperCase(), `Rua ${me.name}`]),
    [],
  );
  // A control for the check above: the same search must find the remaining member, otherwise an
  // empty result could just mean the scan reads nothing.
  assert.ok((await whereFound(db, [other.email, other.cpf])).length > 0, 'the scan finds what is there');

  const ledgerAfter = await ledgerOf(db, me.id);
  assert.deepEqual(ledgerAfter.slice(0, ledgerBefore.length), ledgerBefore, 'every movement is kept');
  const added = ledgerAfter.slice(ledgerBefore.length);
  assert.deepEqual(
    added.map((movement) => movement.source),
    added.map(() => 'refund'),
  );
  // 1000 from the claim plus 500 from the redemption. The welcome credit stays in the ledger as it
  // was, since only refunds may be added.
  assert.equal(
    added.reduce((sum, movement) => sum + movement.amount_cents, 0),
    1500,
    'the reservations gave back the coins they held, as a lapse does',
  );
  assert.deepEqual(await ledgerOf(db, other.id), othersBefore);
  assert.deepEqual(await slots(), [claimsBefore - 1, stockBefore + 1], 'slot and unit are back on sale');
  const statuses = await db.all<{ status: string }>(
    'SELECT status FROM claims WHERE user_id = ? ORDER BY id',
    [me.id],
  );
  // Both claims end up cancelled, including the voucher counted separately in the answer; the shop
  // redemption has no row in this table.
  assert.deepEqual(
    statuses.map((row) => row.status),
    ['cancelled', 'cancelled'],
  );

  const refresh = await app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refresh_token: me.tokens.refresh_token },
  });
  assert.equal(refresh.statusCode, 401);
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/me/profile', headers: me.headers })).statusCode,
    401,
  );
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: me.email, password: me.password },
  });
  assert.equal(login.statusCode, 401);

  // Uses the same CPF and e-mail, so a 201 proves both were released. The zero balance then shows
  // that the earlier credit is still remembered, and the new member with another CPF getting 5000
  // rules out that the credit is simply switched off.
  const again = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: me.name, cpf: me.cpf, email: me.email, password: me.password, accepted_terms: true },
  });
  assert.equal(again.statusCode, 201, again.body);
  const wallet = await app.inject({
    method: 'GET',
    url: '/api/me/bonuses',
    headers: { authorization: `Bearer ${again.json<{ access_token: string }>().access_token}` },
  });
  assert.equal(wallet.json<{ balance_cents: number }>().balance_cents, 0, 'no second welcome credit');
  const fresh = await signUp(injector(app), 'Tereza Nova');
  const freshWallet = await app.inject({ method: 'GET', url: '/api/me/bonuses', headers: fresh.headers });
  assert.equal(
    freshWallet.json<{ balance_cents: number }>().balance_cents,
    5000,
    'another CPF still gets it',
  );
});

test('an account without a password is deleted with a fresh Google sign-in of the same Google account', async (t) => {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const jwks = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system pick a free port, so the server must be listening before its address is
  // read for googleJwksUrl.
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  t.after(() => jwks.close());
  const clientId = 'pexoro-test.apps.example';
  const { app, clock } = await startApp(t, {
    settings: {
      googleClientId: clientId,
      googleJwksUrl: `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/certs`,
    },
  });
  // Issue time follows the app's test clock, in whole seconds as JWT dates require. A token issued
  // 30 minutes ago still has 30 minutes before it expires, so its refusal comes from its age and
  // not from expiry.
  const idToken = (subject: string, issuedMinutesAgo = 0) => {
    const issued = Math.floor(clock.now().getTime() / 1000) - issuedMinutesAgo * 60;
    return new SignJWT({ email: 'lia@gmail.com', email_verified: true, name: 'Lia Google' })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject(subject)
      .setIssuer('https://accounts.google.com')
      .setAudience(clientId)
      .setIssuedAt(issued)
      .setExpirationTime(issued + 3600)
      .sign(privateKey);
  };
  const signIn = async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/social-login',
      payload: { provider: 'google', id_token: await idToken('google-lia'), accepted_terms: true },
    });
    return { authorization: `Bearer ${response.json<{ access_token: string }>().access_token}` };
  };
  const headers = await signIn();

  // The accepted case must come last because it deletes the account whose headers all the cases
  // share. The other Google account carries the same e-mail and differs only in its subject, so
  // the e-mail alone can't be what authorizes deletion.
  const cases: [string, object, number][] = [
    ['no proof', {}, 422],
    ['a password it does not have', { password: 'senha1234' }, 422],
    ['another Google account', { id_token: await idToken('google-other') }, 403],
    ['a sign-in from half an hour ago', { id_token: await idToken('google-lia', 30) }, 403],
    ['a fresh sign-in of its own', { id_token: await idToken('google-lia') }, 200],
  ];
  for (const [label, payload, status] of cases) {
    const response = await app.inject({ method: 'DELETE', url: '/api/me', headers, payload });
    assert.equal(response.statusCode, status, `${label}: ${response.body}`);
  }
  // The same Google subject signs in again after deletion and gets an account with no credit, so
  // the welcome mark must also work for a member who gave no CPF here.
  const again = await signIn();
  const wallet = await app.inject({ method: 'GET', url: '/api/me/bonuses', headers: again });
  assert.equal(
    wallet.json<{ balance_cents: number }>().balance_cents,
    0,
    'a new account, without a second credit',
  );
});

test('the deletion page is served without the app', async (t) => {
  // Started without seed data, since the page has to load for someone with no session. The script
  // is requested too because the page folder has to serve its assets as well as the HTML.
  const { app } = await startApp(t, { seed: false });
  const page = await app.inject({ method: 'GET', url: '/excluir-conta/' });
  assert.equal(page.statusCode, 200);
  assert.match(page.headers['content-type'] as string, /text\/html/);
  assert.match(page.body, /Excluir sua conta/);
  assert.equal((await app.inject({ method: 'GET', url: '/excluir-conta/excluir.js' })).statusCode, 200);
});
