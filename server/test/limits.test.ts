/*
 * Checks the server's limits on how often and how heavily it can be asked: buckets of requests per
 * client address or account, and the cap on password hashes running at once. Requests go in
 * through Fastify's inject with a made-up remoteAddress, so one test can play several clients.
 * Buckets refill by the test clock, which the tests advance by hand, so exact 429 and Retry-After
 * values can be asserted. The hash tests replace crypto.scrypt for the whole process and must put
 * it back, or later tests would run on the replacement.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { hashPassword, limitConcurrentHashes, verifyPassword } from '../src/domain/passwords.ts';
import { injector, openTestDatabase, signInStaff, signUp, startApp } from './helpers.ts';

/** A database file of its own, as the server keeps it. */
function fileDatabase(t: TestContext) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-limits-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  return { dataDir, databaseFile: path.join(dataDir, 'pexoro.db') };
}

const login = (address: string, email = 'ninguem@exemplo.com.br'): InjectOptions => ({
  method: 'POST',
  url: '/api/auth/login',
  remoteAddress: address,
  payload: { email, password: 'errada1234' },
});

test('/api/auth/* allows each client address a bucket of requests that refills over the window', async (t) => {
  // Three at once, one more every 20 s.
  const { app, clock } = await startApp(t, {
    settings: { ...fileDatabase(t), authRateLimit: 3, authRateWindowSeconds: 60 },
  });
  const statuses = async (requests: InjectOptions[]) =>
    Promise.all(requests.map(async (request) => (await app.inject(request)).statusCode));

  // Login, sign-up and refresh draw on the same bucket; each e-mail differs, so the per-account window
  // never counts.
  assert.deepEqual(
    await statuses([
      login('203.0.113.7', 'a@exemplo.com.br'),
      {
        method: 'POST',
        url: '/api/auth/refresh',
        remoteAddress: '203.0.113.7',
        payload: { refresh_token: 'x' },
      },
      { method: 'POST', url: '/api/auth/register', remoteAddress: '203.0.113.7', payload: {} },
    ]),
    [401, 401, 422],
  );
  // The three requests above emptied the bucket, the 422 included, and the clock has not moved:
  // the next token is a full 60 / 3 = 20 s away.
  const refused = await app.inject(login('203.0.113.7', 'b@exemplo.com.br'));
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json<{ detail: string }>().detail, /^Muitas tentativas .* Aguarde 20 s/);
  assert.equal(refused.headers['retry-after'], '20');
  // An empty body got 422 from sign-up above; getting 429 now shows that the limiter answers
  // before the body is validated.
  for (const url of ['/api/auth/register', '/api/auth/refresh', '/api/auth/social-login']) {
    const other = await app.inject({ method: 'POST', url, remoteAddress: '203.0.113.7', payload: {} });
    assert.equal(other.statusCode, 429, url);
  }

  assert.deepEqual(await statuses([login('198.51.100.2')]), [401], 'another address has its own bucket');
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/health', remoteAddress: '203.0.113.7' })).statusCode,
    200,
  );

  // One token is back after 20 s, so one of the two logins passes. The four refusals above cost
  // nothing, else this token would be gone. Sorting is needed because either request may come
  // first.
  clock.advanceSeconds(20);
  assert.deepEqual(
    (await statuses([login('203.0.113.7', 'c@exemplo.com.br'), login('203.0.113.7')])).sort(),
    [401, 429],
  );
  // Ten minutes would earn 30 tokens, but the bucket is full at 3, so one of the four logins is
  // refused.
  clock.advanceSeconds(10 * 60);
  assert.deepEqual(
    (await statuses([1, 2, 3, 4].map((i) => login('203.0.113.7', `d${i}@exemplo.com.br`)))).sort(),
    [401, 401, 401, 429],
    'a bucket never holds more than its size',
  );
});

test('no more password hashes run at once than the cap, however many logins arrive together', async (t) => {
  let running = 0;
  let most = 0;
  const scrypt = crypto.scrypt;
  // Counts the derivations in flight through the real login path.
  crypto.scrypt = ((...args: Parameters<typeof scrypt>) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    running += 1;
    most = Math.max(most, running);
    (scrypt as (...rest: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      // Counted down before done runs, since done may let a waiting hash start; the other order
      // could count the finished one with it and report 4.
      running -= 1;
      done(error, key);
    });
  }) as typeof scrypt;
  // Named ES imports of node:crypto see the replaced function only after this call, and the
  // original again only after the one in the cleanup.
  syncBuiltinESMExports();
  t.after(() => {
    crypto.scrypt = scrypt;
    syncBuiltinESMExports();
  });

  const { app } = await startApp(t, { settings: { ...fileDatabase(t), maxConcurrentHashes: 3 } });
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) => app.inject(login('127.0.0.1', `rajada${i}@exemplo.com.br`))),
  );
  assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([401]));
  // Exactly 3 rather than at most 3: a lower peak would mean that the hashes had not overlapped
  // enough to reach the cap.
  assert.equal(most, 3);
});

