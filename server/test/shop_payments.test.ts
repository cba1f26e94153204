/*
 * Drives shop redemptions through the app's HTTP routes, from the hold on a unit to its payment or
 * expiry, then checks the outcome in both the API answers and the database. The helpers sign up
 * members, pin a product's stock and read it back; the tests then move a shared test clock up to
 * and past the 48-hour payment deadline. Coins cover part of the price and the rest becomes a Pix
 * charge, so 6500 with 2000 coins leaves 4500 to pay. The last test works on a raw SQLite file
 * instead, upgrading rows that were written before deadlines existed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { runMigrations } from '../src/db/sqlite/migrate.ts';
import { addCredit } from '../src/domain/ledger.ts';
import { injector, migrateBelow, signUp, sqliteOnly, startApp, type TestApp } from './helpers.ts';

interface Redemption {
  id: number;
  status: string;
  /**
   * Cash still owed, in cents: the cost less the coins applied, and 0 once the payment is
   * confirmed.
   */
  brl_cents_pending: number;
  /**
   * Set while cash is owed and null once the redemption is confirmed; the charge's own expiry is
   * the same instant.
   */
  payment_due_at: string | null;
  charge_txid?: string | null;
  cancellable_until?: string | null;
}

interface Charge {
  txid: string;
  status: string;
  amount_cents: number;
  copy_paste: string;
  expires_at: string;
}

const HOUR = 3_600_000;

/**
 * Signs a user up through the API and looks the id up by email in the database, because the tests
 * need it to add credits directly. The returned functions send the user's own headers, so two
 * members can compete for one unit in the same test.
 */
async function member(harness: TestApp) {
  const { app, db } = harness;
  const user = await signUp(injector(app));
  const id = ((await db.get('SELECT id FROM users WHERE email = ?', [user.email])) as { id: number }).id;
  const as = (options: InjectOptions) => app.inject({ ...options, headers: user.headers });
  return {
    id,
    // `coins` is what the member puts in; whatever it leaves of the price becomes the cash part,
    // so 0 on a 6500 item asks for the full price by Pix.
    redeem: (itemId: number, coins: number) =>
      as({
        method: 'POST',
        url: '/api/me/shop/redeem',
        payload: { item_id: itemId, quantity: 1, q_cents_applied: coins },
      }),
    overview: async () =>
      (await as({ method: 'GET', url: '/api/me/shop/overview' })).json<{
        items: { id: number; stock: number | null }[];
        redemptions: Redemption[];
        balance_cents: number;
      }>(),
    redemptions: async () =>
      (await as({ method: 'GET', url: '/api/me/shop/redemptions' })).json<{ items: Redemption[] }>().items,
    inbox: async () =>
      (await as({ method: 'GET', url: '/api/me/notifications' })).json<{ items: { title: string }[] }>()
        .items,
  };
}

/** A limited item with one unit left (6500, "Garrafa térmica 1 litro"). */
async function lastUnit({ db }: TestApp): Promise<number> {
  const { id } = (await db.get("SELECT id FROM shop_items WHERE title = 'Garrafa térmica 1 litro'")) as {
    id: number;
  };
  // With a single unit, a hold by one member shows at once as a 409 for the other, and its release
  // as a sale that succeeds.
  await db.run('UPDATE shop_items SET stock = 1 WHERE id = ?', [id]);
  return id;
}

/** An unlimited item ("Vaso com suculentas", 3000). */
const unlimitedItem = async ({ db }: TestApp) =>
  ((await db.get("SELECT id FROM shop_items WHERE title = 'Vaso com suculentas'")) as { id: number }).id;

/**
 * Reads the row itself rather than a shop route, so the look at the stock cannot set off the
 * release of an overdue unit.
 */
const stockOf = async ({ db }: TestApp, itemId: number) =>
  ((await db.get('SELECT stock FROM shop_items WHERE id = ?', [itemId])) as { stock: number }).stock;

