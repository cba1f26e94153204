/*
 * Tests the coin ledger through the domain functions and the rows they leave: which credits a
 * debit draws from, what expires, and whether the totals kept beside the movements agree with
 * them. Two tests use fixed cases. Two let fast-check build lists of steps, which run one at a
 * time against a freshly seeded database while the clock is carried forward, and compare the
 * outcome with sums taken in plain SQL. The last one upgrades an older SQLite file. The domain
 * calls are handed their time, counted from START, so expiries fall on exact days.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import type { TestContext } from 'node:test';
import fc from 'fast-check';
import type { Db } from '../src/db/database.ts';
import { openDatabase } from '../src/db/open_database.ts';
import { claimOffer, DEFAULT_PAYMENT_DEADLINE_HOURS } from '../src/domain/claims.ts';
import { consumeVoucher } from '../src/domain/validations.ts';
import { payClaimByPix, receiveNotification } from '../src/domain/payments.ts';
import { pixProvider } from '../src/app.ts';
import type { PixProvider } from '../src/pix/provider.ts';
import { startBank, type DevBank } from '../dev_bank/bank.ts';
import { addCredit, InsufficientBalance, spend } from '../src/domain/ledger.ts';
import { addDays } from '../src/domain/money.ts';
import { redeemItem } from '../src/domain/shop.ts';
import { settledBalance } from '../src/domain/wallet.ts';
import { createUser } from '../src/domain/accounts.ts';
import { ApiError } from '../src/errors.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import { atBank, migrateBelow, openTestDatabase, sqliteOnly, TEST_ENGINE, testSettings } from './helpers.ts';

const START = new Date('2030-01-01T00:00:00.000Z');

/**
 * The number goes into the email, so users of one database need different ones. With the default
 * welcome of 0 the wallet holds only what the test credits.
 */
async function user(db: Db, n: number, welcome = 0): Promise<number> {
  return await createUser(
    db,
    { name: `Pessoa ${n}`, email: `p${n}@exemplo.com.br`, cpf: null, passwordHash: null, googleSub: null },
    welcome,
    START,
  );
}

/**
 * Answers the id of the credit's movement, which the tests match against credit_id in the
 * allocations. A null expiry makes an undated credit.
 */
const credit = async (db: Db, userId: number, cents: number, expiresAt: Date | null, at: Date) =>
  await addCredit(
    db,
    {
      userId,
      cents,
      source: 'bonus',
      title: 'Crédito',
      description: '',
      expiresAt: expiresAt?.toISOString() ?? null,
    },
    at,
  );

test('coins are spent oldest expiry first, and only the unspent rest of a credit expires', async (t) => {
  const db = await openTestDatabase(t);
  const id = await user(db, 1);
  // Written as day 60, undated, day 10, so that neither id order nor its reverse is the spending
  // order. The debit of 1500 then takes all 1000 of the day-10 credit and 500 of the day-60 one,
  // and leaves the undated one whole.
  const late = await credit(db, id, 1000, addDays(START, 60), START);
  await credit(db, id, 1000, null, START);
  const soon = await credit(db, id, 1000, addDays(START, 10), START);
  await spend(
    db,
    { userId: id, cents: 1500, source: 'claim', title: 'Compra', description: '' },
    addDays(START, 1),
  );

  const drawn = await db.all('SELECT credit_id, cents FROM movement_allocations ORDER BY credit_id');
  assert.deepEqual(
    drawn.map((row) => ({ ...(row as object) })),
    [
      { credit_id: late, cents: 500 },
      { credit_id: soon, cents: 1000 },
    ],
  );
  // 3000 credited less 1500 spent leaves 1500, and the 500 left of the day-60 credit has lapsed by
  // day 61.
  assert.equal(
    await settledBalance(db, id, addDays(START, 61)),
    1000,
    'the rest of the 60-day credit expired, the undated one stays',
  );
  // The expiration is dated day 60, when the credit ran out, although it was the read at day 61
  // that settled it.
  const expirations = await db.all(
    "SELECT amount_cents, expired_credit_id, created_at FROM movements WHERE source = 'expiration'",
  );
  assert.deepEqual(
    expirations.map((row) => ({ ...(row as object) })),
    [{ amount_cents: -500, expired_credit_id: late, created_at: addDays(START, 60).toISOString() }],
  );
  // Taking the same 500 off again would leave 500 here.
  assert.equal(await settledBalance(db, id, addDays(START, 90)), 1000, 'expiring twice writes nothing more');
});

