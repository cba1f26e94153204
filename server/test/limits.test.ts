import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import type { InjectOptions } from 'fastify';
import { startApp } from './helpers.ts';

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
  const refused = await app.inject(login('203.0.113.7', 'b@exemplo.com.br'));
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json<{ detail: string }>().detail, /^Muitas tentativas .* Aguarde 20 s/);
  assert.equal(refused.headers['retry-after'], '20');
  for (const url of ['/api/auth/register', '/api/auth/refresh', '/api/auth/social-login']) {
    const other = await app.inject({ method: 'POST', url, remoteAddress: '203.0.113.7', payload: {} });
    assert.equal(other.statusCode, 429, url);
  }

  assert.deepEqual(await statuses([login('198.51.100.2')]), [401], 'another address has its own bucket');
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/health', remoteAddress: '203.0.113.7' })).statusCode,
    200,
  );

  clock.advanceSeconds(20);
  assert.deepEqual(
    await statuses([login('203.0.113.7', 'c@exemplo.com.br'), login('203.0.113.7')]),
    [401, 429],
  );
  clock.advanceSeconds(10 * 60);
  assert.deepEqual(
    await statuses([1, 2, 3, 4].map((i) => login('203.0.113.7', `d${i}@exemplo.com.br`))),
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
      running -= 1;
      done(error, key);
    });
  }) as typeof scrypt;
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
  assert.equal(most, 3);
});
