import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import { injector, offerIdByTitle, signUp, TestClock, testSettings } from './helpers.ts';

/**
 * The app's connection, except that right after the next write transaction commits, another connection
 * (standing for another server process) writes: whatever the answer reads after its own commit shows that
 * write too.
 */
function withWriteAfterNextCommit(db: Db) {
  let pending: (() => void) | null = null;
  const proxy = new Proxy(db, {
    get(target, key) {
      if (key !== 'transaction') {
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (fn: (...args: unknown[]) => unknown) => {
        const transaction = target.transaction(fn);
        const immediate = (...args: unknown[]) => {
          const result = transaction.immediate(...args);
          const write = pending;
          pending = null;
          write?.();
          return result;
        };
        return Object.assign((...args: unknown[]) => transaction(...args), { ...transaction, immediate });
      };
    },
  });
  return { db: proxy as Db, afterNextCommit: (write: () => void) => (pending = write) };
}

test('claim, payment and redemption answer what their own transaction wrote', async (t) => {
  const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-answers-'));
  const settings = testSettings({ dataDir: folder, databaseFile: path.join(folder, 'pexoro.db') });
  const clock = new TestClock();
  const real = openDatabase(settings.databaseFile);
  await seedIfEmpty(real, null, clock.now());
  const other = new Database(settings.databaseFile);
  const { db, afterNextCommit } = withWriteAfterNextCommit(real);
  const app = await buildApp({ db, settings, now: clock.now, log: false });
  t.after(async () => {
    await app.close();
    other.close();
    real.close();
    rmSync(folder, { recursive: true, force: true });
  });
  const user = await signUp(injector(app));
  const userId = (real.prepare('SELECT id FROM users WHERE email = ?').get(user.email) as { id: number }).id;
  const balance = () =>
    (
      real.prepare('SELECT SUM(amount_cents) AS cents FROM movements WHERE user_id = ?').get(userId) as {
        cents: number;
      }
    ).cents;
  const creditFromElsewhere = () =>
    other
      .prepare(
        `INSERT INTO movements (user_id, amount_cents, source, title, description, created_at)
         VALUES (?, 700, 'bonus', 'Bônus', '', ?)`,
      )
      .run(userId, clock.now().toISOString());
  const coffee = (
    real.prepare('SELECT id FROM shop_items WHERE stock IS NULL OR stock > 0 LIMIT 1').get() as {
      id: number;
    }
  ).id;

  let reservation = 0;
  const steps = [
    {
      url: `/api/me/offers/${offerIdByTitle(real, 'R$ 50 off em tênis de corrida')}/claim`,
      payload: { q_cents_applied: 1000 },
    },
    { url: () => `/api/me/offers/claims/${reservation}/pay`, payload: {} },
    { url: '/api/me/shop/redeem', payload: { item_id: coffee, quantity: 1, q_cents_applied: 0 } },
  ];
  for (const step of steps) {
    const url = typeof step.url === 'function' ? step.url() : step.url;
    let written = NaN;
    afterNextCommit(() => {
      written = balance();
      creditFromElsewhere();
    });
    const answer = await app.inject({ method: 'POST', url, headers: user.headers, payload: step.payload });
    assert.ok(answer.statusCode < 300, `${url}: ${answer.body}`);
    const body = answer.json<{ balance_cents: number; claim?: { id: number } }>();
    assert.equal(body.balance_cents, written, `${url} answers the balance its write left`);
    assert.equal(balance(), written + 700, 'the other write landed');
    reservation = body.claim?.id ?? reservation;
  }
});