test("a redemption's cash part is charged at once by Pix and settled once by the provider's word; the unit stays sold", async (t) => {
  // The tokens must outlive the 49 hours the clock is moved below, since the same headers are used
  // before and after.
  const harness = await startApp(t, { onDisk: true, settings: { accessTokenTtlSeconds: 86_400 * 10 } });
  const { clock, bank } = harness;
  const bottle = await lastUnit(harness);
  const [buyer, other] = [await member(harness), await member(harness)];

  // The bottle costs 6500, so 2000 in coins leaves 4500 pending, which the charge must match to
  // the cent and to the deadline.
  const redeemed = await buyer.redeem(bottle, 2000);
  assert.equal(redeemed.statusCode, 201);
  const { redemption, charge } = redeemed.json<{ redemption: Redemption; charge: Charge }>();
  assert.deepEqual(
    [redemption.status, redemption.brl_cents_pending, redemption.payment_due_at, redemption.charge_txid],
    ['pending_payment', 4500, new Date(clock.now().getTime() + 48 * HOUR).toISOString(), charge.txid],
  );
  assert.deepEqual(
    [charge.status, charge.amount_cents, charge.expires_at],
    ['open', 4500, redemption.payment_due_at],
  );
  assert.equal((await other.redeem(bottle, 0)).statusCode, 409, 'the unit is held for the buyer');
  // The 3000 item is covered in full by coins, which also brings the buyer's welcome 5000 down to
  // 5000 - 2000 - 3000 = 0, the balance expected at the end.
  const coinsOnly = (await buyer.redeem(await unlimitedItem(harness), 3000)).json<{
    charge: Charge | null;
  }>();
  assert.equal(coinsOnly.charge, null, 'nothing to pay, no charge');

  // Must be set before the payment: the count of "Pagamento confirmado" notices at the end checks
  // that the settlement took effect once in spite of it.
  bank.faults.webhook = 'repeat';
  await bank.pay(charge.copy_paste);
  const mine = (await buyer.redemptions()).find((r) => r.id === redemption.id)!;
  assert.deepEqual([mine.status, mine.brl_cents_pending, mine.payment_due_at], ['confirmed', 0, null]);
  assert.ok(mine.cancellable_until, 'a paid redemption may be given back for some days');

  // One hour past the 48-hour deadline, when an unpaid redemption would have lapsed. The overview
  // is read before the stock, so a wrongful release would already show in the count.
  clock.advanceSeconds(49 * 3600);
  const later = await buyer.overview();
  assert.equal(later.redemptions.find((r) => r.id === redemption.id)?.status, 'confirmed');
  assert.equal(later.balance_cents, 5000 - 2000 - 3000, 'a paid redemption is not refunded');
  assert.equal(await stockOf(harness, bottle), 0);
  assert.equal((await other.redeem(bottle, 0)).statusCode, 409);
  assert.equal(
    (await buyer.inbox()).filter((n) => n.title === 'Pagamento confirmado').length,
    1,
    'one notice of the payment',
  );
});