test('a debit draws in spending order from as many credits as it takes, or refuses and writes nothing', async (t) => {
  const db = await openTestDatabase(t);
  // Credits of 100 cents, written latest expiry first so that the id order is not the spending order; one
  // undated credit is spent last. An expired one is never drawn.
  const cases = [
    { credits: 1, cents: 40 },
    { credits: 8, cents: 800 },
    { credits: 9, cents: 850 },
    { credits: 70, cents: 6_450 },
    { credits: 3, cents: 301 },
  ];
  for (const [n, { credits, cents }] of cases.entries()) {
    const id = await user(db, 100 + n);
    // This credit has run out by day 2, when the debit happens. In the last case 301 is asked of
    // 300 live cents, so the debit would go through if these 500 still counted.
    await credit(db, id, 500, addDays(START, 1), START);
    const dated = [];
    // Counting the days down gives the earliest expiry the highest id, while unshift keeps the
    // array in spending order. With a single credit the loop does not run and only the undated one
    // exists.
    for (let day = credits - 1; day >= 1; day--)
      dated.unshift(await credit(db, id, 100, addDays(START, 10 + day), START));
    const undated = await credit(db, id, 100, null, START);
    const order = [...dated, undated];
    const debit = { userId: id, cents, source: 'claim' as const, title: 'Compra', description: '' };
    if (cents > 100 * credits) {
      // The rejection alone would not show that the debit left no trace, so the rows are counted
      // too.
      await assert.rejects(spend(db, debit, addDays(START, 2)), InsufficientBalance);
      assert.equal(
        (await db.all("SELECT 1 FROM movements WHERE user_id = ? AND source = 'claim'", [id])).length,
        0,
      );
      continue;
    }
    const debitId = await spend(db, debit, addDays(START, 2));
    const drawn = await db.all<{ credit_id: number; cents: number }>(
      'SELECT credit_id, cents FROM movement_allocations WHERE debit_id = ? ORDER BY cents DESC, credit_id',
      [debitId],
    );
    // For 850 cents over 9 credits, whole is 8 and nine credits are touched: eight give 100 and
    // the ninth, the undated one, gives 50. For 6450 over 70, the 65th gives 50 and the last five
    // stay untouched.
    const whole = Math.floor(cents / 100);
    const expected = order
      .slice(0, Math.ceil(cents / 100))
      .map((creditId, i) => ({ credit_id: creditId, cents: i < whole ? 100 : cents % 100 }));
    // Both sides are sorted by cents and then by id, because the allocation rows carry no drawing
    // order here; what is compared is which credits were drawn and for how much.
    assert.deepEqual(
      drawn.map((row) => ({ ...row })),
      [...expected].sort((a, b) => b.cents - a.cents || a.credit_id - b.credit_id),
      `${credits} credits, ${cents} cents`,
    );
    assert.equal(await settledBalance(db, id, addDays(START, 2)), 100 * credits - cents);
  }
});

/**
 * offer, item and pick are free numbers that apply reduces modulo the list it finds, so a
 * generated step stays valid whatever exists by then. user is an index taken as it is and must
 * stay below USERS.
 */
type Step =
  | { kind: 'credit'; user: number; cents: number; days: number | null }
  | { kind: 'claim'; user: number; offer: number; q: number }
  | { kind: 'redeem'; user: number; item: number; q: number }
  | { kind: 'pay'; user: number; pick: number }
  | { kind: 'validate'; pick: number }
  | { kind: 'wait'; days: number };

