/*
 * Proves that the balance in an answer is the one its own transaction left, not one read later.
 * The app runs on a wrapped database that lets a second connection add a credit between the commit
 * and the rest of the request. Each step arms that credit, sends its request, and compares the
 * answer with the balance recorded just after the commit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import type { FastifyInstance } from 'fastify';
import {
  atBank,
  injector,
  offerIdByTitle,
  openTestDatabase,
  signUp,
  TestClock,
  testDatabaseLocation,
  testBank,
  testSettings,
  webhookUrl,
} from './helpers.ts';

/**
 * The app's database, except that right after the next write transaction commits, another connection
 * (standing for another server process) writes: whatever the answer reads after its own commit shows that
 * write too.
 */
function withWriteAfterNextCommit(db: Db) {
  // Holds at most one write; arming again before a commit replaces it.
  let pending: (() => Promise<void>) | null = null;
  const proxy = new Proxy(db, {
    get(target, key) {
      if (key !== 'transaction') {
        const value: unknown = Reflect.get(target, key);
        // Methods are bound to the real database, so their inner calls do not pass through this
        // proxy and private fields keep working.
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return async <T>(work: (db: Db) => Promise<T>) => {
        // If the work fails, this throws and the pending write stays armed for the next
        // transaction that commits.
        const result = await target.transaction(work);
        const write = pending;
        // Cleared before the write runs, so it happens once. The caller gets its result only after
        // the write has finished, which fixes the order without timing.
        pending = null;
        await write?.();
        return result;
      };
    },
  });
  return { db: proxy, afterNextCommit: (write: () => Promise<void>) => (pending = write) };
}

test('claim, payment and redemption answer what their own transaction wrote', async (t) => {
  const location = await testDatabaseLocation(t, { onDisk: true });
  const base = testSettings(location);
  // The bank needs the app and the app's settings need the bank, so the bank gets a function that
  // looks the app up later. It must not be called before the assignment below.
  let built: FastifyInstance | null = null;
  const bank = await testBank(t, base.pix, () => built!);
  const settings = { ...base, pix: atBank(base.pix, bank) };
  const clock = new TestClock();
  const real = await openTestDatabase(t, location);
  await seedIfEmpty(real, null, clock.now());
  const other = await openTestDatabase(t, location);
  // Only the app uses the wrapped database; the test's own queries on the plain connections cannot
  // set off the write.
  const { db, afterNextCommit } = withWriteAfterNextCommit(real);
  const app = await buildApp({ db, settings, now: clock.now, log: false });
  built = app;
  t.after(() => app.close());
  await app.context.provider.registerWebhook(webhookUrl(settings));
  const user = await signUp(injector(app));
  const userId = (await real.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [user.email]))!.id;
  const balance = async () =>
    (await real.get<{ cents: number }>('SELECT SUM(amount_cents) AS cents FROM movements WHERE user_id = ?', [
      userId,
    ]))!.cents;
  const creditFromElsewhere = () =>
    other.run(
      `INSERT INTO movements (user_id, amount_cents, source, title, description, created_at)
         VALUES (?, 700, 'bonus', 'Bônus', '', ?)`,
      [userId, clock.now().toISOString()],
    );
  const coffee = (await real.get<{ id: number }>(
    'SELECT id FROM shop_items WHERE stock IS NULL OR stock > 0 LIMIT 1',
  ))!.id;

  // Filled by the claim's answer; the pay step's address is a function so that it reads the id
  // only when its turn comes.
  let reservation = 0;
  const steps = [
    {
      url: `/api/me/offers/${await offerIdByTitle(real, 'R$ 50 off em tênis de corrida')}/claim`,
      payload: { q_cents_applied: 1000 },
    },
    // Asked once before the step, so the step reuses the open charge in one transaction; opening one takes
    // two, around the call to the provider.
    { url: () => `/api/me/offers/claims/${reservation}/pay`, payload: {}, before: true },
    { url: '/api/me/shop/redeem', payload: { item_id: coffee, quantity: 1, q_cents_applied: 0 } },
  ];
  for (const step of steps) {
    const url = typeof step.url === 'function' ? step.url() : step.url;
    // Sent before the write is armed, otherwise this request's commit would use it up.
    if ('before' in step)
      assert.equal(
        (await app.inject({ method: 'POST', url, headers: user.headers, payload: {} })).statusCode,
        200,
      );
    // JSON cannot carry NaN, so the comparison below fails if no transaction committed and the
    // write never ran.
    let written = NaN;
    afterNextCommit(async () => {
      // Read before the credit: if the step leaves 4000 cents, the answer must say 4000, although
      // the table already sums to 4700 when the request continues.
      written = await balance();
      await creditFromElsewhere();
    });
    const answer = await app.inject({ method: 'POST', url, headers: user.headers, payload: step.payload });
    assert.ok(answer.statusCode < 300, `${url}: ${answer.body}`);
    const body = answer.json<{ balance_cents: number; claim?: { id: number } }>();
    assert.equal(body.balance_cents, written, `${url} answers the balance its write left`);
    // Without the credit in place, an answer that read the balance too late would pass unnoticed.
    assert.equal(await balance(), written + 700, 'the other write landed');
    reservation = body.claim?.id ?? reservation;
  }
});