test('an unpaid redemption expires at its deadline: the unit goes back on sale, the coins into their credits', async (t) => {
  // Long enough for the two days to the deadline plus the 90 days added at the end, so no later
  // request fails on an expired token.
  const harness = await startApp(t, { onDisk: true, settings: { accessTokenTtlSeconds: 86_400 * 200 } });
  const { db, clock } = harness;
  const bottle = await lastUnit(harness); // 6500
  const [buyer, other] = [await member(harness), await member(harness)]; // welcome credits: 5000 for 90 days
  // Counts from the clock's present reading, so the instants compared below have to be taken
  // before the clock moves.
  const expiry = (hours: number) => new Date(clock.now().getTime() + hours * HOUR).toISOString();
  const credit = async (cents: number, expiresAt: string | null) =>
    await addCredit(
      db,
      { userId: buyer.id, cents, source: 'bonus', title: 'Bônus', description: '', expiresAt },
      clock.now(),
    );
  // Taken at the sign-up instant, these equal the stored values exactly: the welcome credit's end,
  // the small credit's end and the redemption's deadline.
  const [welcomeExpiry, dayExpiry, deadline] = [expiry(90 * 24), expiry(24), expiry(48)];
  // With the two credits the buyer holds 5000 + 1000 + 400 = 6400 coins.
  await credit(1000, null);
  await credit(400, dayExpiry);

  // Drawn first-to-expire first: 400 of the one-day credit, 5000 of the welcome, 100 of the undated one.
  const redeemed = (await buyer.redeem(bottle, 5500)).json<{ redemption: Redemption; charge: Charge }>();
  // One second short of the deadline the unit is still held; the single second added next lands
  // exactly on it, which shows that the deadline itself already counts as too late.
  clock.advanceSeconds(48 * 3600 - 1);
  assert.equal((await other.redeem(bottle, 0)).statusCode, 409, 'held until the deadline');

  clock.advanceSeconds(1);
  // Pays a charge whose time is up, before any shop page has been read since the deadline. The
  // call gives back the payment's end-to-end id, used to find the row that records why the money
  // is returned.
  const late = await harness.bank.pay(redeemed.charge.txid, undefined, { evenIfClosed: true });
  assert.equal(
    (
      await db.get<{ refund_reason: string }>(
        'SELECT refund_reason FROM pix_received WHERE end_to_end_id = ?',
        [late],
      )
    )?.refund_reason,
    'late',
    'too late to pay, even before any read: the Pix goes back',
  );
  // The buyer has sent nothing since the deadline, so the unit's return to the catalogue does not
  // depend on the buyer coming back.
  const seen = await other.overview();
  assert.equal(seen.items.find((item) => item.id === bottle)?.stock, 1, "back on sale in anyone's catalogue");
  // Ordered by id to compare the refunds in the order in which the credits were drawn.
  const refunds = (await db.all(
    `SELECT amount_cents, expires_at, created_at, shop_item_id FROM movements
         WHERE source = 'refund' AND redemption_id = ? ORDER BY id`,
    [redeemed.redemption.id],
  )) as { amount_cents: number; expires_at: string | null; created_at: string }[];
  // Each part returns with the expiry of the credit it came from: 400 + 5000 + 100 = 5500. A
  // single refund with a fresh expiry would lengthen the life of coins. The rows are spread into
  // plain objects because strict deepEqual compares prototypes too.
  assert.deepEqual(
    refunds.map((row) => ({ ...row })),
    [
      { amount_cents: 400, expires_at: dayExpiry, created_at: deadline, shop_item_id: bottle },
      { amount_cents: 5000, expires_at: welcomeExpiry, created_at: deadline, shop_item_id: bottle },
      { amount_cents: 100, expires_at: null, created_at: deadline, shop_item_id: bottle },
    ],
  );
  // Of 6400 coins, 900 of the undated credit were left unspent; 5000 and 100 come back usable,
  // which makes 6000. The 400 had run out a day before the deadline, so they count for nothing.
  const own = await buyer.overview();
  assert.equal(own.redemptions[0]?.status, 'expired');
  assert.equal(own.balance_cents, 6000, 'refunded, less the one-day part, which expired on arrival');

  assert.equal((await other.redeem(bottle, 0)).statusCode, 201, 'the released unit sells again');
  assert.equal(await stockOf(harness, bottle), 0);
  // The welcome credit had 88 days left at this point, so 90 more end it and leave the undated 900
  // + 100.
  clock.advanceDays(90);
  assert.equal((await buyer.overview()).balance_cents, 1000, 'the refunded welcome coins expire with it');
});

test('a redemption paid in coins draws on as many credits as it takes, and its debit names it', async (t) => {
  const harness = await startApp(t);
  const { db, clock } = harness;
  const bottle = await lastUnit(harness); // 6500
  const buyer = await member(harness); // welcome credit: 5000 for 90 days
  const credit = async (cents: number, expiresAt: string | null) =>
    await addCredit(
      db,
      { userId: buyer.id, cents, source: 'bonus', title: 'Bônus', description: '', expiresAt },
      clock.now(),
    );
  // Ten small credits expire first, more than the first credits read at once.
  for (let i = 0; i < 10; i++) await credit(100, new Date(clock.now().getTime() + 24 * HOUR).toISOString());
  // The undated credit is drawn last and brings the total to 10 × 100 + 5000 + 1000 = 7000.
  await credit(1000, null);

  // All 6500 in coins, so no cash part is involved and the balance left is 7000 - 6500 = 500.
  const answer = await buyer.redeem(bottle, 6500);
  assert.equal(answer.statusCode, 201, answer.body);
  const { redemption, balance_cents } = answer.json<{ redemption: Redemption; balance_cents: number }>();
  assert.equal(balance_cents, 500);
  // Finds the debit by its redemption id and adds up its allocations, one for each credit drawn
  // on: ten of 100, the welcome 5000 and 500 of the undated credit, which is 12 rows and 6500
  // cents.
  const draws = await db.all<{ drawn: number; cents: number }>(
    `SELECT count(*) AS drawn, sum(a.cents) AS cents FROM movements d
       JOIN movement_allocations a ON a.debit_id = d.id WHERE d.redemption_id = ? AND d.source = 'shop'`,
    [redemption.id],
  );
  assert.deepEqual({ ...draws[0] }, { drawn: 12, cents: 6500 });
});