const USERS = 3;
/**
 * Credits last up to 40 days and one wait spans up to 35, so a few waits carry the clock past
 * expiries. fc.option also yields null, which makes the credit undated.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('credit' as const),
    user: fc.nat(USERS - 1),
    cents: fc.integer({ min: 1, max: 8000 }),
    days: fc.option(fc.integer({ min: 1, max: 40 })),
  }),
  fc.record({
    kind: fc.constant('claim' as const),
    user: fc.nat(USERS - 1),
    offer: fc.nat(37),
    q: fc.integer({ min: 0, max: 7000 }),
  }),
  fc.record({
    kind: fc.constant('redeem' as const),
    user: fc.nat(USERS - 1),
    item: fc.nat(24),
    q: fc.integer({ min: 0, max: 20000 }),
  }),
  fc.record({ kind: fc.constant('pay' as const), user: fc.nat(USERS - 1), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('validate' as const), pick: fc.nat(40) }),
  fc.record({ kind: fc.constant('wait' as const), days: fc.integer({ min: 1, max: 35 }) }),
);

/**
 * The database and the id lists belong to one run, while the bank and its provider are shared by
 * all runs.
 */
interface World {
  db: Db;
  users: number[];
  offers: number[];
  items: number[];
  bank: DevBank;
  provider: PixProvider;
}

/** One bank for the whole file; its notifications are lost, and each payment is told in by hand. */
let provided: Promise<{ bank: DevBank; provider: PixProvider }> | null = null;
function pixAt() {
  // The promise itself is stored, before anything is awaited, so callers that overlap share one
  // bank instead of starting two.
  provided ??= (async () => {
    const { pix } = testSettings();
    const bank = await startBank({ clientId: pix.clientId, clientSecret: pix.clientSecret });
    bank.faults.webhook = 'drop';
    const provider = pixProvider(testSettings({ pix: atBank(pix, bank) }));
    return { bank, provider };
  })();
  return provided;
}
after(async () => {
  // When no test asked for the bank, none was started and there is nothing to close.
  if (!provided) return;
  const { bank, provider } = await provided;
  provider.close?.();
  await bank.close();
});

async function seededWorld(t: TestContext): Promise<World> {
  const db = await openTestDatabase(t);
  await seedIfEmpty(db, null, START);
  const ids = async (sql: string) => (await db.all<{ id: number }>(sql)).map((row) => row.id);
  const users: number[] = [];
  // Users join after the seed, each with a welcome of 2000 cents, so claims and redemptions have
  // something to spend from the first step.
  for (let i = 0; i < USERS; i++) users.push(await user(db, i, 2000));
  return {
    db,
    ...(await pixAt()),
    users,
    offers: await ids('SELECT id FROM offers ORDER BY id'),
    items: await ids('SELECT id FROM shop_items ORDER BY id'),
  };
}

/** Runs one step through the domain and answers the clock after it. */
async function apply({ db, users, offers, items, bank, provider }: World, s: Step, now: Date): Promise<Date> {
  try {
    switch (s.kind) {
      case 'credit':
        await credit(db, users[s.user]!, s.cents, s.days === null ? null : addDays(now, s.days), now);
        break;
      case 'claim':
        await claimOffer(
          db,
          users[s.user]!,
          offers[s.offer % offers.length]!,
          s.q,
          DEFAULT_PAYMENT_DEADLINE_HOURS,
          now,
        );
        break;
      case 'redeem':
        await redeemItem(
          db,
          users[s.user]!,
          items[s.item % items.length]!,
          s.q,
          DEFAULT_PAYMENT_DEADLINE_HOURS,
          now,
        );
        break;
      case 'pay': {
        // The list takes the user's claims in every status, so a step can also pick one that has
        // no payment to make.
        const pending = (await db.all('SELECT id FROM claims WHERE user_id = ? ORDER BY id', [
          users[s.user]!,
        ])) as {
          id: number;
        }[];
        if (pending.length === 0) break;
        // The clock handed to the payment code is frozen at the step's own time, so payments
        // follow the simulated days.
        const context = { db, provider, now: () => now, settings: { pix: { reconcileSeconds: 60 } } };
        const { charge } = await payClaimByPix(context, users[s.user]!, pending[s.pick % pending.length]!.id);
        // The bank's webhook is dropped, so the notification that pay returns is delivered by
        // hand; the payment is then told within the step, with no waiting on the network.
        await receiveNotification(context, [await bank.pay(charge.txid)]);
        break;
      }
      case 'validate': {
        const codes = await db.all<{ voucher_code: string; partner_id: number }>(
          'SELECT c.voucher_code, o.partner_id FROM claims c JOIN offers o ON o.id = c.offer_id ORDER BY c.id',
        );
        // With no claims the remainder is NaN, the lookup gives undefined and the step does
        // nothing.
        const code = codes[s.pick % codes.length];
        if (code) await consumeVoucher(db, code.partner_id, code.voucher_code, null, now);
        break;
      }
      case 'wait':
        return addDays(now, s.days);
    }
  } catch (error) {
    // Refusals (no balance, sold out, already claimed) are part of the game; anything else is a fault.
    if (!(error instanceof ApiError) || error.status >= 500) throw error;
  }
  // Reached by refused steps as well: a refusal leaves the clock where it was, and the sequence
  // goes on.
  return now;
}

