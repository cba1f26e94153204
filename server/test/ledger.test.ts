import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { openDatabase, type Db } from '../src/db/database.ts';
import {
  claimOffer,
  DEFAULT_PAYMENT_DEADLINE_HOURS,
  payClaim,
  validateVoucher,
} from '../src/domain/claims.ts';
import { addCredit, spend } from '../src/domain/ledger.ts';
import { addDays } from '../src/domain/money.ts';
import { redeemItem } from '../src/domain/shop.ts';
import { settledBalance } from '../src/domain/wallet.ts';
import { createUser } from '../src/domain/accounts.ts';
import { ApiError } from '../src/errors.ts';
import { seedIfEmpty } from '../seed/seed.ts';

const START = new Date('2030-01-01T00:00:00.000Z');

function user(db: Db, n: number, welcome = 0): number {
  return createUser(
    db,
    { name: `Pessoa ${n}`, email: `p${n}@exemplo.com.br`, cpf: null, passwordHash: null, googleSub: null },
    welcome,
    START,
  );
}

const credit = (db: Db, userId: number, cents: number, expiresAt: Date | null, at: Date) =>
  addCredit(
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

test('coins are spent oldest expiry first, and only the unspent rest of a credit expires', () => {
  const db = openDatabase(':memory:');
  const id = user(db, 1);
  const late = credit(db, id, 1000, addDays(START, 60), START);
  credit(db, id, 1000, null, START);
  const soon = credit(db, id, 1000, addDays(START, 10), START);
  spend(
    db,
    { userId: id, cents: 1500, source: 'claim', title: 'Compra', description: '' },
    addDays(START, 1),
  );

  const drawn = db.prepare('SELECT credit_id, cents FROM movement_allocations ORDER BY credit_id').all();
  assert.deepEqual(
    drawn.map((row) => ({ ...(row as object) })),
    [
      { credit_id: late, cents: 500 },
      { credit_id: soon, cents: 1000 },
    ],
  );
  assert.equal(
    settledBalance(db, id, addDays(START, 61)),
    1000,
    'the rest of the 60-day credit expired, the undated one stays',
  );
  const expirations = db
    .prepare("SELECT amount_cents, expired_credit_id, created_at FROM movements WHERE source = 'expiration'")
    .all();
  assert.deepEqual(
    expirations.map((row) => ({ ...(row as object) })),
    [{ amount_cents: -500, expired_credit_id: late, created_at: addDays(START, 60).toISOString() }],
  );
  assert.equal(settledBalance(db, id, addDays(START, 90)), 1000, 'expiring twice writes nothing more');
});

type Step =
  | { kind: 'credit'; user: number; cents: number; days: number | null }
  | { kind: 'claim'; user: number; offer: number; q: number }
  | { kind: 'redeem'; user: number; item: number; q: number }
  | { kind: 'pay'; user: number; pick: number }
  | { kind: 'validate'; pick: number }
  | { kind: 'wait'; days: number };

const USERS = 3;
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

test('after any sequence of operations every balance is the sum of its movements and never negative', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
      const db = openDatabase(':memory:');
      await seedIfEmpty(db, null, START);
      const users = Array.from({ length: USERS }, (_, i) => user(db, i, 2000));
      const offers = (db.prepare('SELECT id FROM offers ORDER BY id').all() as { id: number }[]).map(
        (row) => row.id,
      );
      const items = (db.prepare('SELECT id FROM shop_items ORDER BY id').all() as { id: number }[]).map(
        (row) => row.id,
      );
      let now = START;
      for (const s of steps) {
        try {
          switch (s.kind) {
            case 'credit':
              credit(db, users[s.user]!, s.cents, s.days === null ? null : addDays(now, s.days), now);
              break;
            case 'claim':
              claimOffer(
                db,
                users[s.user]!,
                offers[s.offer % offers.length]!,
                s.q,
                DEFAULT_PAYMENT_DEADLINE_HOURS,
                now,
              );
              break;
            case 'redeem':
              redeemItem(
                db,
                users[s.user]!,
                items[s.item % items.length]!,
                s.q,
                DEFAULT_PAYMENT_DEADLINE_HOURS,
                now,
              );
              break;
            case 'pay': {
              const pending = db
                .prepare('SELECT id FROM claims WHERE user_id = ? ORDER BY id')
                .all(users[s.user]!) as { id: number }[];
              if (pending.length > 0) payClaim(db, users[s.user]!, pending[s.pick % pending.length]!.id, now);
              break;
            }
            case 'validate': {
              const codes = db.prepare('SELECT voucher_code FROM claims ORDER BY id').all() as {
                voucher_code: string;
              }[];
              if (codes.length > 0) validateVoucher(db, codes[s.pick % codes.length]!.voucher_code, now);
              break;
            }
            case 'wait':
              now = addDays(now, s.days);
              break;
          }
        } catch (error) {
          // Refusals (no balance, sold out, already claimed) are part of the game; anything else is a fault.
          if (!(error instanceof ApiError) || error.status >= 500) throw error;
        }
        for (const id of users) {
          const balance = settledBalance(db, id, now);
          const sum = (
            db
              .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM movements WHERE user_id = ?')
              .get(id) as { s: number }
          ).s;
          assert.equal(balance, sum);
          assert.ok(balance >= 0, `balance ${balance} of user ${id}`);
          // What is left to spend, credit by credit, adds up to the balance: no coin is lost or invented.
          const open = db
            .prepare(
              `SELECT COALESCE(SUM(m.amount_cents - COALESCE((SELECT SUM(a.cents) FROM movement_allocations a WHERE a.credit_id = m.id), 0)), 0) AS s
               FROM movements m WHERE m.user_id = ? AND m.amount_cents > 0`,
            )
            .get(id) as { s: number };
          assert.equal(open.s, balance);
        }
      }
      db.close();
    }),
    { numRuns: 200, seed: 20240611 },
  );
});