test('logins keep hash slots of their own however many other hashes queue', async (t) => {
  const held: { password: string; done: (error: Error | null, key: Buffer) => void }[] = [];
  const scrypt = crypto.scrypt;
  crypto.scrypt = ((password: string, ...args: unknown[]) => {
    held.push({ password, done: args.pop() as (error: Error | null, key: Buffer) => void });
  }) as unknown as typeof scrypt;
  syncBuiltinESMExports();
  t.after(() => {
    crypto.scrypt = scrypt;
    syncBuiltinESMExports();
    limitConcurrentHashes(2);
  });

  limitConcurrentHashes(2);
  // Four hashes ask first, then the login, marked by its third argument. In a plain queue with two
  // slots cadastro09 and cadastro19 would hold both, and the login would wait.
  const others = Array.from({ length: 4 }, (_, i) => hashPassword(`cadastro${i}9`));
  const login = verifyPassword('entrada99', 'scrypt$1024$8$1$c2FsdA$aGFzaA', 'login');
  await new Promise(setImmediate);
  assert.deepEqual(
    held.map((call) => call.password).sort(),
    ['cadastro09', 'entrada99'],
    'one slot for the others, the login starts at once',
  );
  // Let everything finish: each finished hash lets the next one in.
  while (held.length > 0) {
    // The zeroed key is a dummy, as the results are not compared. Without the wait after it, the
    // loop could find held empty before the next hash had started, and the final await would hang.
    held.shift()!.done(null, Buffer.alloc(32));
    await new Promise(setImmediate);
  }
  await Promise.all([...others, login]);
});

test('writes to /api/me/* are limited per account; reads and other accounts are not', async (t) => {
  const { app } = await startApp(t, { settings: { userWriteRateLimit: 2, userWriteRateWindowSeconds: 60 } });
  const [user, other] = [await signUp(injector(app)), await signUp(injector(app))];
  const write = (who: typeof user) =>
    app.inject({ method: 'PUT', url: '/api/me/settings', headers: who.headers, payload: {} });

  assert.deepEqual([(await write(user)).statusCode, (await write(user)).statusCode], [200, 200]);
  const refused = await write(user);
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json<{ detail: string }>().detail, /^Muitas alterações .* Aguarde 30 s/);
  assert.equal(refused.headers['retry-after'], '30');
  const read = await app.inject({ method: 'GET', url: '/api/me/settings', headers: user.headers });
  assert.equal(read.statusCode, 200);
  assert.equal((await write(other)).statusCode, 200);
});

test('every server on the database draws on the same buckets, and an IPv6 client counts by its /64', async (t) => {
  const first = await startApp(t, { onDisk: true, settings: { authRateLimit: 2 } });
  const db = await openTestDatabase(t, first.settings);
  // A second connection and a second app, but the same clock: both servers must agree on how much
  // a bucket has refilled.
  const second = await buildApp({ db, settings: first.settings, now: first.clock.now, log: false });
  t.after(() => second.close());

  const cases: [FastifyInstance, string, number][] = [
    [first.app, '2001:db8:1:2::1', 401],
    [second, '2001:db8:1:2:ffff:ffff:ffff:9', 401],
    [first.app, '2001:db8:1:2::7', 429],
    [second, '2001:db8:1:3::1', 401],
    [second, '198.51.100.4', 401],
    [first.app, '::ffff:198.51.100.4', 401],
    [second, '198.51.100.4', 429],
  ];
  for (const [app, address, status] of cases)
    assert.equal((await app.inject(login(address))).statusCode, status, address);
});

test('the partner page is limited per address, and its sign-in fails like the app login', async (t) => {
  const harness = await startApp(t, { settings: { partnerRateLimit: 8, partnerRateWindowSeconds: 60 } });
  const { app } = harness;
  const staff = await signInStaff(harness);
  const signIn = async (address: string, password: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/partner/session',
        remoteAddress: address,
        payload: { email: staff.email, password },
      })
    ).statusCode;
  const check = async (address: string) =>
    (
      await app.inject({
        method: 'GET',
        url: '/api/partner/vouchers/NADA2345',
        remoteAddress: address,
        headers: staff.headers,
      })
    ).statusCode;

  // These six count against the address's bucket of 8, but the sixth is stopped earlier, by the
  // limit on failures for this e-mail and address.
  const wrong = [];
  for (let i = 0; i < 6; i++) wrong.push(await signIn('203.0.113.7', 'errada123'));
  assert.deepEqual(wrong, [401, 401, 401, 401, 401, 429], 'five failures, then the pair waits');
  assert.equal(await signIn('198.51.100.2', staff.password), 200, 'the owner signs in from elsewhere');
  // Six sign-ins, the refused one included, and two checks make 8; the ninth request is refused. A
  // 404 is what signed-in staff get for a code nobody holds.
  assert.deepEqual(
    [await check('203.0.113.7'), await check('203.0.113.7'), await check('203.0.113.7')],
    [404, 404, 429],
    "the address's bucket holds eight requests",
  );
  assert.equal(await check('192.0.2.9'), 404);
});

test("registration draws on the login's per-address bucket, and still says an e-mail is taken", async (t) => {
  const { app } = await startApp(t, { settings: { authRateLimit: 2 } });
  const taken = await signUp(injector(app));
  const probe = () =>
    app.inject({
      method: 'POST',
      url: '/api/auth/register',
      remoteAddress: '203.0.113.9',
      payload: {
        name: 'Outra Pessoa',
        cpf: '52998224725',
        email: taken.email,
        password: 'senha1234',
        accepted_terms: true,
      },
    });

  // The bucket holds 2: this probe takes one, the wrong login the other, so the second probe gets
  // 429 instead of 409.
  const first = await probe();
  assert.equal(first.statusCode, 409);
  assert.equal(first.json<{ detail: string }>().detail, 'Já existe uma conta com este e-mail.');
  assert.equal((await app.inject(login('203.0.113.9'))).statusCode, 401);
  assert.equal((await probe()).statusCode, 429, 'probing and guessing share one bucket');
});