// Each run builds its own seeded database: on PostgreSQL that costs a database per run, so it makes fewer.
const RUNS = (sqlite: number) => (TEST_ENGINE === 'sqlite' ? sqlite : Math.ceil(sqlite / 5));

test('after any sequence of operations every balance is the sum of its movements and never negative', async (t) => {
  // The fixed seed draws the same step lists each time, so a failure can be repeated. RUNS(200)
  // means 200 runs on SQLite and 40 on PostgreSQL.
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
      const world = await seededWorld(t);
      const { db, users } = world;
      let now = START;
      for (const s of steps) {
        now = await apply(world, s, now);
        for (const id of users) {
          // Settling comes before the sums because it may write expirations, which the queries
          // below have to include.
          const balance = await settledBalance(db, id, now);
          const sum = (
            (await db.get('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM movements WHERE user_id = ?', [
              id,
            ])) as { s: number }
          ).s;
          assert.equal(balance, sum);
          assert.ok(balance >= 0, `balance ${balance} of user ${id}`);
          // What is left to spend, credit by credit, adds up to the balance: no coin is lost or invented.
          const open = (await db.get(
            `SELECT COALESCE(SUM(m.amount_cents - COALESCE((SELECT SUM(a.cents) FROM movement_allocations a WHERE a.credit_id = m.id), 0)), 0) AS s
               FROM movements m WHERE m.user_id = ? AND m.amount_cents > 0`,
            [id],
          )) as { s: number };
          assert.equal(open.s, balance);
        }
      }
      // Closed at the end of each run, so that finished databases do not pile up over the whole
      // property.
      await db.close();
    }),
    { numRuns: RUNS(200), seed: 20240611 },
  );
});

/** Each credit's unspent rest, worked out from the ledger's own rows. */
const scannedRests = async (db: Db) =>
  await db.all(`SELECT m.id AS credit_id, m.user_id, m.expires_at, m.amount_cents - COALESCE(SUM(a.cents), 0) AS remaining_cents
         FROM movements m LEFT JOIN movement_allocations a ON a.credit_id = m.id
         WHERE m.amount_cents > 0 GROUP BY m.id HAVING m.amount_cents - COALESCE(SUM(a.cents), 0) > 0 ORDER BY m.id`);

/**
 * The first instant at which the user's wallet has work, worked out from the rows: a credit with coins left
 * expiring, the warning a week before one with a coin or more left that was not announced, a voucher lapsing.
 */
async function scannedNextDue(db: Db, userId: number): Promise<string | null> {
  // Undated credits are left out, as they have neither an expiry nor a warning to wait for.
  const credits = (await db.all(
    `SELECT m.expires_at, m.amount_cents - COALESCE((SELECT SUM(a.cents) FROM movement_allocations a WHERE a.credit_id = m.id), 0) AS rest,
         EXISTS (SELECT 1 FROM credit_expiry_warnings w WHERE w.credit_id = m.id) AS warned
       FROM movements m WHERE m.user_id = ? AND m.expires_at IS NOT NULL`,
    [userId],
  )) as { expires_at: string; rest: number; warned: number | boolean }[];
  const claims = (await db.all(
    "SELECT status, expires_at, payment_due_at FROM claims WHERE user_id = ? AND status IN ('claimed', 'pending_payment')",
    [userId],
  )) as { status: string; expires_at: string; payment_due_at: string | null }[];
  // These are UTC strings of one fixed format, so sorting them as text sorts them by time. A
  // credit with 500 left that expires on day 10 adds day 10 and, if not yet warned of, day 3. An
  // unpaid claim adds its payment deadline as well as its expiry.
  const instants = [
    ...credits.filter((c) => c.rest > 0).map((c) => c.expires_at),
    ...credits
      .filter((c) => c.rest >= 100 && !c.warned)
      .map((c) => addDays(new Date(c.expires_at), -7).toISOString()),
    ...claims.flatMap((c) => [c.expires_at, ...(c.status === 'pending_payment' ? [c.payment_due_at!] : [])]),
  ].sort();
  return instants[0] ?? null;
}