test('the redemption that first finds a unit past its payment deadline releases it and may buy it', async (t) => {
  const harness = await startApp(t, { settings: { accessTokenTtlSeconds: 86_400 * 200 } });
  const bottle = await lastUnit(harness); // 6500
  const [buyer, other] = [await member(harness), await member(harness)]; // welcome credits: 5000
  const held = (await buyer.redeem(bottle, 2000)).json<{ redemption: Redemption }>().redemption;
  // Exactly the deadline. No request goes out between this and the other member's redemption,
  // otherwise that request could be the one to release the unit.
  harness.clock.advanceSeconds(48 * 3600);

  // Nothing read the shop since the deadline: the redemption itself releases the unit, then sells it.
  const bought = await other.redeem(bottle, 6500 - 5000);
  // The release puts the stock at 1 and the sale takes it back to 0, so 201 together with a stock
  // of 0 shows that both happened.
  assert.equal(bought.statusCode, 201, bought.body);
  assert.equal(await stockOf(harness, bottle), 0);
  const [own] = await buyer.redemptions();
  assert.deepEqual([own?.id, own?.status], [held.id, 'expired']);
  // The 2000 coins are back beside the 3000 that were not spent.
  assert.equal((await buyer.overview()).balance_cents, 5000, 'the coins went back');
});

test(
  'redemptions left unpaid before the deadline existed get one on upgrade; the ledger still points at them',
  sqliteOnly,
  async (t) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-upgrade-'));
    const db = new Database(path.join(folder, 'pexoro.db'));
    // The connection is closed before its folder is removed, as an open database file cannot be
    // deleted on some systems.
    t.after(() => {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    });
    db.pragma('journal_mode = WAL');
    // SQLite enforces foreign keys per connection, and the insert expected to fail at the end
    // relies on it.
    db.pragma('foreign_keys = ON');
    // Stops at the older schema, in which redemptions have no payment deadline. The inserts below
    // give ten values without naming columns, so they fit that table shape only.
    migrateBelow(db, 4);
    const at = '2030-01-01T00:00:00.000Z';
    // One redemption is paid wholly in coins and the other owes 7000 of 8000. The debits of 8000
    // and 1000 point at them, so a migration that rebuilt the table carelessly would leave those
    // references dangling.
    db.exec(`
    INSERT INTO users (id, name, email, terms_accepted_at, created_at) VALUES (1, 'Ana', 'ana@exemplo.com.br', '${at}', '${at}');
    INSERT INTO shop_categories VALUES ('bem_estar', 'Bem-estar', 'spa', 0);
    INSERT INTO shop_items (id, title, description, cost_cents, category_key, stock, position) VALUES (1, 'Tapete', '', 8000, 'bem_estar', 3, 0);
    INSERT INTO redemptions VALUES (1, 1, 1, 'Tapete', 1, 8000, 8000, 0, 'confirmed', '${at}');
    INSERT INTO redemptions VALUES (2, 1, 1, 'Tapete', 1, 8000, 1000, 7000, 'pending_payment', '${at}');
    INSERT INTO movements (id, user_id, amount_cents, source, title, description, created_at) VALUES (1, 1, 9000, 'bonus', 'Bônus', '', '${at}');
    INSERT INTO movements (id, user_id, amount_cents, source, title, description, shop_item_id, redemption_id, created_at)
      VALUES (2, 1, -8000, 'shop', 'Tapete', '', 1, 1, '${at}'), (3, 1, -1000, 'shop', 'Tapete', '', 1, 2, '${at}');
  `);

    // The migration receives no test clock, so its deadline is bracketed between real times read
    // before and after it.
    const before = Date.now();
    runMigrations(db);
    const rows = db
      .prepare('SELECT id, status, brl_cents_pending, payment_due_at FROM redemptions ORDER BY id')
      .all() as Redemption[];
    assert.deepEqual(
      rows.map((row) => [row.id, row.status, row.brl_cents_pending, row.payment_due_at === null]),
      [
        [1, 'confirmed', 0, true],
        [2, 'pending_payment', 7000, false],
      ],
    );
    // The 48 hours count from the upgrade, not from the row's `created_at`, so old debts get the
    // full time to pay. The lower bound leaves one second of slack.
    const due = Date.parse(rows[1]!.payment_due_at!);
    assert.ok(due >= before + 48 * HOUR - 1000 && due <= Date.now() + 48 * HOUR, rows[1]!.payment_due_at!);
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    // User 1 exists and redemption 99 does not, so the redemption reference is what makes this
    // insert fail.
    assert.throws(
      () =>
        db
          .prepare(
            "INSERT INTO movements (user_id, amount_cents, source, title, description, redemption_id, created_at) VALUES (1, 1, 'refund', '', '', 99, ?)",
          )
          .run(at),
      /FOREIGN KEY/,
      'the reference is still enforced',
    );
  },
);
