/*
 * Checks that a member's statement is up to date at the next read even when another server
 * instance made the change. Two apps share one on-disk database, one clock and one test bank; the
 * statement is read through the first, while sign-ups, claims and redemptions go through the
 * second. After the setup, a table of steps is played in order, each making one change and
 * checking the next read. The steps build on one another: a voucher is paid before it is used, and
 * the clock moves only forward.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import type { FastifyInstance } from 'fastify';
import {
  atBank,
  offerIdByTitle,
  openTestDatabase,
  signInStaff,
  signUp,
  TestClock,
  testDatabaseLocation,
  testBank,
  testSettings,
  webhookUrl,
} from './helpers.ts';

/**
 * The claim and shop fields are optional because a movement carries those of what it concerns.
 * They show the present state of that claim or item, so an old movement's entry can change without
 * a new movement.
 */
interface Movement {
  id: number;
  claim_id?: number;
  claim_status?: string;
  claim_brl_cents_pending?: number;
  claim_cost_cents?: number;
  claim_q_cents_applied?: number;
  claim_payment_due_at?: string;
  shop_item_id?: number;
  shop_item_stock?: number;
}

test('the statement shows each change to what it lists at the next read, whichever server wrote it', async (t) => {
  // Two servers on one database, as two processes would be: the statement is read from the first, every
  // change is made through the second.
  const location = await testDatabaseLocation(t, { onDisk: true });
  // On disk, so that the two connections opened below meet in the same database.
  const base = testSettings({ ...location, accessTokenTtlSeconds: 86_400 });
  let writerApp: FastifyInstance | null = null;
  // The bank is needed to complete the settings, and the settings to build the app, so the bank
  // gets a function that looks the app up later. `writerApp` must be set before any webhook is
  // delivered.
  const bank = await testBank(t, base.pix, () => writerApp!);
  const settings = { ...base, pix: atBank(base.pix, bank) };
  const clock = new TestClock();
  const [reader, writer] = await Promise.all(
    [0, 1].map(async () => {
      const db = await openTestDatabase(t, location);
      const app = await buildApp({ db, settings, now: clock.now, log: false });
      t.after(() => app.close());
      return { db, app };
    }),
  );
  // Seeding through one connection is enough, as both apps look at the same file.
  await seedIfEmpty(reader!.db, null, clock.now());
  writerApp = writer!.app;
  // Comes after `writerApp` is set and before the first payment, whose webhook brings the news to
  // the writer.
  await writer!.app.context.provider.registerWebhook(webhookUrl(settings));
  const user = await signUp((options) => writer!.app.inject(options));
  const other = await signUp((options) => writer!.app.inject(options));
  // Headers given in the options win over the member's own.
  const send = (who: typeof user, options: InjectOptions) =>
    writer!.app.inject({ ...options, headers: { ...who.headers, ...options.headers } });
  // The one thing asked of the reader app: it takes no part in the changes, so it has to notice
  // them through the database.
  const statement = async () =>
    (await reader!.app.inject({ method: 'GET', url: '/api/me/bonuses', headers: user.headers })).json<{
      items: Movement[];
    }>().items;

  const tenis = await offerIdByTitle(reader!.db, 'R$ 50 off em tênis de corrida');
  const claim = (
    await send(user, {
      method: 'POST',
      url: `/api/me/offers/${tenis}/claim`,
      payload: { q_cents_applied: 1000 },
    })
  ).json<{ claim: { id: number; voucher_code: string } }>().claim;
  const bottle = (await reader!.db.get<{ id: number }>(
    "SELECT id FROM shop_items WHERE title = 'Garrafa térmica 1 litro'",
  ))!.id;
  // `user` spends 1000 + 500 + 1500 + 800 in the setup and 500 in a later step, 4300 coins in all,
  // so the steps cannot be reordered or enlarged without minding the balance.
  const redeem = (who: typeof user) =>
    send(who, {
      method: 'POST',
      url: '/api/me/shop/redeem',
      payload: { item_id: bottle, quantity: 1, q_cents_applied: 500 },
    });
  assert.equal((await redeem(user)).statusCode, 201);

  // Paid in coins, this voucher lapses with its offer in half a minute, well inside the cache's age limit:
  // then only its status changes.
  const adega = await offerIdByTitle(reader!.db, '20% em toda a adega');
  await reader!.db.run('UPDATE offers SET valid_until = ? WHERE id = ?', [
    new Date(clock.now().getTime() + 30_000).toISOString(),
    adega,
  ]);
  const lapsing = (
    await send(user, {
      method: 'POST',
      url: `/api/me/offers/${adega}/claim`,
      payload: { q_cents_applied: 1500 },
    })
  ).json<{ claim: { id: number } }>().claim;
  // This one lapses a minute from now, after the one above, with no request of the writer's to settle it:
  // the statement's own read does.
  const acai = await offerIdByTitle(reader!.db, 'Açaí de 500 ml pela metade');
  await reader!.db.run('UPDATE offers SET valid_until = ? WHERE id = ?', [
    new Date(clock.now().getTime() + 60_000).toISOString(),
    acai,
  ]);
  // Its 60 seconds are passed in two moves of the clock, 31 and then 30: the first leaves it valid
  // while the other voucher lapses.
  const lapsingLater = (
    await send(user, {
      method: 'POST',
      url: `/api/me/offers/${acai}/claim`,
      payload: { q_cents_applied: 800 },
    })
  ).json<{ claim: { id: number } }>().claim;

  const staff = await signInStaff({ app: writer!.app, db: reader!.db, clock }, 'Tênis & Trilha');
  const claimed = (items: Movement[]) => items.find((item) => item.claim_id === claim.id)!;
  const bought = (items: Movement[]) => items.find((item) => item.shop_item_id === bottle)!;
  const before = await statement();
  assert.equal(claimed(before).claim_status, 'pending_payment');
  const split = claimed(before);
  assert.equal(split.claim_q_cents_applied, 1000, 'the coins applied');
  // Cost less coins applied is the cash owed, with the three figures taken from the same entry.
  assert.equal(split.claim_cost_cents! - split.claim_q_cents_applied!, split.claim_brl_cents_pending);
  assert.ok(split.claim_payment_due_at, 'the deadline of the cash part');
  // Taken after the user's own first purchase, so the other member's purchase must bring it to one
  // less. The user's second purchase lowers it again, which is why that step comes later.
  const stock = bought(before).shop_item_stock!;

  // Each step is a label for failures, the change to make and the check on the statement read
  // after it.
  const steps: [string, () => Promise<unknown>, (items: Movement[]) => void][] = [
    [
      'a cash part paid',
      async () => {
        const asked = await send(user, {
          method: 'POST',
          url: `/api/me/offers/claims/${claim.id}/pay`,
          payload: {},
        });
        // Paying at the bank is what settles the claim; the request before it only obtains the
        // charge. That request's answer is returned for the loop to check its status.
        await bank.pay(asked.json<{ charge: { copy_paste: string } }>().charge.copy_paste);
        return asked;
      },
      (items) => {
        assert.equal(claimed(items).claim_status, 'claimed');
        assert.equal(claimed(items).claim_brl_cents_pending, 0, 'nothing left to pay');
      },
    ],
    [
      'the voucher used at the partner',
      () =>
        writer!.app.inject({
          method: 'POST',
          url: `/api/partner/vouchers/${claim.voucher_code}/validate`,
          headers: staff.headers,
        }),
      (items) => assert.equal(claimed(items).claim_status, 'used'),
    ],
    [
      'a unit of the same item bought by another user',
      () => redeem(other),
      (items) => assert.equal(bought(items).shop_item_stock, stock - 1),
    ],
    [
      'a movement of its own',
      () => redeem(user),
      (items) => assert.equal(items.filter((item) => item.shop_item_id === bottle).length, 2),
    ],
    [
      "a voucher's status alone, as it lapses",
      () => {
        // 31 seconds pass the 30-second voucher but not the 60-second one. Listing the claims
        // through the writer then settles the lapse, with no new movement to give it away.
        clock.advanceSeconds(31);
        return send(user, { method: 'GET', url: '/api/me/offers/claims' });
      },
      (items) => {
        const movements = items.filter((item) => item.claim_id === lapsing.id);
        assert.deepEqual(
          movements.map((item) => item.claim_status),
          ['expired'],
          'no movement of its own, the same debit with its new status',
        );
      },
    ],
    [
      'a voucher that lapses, settled by the read itself',
      async () => {
        clock.advanceSeconds(30);
        return { statusCode: 200, body: '' };
      },
      (items) =>
        assert.deepEqual(
          items.filter((item) => item.claim_id === lapsingLater.id).map((item) => item.claim_status),
          ['expired'],
        ),
    ],
  ];
  for (const [change, make, check] of steps) {
    // The two reads must agree, and they also leave the reader with a recent answer for the
    // statement, so the check after the change would catch a stale one.
    assert.deepEqual(await statement(), await statement(), 'read twice, the same');
    const answer = (await make()) as { statusCode: number; body: string };
    assert.ok(answer.statusCode < 300, `${change}: ${answer.body}`);
    check(await statement());
  }
});