/**
 * Kept apart from step because apply has no case for it: the test below handles reads itself, to
 * look at the wallet before and after.
 */
const readStep = fc.record({ kind: fc.constant('read' as const), user: fc.nat(USERS - 1) });

/**
 * Something that changes whenever anything is written: SQLite counts the rows each statement changed;
 * on PostgreSQL every row written gets a new version, with the transaction's id, in each table settling
 * can touch.
 */
const SETTLED_TABLES = [
  'wallets',
  'open_credits',
  'movements',
  'claims',
  'offers',
  'redemptions',
  'shop_items',
  'notifications',
  'credit_expiry_warnings',
];
/**
 * The values are only compared for equality, so a count and a long string serve alike. COALESCE
 * matters in the second: one empty table would otherwise turn the whole joined text into NULL, and
 * before and after would match whatever was written.
 */
const WRITES_SQL = {
  sqlite: 'SELECT total_changes() AS n',
  postgres: `SELECT ${SETTLED_TABLES.map((table) => `(SELECT COALESCE(string_agg(xmin::text, ',' ORDER BY ctid), '') FROM ${table})`).join(" || '|' || ")} AS n`,
};

test('the kept balance, credit rests and next due instant agree with a scan of the ledger', async (t) => {
  await fc.assert(
    fc.asyncProperty(fc.array(fc.oneof(step, readStep), { minLength: 1, maxLength: 40 }), async (steps) => {
      const world = await seededWorld(t);
      const { db, users } = world;
      // Reads the wallet row as it stands, without settling it first.
      const kept = async (id: number) =>
        (await db.get('SELECT balance_cents, next_due_at FROM wallets WHERE user_id = ?', [id])) as {
          balance_cents: number;
          next_due_at: string | null;
        };
      const changes = async () => (await db.get<{ n: unknown }>(WRITES_SQL[db.engine]))!.n;
      let now = START;
      for (const s of steps) {
        if (s.kind === 'read') {
          const id = users[s.user]!;
          const before = await changes();
          // Taken before the read, because settling may move it and the checks below depend on
          // what was due beforehand.
          const due = (await kept(id)).next_due_at;
          await settledBalance(db, id, now);
          // Not limited to this user: while anyone's redemption is past its payment deadline, a
          // read may have writes to make even though this wallet's own instant lies ahead, so the
          // no-write check is held back.
          const overdue = await db.get(
            "SELECT 1 FROM redemptions WHERE status = 'pending_payment' AND payment_due_at <= ?",
            [now.toISOString()],
          );
          if ((due === null || due > now.toISOString()) && !overdue)
            assert.equal(await changes(), before, 'a read with nothing due writes nothing');
          const next = (await kept(id)).next_due_at;
          // Settled, the wallet knows exactly when it next has work, and that is ahead.
          if (due !== null && due <= now.toISOString()) assert.equal(next, await scannedNextDue(db, id));
          assert.ok(next === null || next > now.toISOString(), `${next} lies ahead of ${now.toISOString()}`);
        } else {
          now = await apply(world, s, now);
        }
        // Compared for all users after each step, reads included. A credit drawn down to nothing
        // must have no row, since the scan keeps only rests above zero.
        assert.deepEqual(
          await db.all(
            'SELECT credit_id, user_id, expires_at, remaining_cents FROM open_credits ORDER BY credit_id',
          ),
          await scannedRests(db),
        );
        for (const id of users) {
          const sum = (await db.get(
            'SELECT COALESCE(SUM(amount_cents), 0) AS s FROM movements WHERE user_id = ?',
            [id],
          )) as { s: number };
          const wallet = await kept(id);
          // Nothing is settled for this check, so the kept balance has to follow each movement as
          // it is written; a credit past its expiry still counts until its expiration is recorded.
          assert.equal(wallet.balance_cents, sum.s, `kept balance of user ${id}`);
          // Kept early is harmless; kept late would skip an expiry, a warning or a lapse. Work whose instant
          // passed is due now.
          const scanned = await scannedNextDue(db, id);
          // If the scan says day 10 and the clock is at day 12, the kept instant may be anything
          // up to day 12; if it says day 15, up to day 15. When the scan finds nothing, any kept
          // value passes.
          const bound = scanned !== null && scanned < now.toISOString() ? now.toISOString() : scanned;
          if (bound !== null)
            assert.ok(
              wallet.next_due_at !== null && wallet.next_due_at <= bound,
              `${wallet.next_due_at} by ${bound}`,
            );
        }
      }
      await db.close();
    }),
    { numRuns: RUNS(150), seed: 20261220 },
  );
});

test(
  'on upgrade every wallet is kept from the ledger it had, and settles at its first read',
  sqliteOnly,
  async (t) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'pexoro-upgrade-')), 'pexoro.db');
    t.after(() => rmSync(path.dirname(file), { recursive: true, force: true }));
    // Opened with the driver itself, so the rows below go into the older schema that migrateBelow
    // leaves; openDatabase gets the file only after this handle is closed.
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    await migrateBelow(old, 6);
    const at = START.toISOString();
    const day = (days: number) => addDays(START, days).toISOString();
    // Ana's movements come to 3000 + 2000 + 400 - 2500 = 2900. The debit drew 2500 from the first
    // credit, leaving 500 of it, and the 400 ran out a day before START with no expiration
    // recorded. Bia has no movements at all.
    old.exec(`
    INSERT INTO users (id, name, email, terms_accepted_at, created_at) VALUES
      (1, 'Ana', 'ana@exemplo.com.br', '${at}', '${at}'), (2, 'Bia', 'bia@exemplo.com.br', '${at}', '${at}');
    INSERT INTO movements (id, user_id, amount_cents, source, title, description, expires_at, created_at) VALUES
      (1, 1, 3000, 'bonus', 'Bônus', '', '${day(10)}', '${day(-20)}'),
      (2, 1, 2000, 'bonus', 'Bônus', '', NULL, '${day(-20)}'),
      (3, 1, 400, 'bonus', 'Bônus', '', '${day(-1)}', '${day(-20)}'),
      (4, 1, -2500, 'shop', 'Resgate', '', NULL, '${day(-5)}');
    INSERT INTO movement_allocations (debit_id, credit_id, cents) VALUES (4, 1, 2500);
  `);
    old.close();

    const db = await openDatabase({ databaseFile: file, databaseUrl: null, databasePoolSize: 1 });
    t.after(() => db.close());
    // The upgrade only adds up what is recorded, so the lapsed 400 is still in Ana's 2900, and Bia
    // gets a wallet of 0 without any movement.
    assert.deepEqual(await db.all('SELECT user_id, balance_cents FROM wallets ORDER BY user_id'), [
      { user_id: 1, balance_cents: 2900 },
      { user_id: 2, balance_cents: 0 },
    ]);
    assert.deepEqual(
      await db.all(
        'SELECT credit_id, user_id, expires_at, remaining_cents FROM open_credits ORDER BY credit_id',
      ),
      await scannedRests(db),
    );

    // This first read records the missing expiration: 2900 - 400 = 2500.
    assert.equal(
      await settledBalance(db, 1, START),
      2500,
      'the credit that expired before the upgrade expires now',
    );
    const next = (await db.get('SELECT next_due_at FROM wallets WHERE user_id = 1')) as {
      next_due_at: string;
    };
    // 500 is left of the credit that expires on day 10, and its warning falls seven days earlier,
    // on day 3.
    assert.equal(
      next.next_due_at,
      day(3),
      'next: the warning a week before the rest of the first credit expires',
    );
    assert.equal(await settledBalance(db, 2, START), 0);
  },
);
