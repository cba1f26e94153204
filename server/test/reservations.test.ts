/*
 * Follows claims that still await payment: they hold a slot and carry a deadline, and when it
 * passes they free the slot and return the coins spent. Each test starts its own app, acts through
 * the signed-in requests that `member` builds, and moves the harness clock instead of waiting.
 * Results are read back both through the API and straight from the tables. Expected times are
 * computed before the clock moves, since they are relative to the moment of the claim or credit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { addCredit } from '../src/domain/ledger.ts';
import { injector, offerIdByTitle, payByPix, signUp, startApp, type TestApp } from './helpers.ts';

interface Claim {
  id: number;
  status: string;
  expires_at: string;
  payment_due_at: string | null;
}

/**
 * In milliseconds, for `Date` arithmetic; `clock.advanceSeconds` takes seconds, hence the bare
 * 3600 in those calls.
 */
const HOUR = 3_600_000;

async function member({ app }: TestApp) {
  const user = await signUp(injector(app));
  // The caller's headers are spread last, so they win over the member's own.
  const as = (options: InjectOptions) =>
    app.inject({ ...options, headers: { ...user.headers, ...options.headers } });
  return {
    as,
    headers: user.headers,
    // `coins` is in cents, and the default of 0 leaves the whole price to be paid.
    claim: (offer: number, coins = 0) =>
      as({ method: 'POST', url: `/api/me/offers/${offer}/claim`, payload: { q_cents_applied: coins } }),
    balance: async () =>
      (await as({ method: 'GET', url: '/api/me/bonuses' })).json<{ balance_cents: number }>().balance_cents,
  };
}

test('an unpaid reservation holds its slot only until the payment deadline', async (t) => {
  // The access tokens have to outlast the 48 hours the clock is moved, because the same members
  // keep calling afterwards.
  const harness = await startApp(t, { onDisk: true, settings: { accessTokenTtlSeconds: 86_400 * 10 } });
  const { db, clock } = harness;
  const tenis = await offerIdByTitle(db, 'R$ 50 off em tênis de corrida'); // 6000, valid 30 days
  // Counting from the current `claims_count` leaves exactly two free slots, whatever the offer
  // started with.
  await db.run('UPDATE offers SET max_claims = claims_count + 2 WHERE id = ?', [tenis]);
  const [first, second, payer] = [await member(harness), await member(harness), await member(harness)];

  const reserved = await first.claim(tenis);
  assert.equal(reserved.statusCode, 201);
  const reservation = reserved.json<{ claim: Claim }>().claim;
  assert.equal(reservation.status, 'pending_payment');
  // The clock is read again after the claim, so this exact match relies on it standing still
  // between advances.
  assert.equal(reservation.payment_due_at, new Date(clock.now().getTime() + 48 * HOUR).toISOString());
  assert.equal((await second.claim(tenis)).statusCode, 201);
  assert.equal((await payer.claim(tenis)).statusCode, 409, 'both slots are held');

  clock.advanceSeconds(47 * 3600);
  assert.equal((await payer.claim(tenis)).statusCode, 409, 'still held before the deadline');
  // 47 hours plus 1 puts the clock exactly on the 48-hour deadline, so the instant itself already
  // counts as lapsed.
  clock.advanceSeconds(3600);
  assert.equal((await payer.claim(tenis)).statusCode, 201, 'the lapsed reservations released their slots');
  // Of the two slots released the payer took one, so a slot is still free and the refusal below
  // comes from the lapse, not from a full offer.
  const pay = await first.as({
    method: 'POST',
    url: `/api/me/offers/claims/${reservation.id}/pay`,
    payload: {},
  });
  assert.equal(pay.statusCode, 409, 'a lapsed reservation can no longer be paid');
  const claims = (await first.as({ method: 'GET', url: '/api/me/offers/claims' })).json<{ items: Claim[] }>();
  assert.deepEqual(
    claims.items.map((claim) => claim.status),
    ['expired'],
  );
  const { claims_count: count } = (await db.get('SELECT claims_count FROM offers WHERE id = ?', [tenis])) as {
    claims_count: number;
  };
  const { max_claims: max } = (await db.get('SELECT max_claims FROM offers WHERE id = ?', [tenis])) as {
    max_claims: number;
  };
  // Had the count started at 5, the maximum would be 7: two reservations bring the count to 7,
  // their lapse back to 5, and the payer's claim to 6.
  assert.equal(count, max - 1, "only the payer's reservation counts now");
});

test("the payment deadline is the setting's, never later than the voucher's expiry; paying clears it", async (t) => {
  const harness = await startApp(t, { onDisk: true, settings: { paymentDeadlineHours: 6 } });
  const { db, clock } = harness;
  const tenis = await offerIdByTitle(db, 'R$ 50 off em tênis de corrida');
  const ingresso = await offerIdByTitle(db, 'Ingresso 2D pela metade');
  const soon = new Date(clock.now().getTime() + 2 * HOUR).toISOString();
  // Two hours ahead is earlier than the six-hour setting, so for this offer the expiry has to cap
  // the deadline.
  await db.run('UPDATE offers SET valid_until = ? WHERE id = ?', [soon, ingresso]);
  const user = await member(harness);

  const cases = [
    { offer: tenis, due: new Date(clock.now().getTime() + 6 * HOUR).toISOString() },
    { offer: ingresso, due: soon },
  ];
  for (const { offer, due } of cases) {
    const claim = (await user.claim(offer)).json<{ claim: Claim }>().claim;
    assert.deepEqual([claim.status, claim.payment_due_at], ['pending_payment', due]);
    // Comparing as text orders the times correctly only while both fields use the same ISO format
    // in UTC.
    assert.ok(claim.payment_due_at! <= claim.expires_at);
    const asked = await payByPix(harness, user.headers, `/api/me/offers/claims/${claim.id}/pay`);
    assert.equal(
      (asked.charge as unknown as { expires_at: string }).expires_at,
      due,
      'the charge expires with the reservation',
    );
    const paid = (await user.as({ method: 'GET', url: '/api/me/offers/claims' })).json<{ items: Claim[] }>();
    // On the second pass the list also holds the first offer's claim, so the item is looked up by
    // id.
    const settled = paid.items.find((item) => item.id === claim.id)!;
    assert.deepEqual([settled.status, settled.payment_due_at], ['claimed', null]);
  }
});

test('a lapsed reservation refunds into the credits it drew from, with their expiry', async (t) => {
  const harness = await startApp(t, { onDisk: true, settings: { accessTokenTtlSeconds: 86_400 * 200 } });
  const { db, clock } = harness;
  const tenis = await offerIdByTitle(db, 'R$ 50 off em tênis de corrida'); // 6000
  const user = await member(harness); // welcome credit: 5000 for 90 days
  // The highest id belongs to the member just signed up.
  const userId = ((await db.get('SELECT MAX(id) AS id FROM users')) as { id: number }).id;
  const credit = async (cents: number, expiresAt: string | null) =>
    await addCredit(
      db,
      { userId, cents, source: 'bonus', title: 'Bônus', description: '', expiresAt },
      clock.now(),
    );
  const welcomeExpiry = new Date(clock.now().getTime() + 90 * 24 * HOUR).toISOString();
  const dayExpiry = new Date(clock.now().getTime() + 24 * HOUR).toISOString();
  // The undated credit is added before the one-day one, so drawing in order of insertion would not
  // give the refunds expected below.
  await credit(1000, null);
  await credit(400, dayExpiry);

  // Drawn first-to-expire first: 400 of the one-day credit, 5000 of the welcome, 100 of the undated one.
  assert.equal((await user.claim(tenis, 5500)).statusCode, 201);
  // 49 hours is past both the 48-hour payment deadline and the one-day credit's expiry.
  clock.advanceSeconds(49 * 3600);
  // The credits total 6400, of which 900 of the undated one was never drawn. Adding the 5000 and
  // 100 that come back usable gives 6000.
  assert.equal(await user.balance(), 6000, 'refunded, less the one-day part, which expired on arrival');
  const refunds = (await db.all(
    "SELECT amount_cents, expires_at, created_at FROM movements WHERE source = 'refund' ORDER BY id",
  )) as { amount_cents: number; expires_at: string | null; created_at: string }[];
  assert.deepEqual(
    refunds.map((row) => [row.amount_cents, row.expires_at]),
    [
      [400, dayExpiry],
      [5000, welcomeExpiry],
      [100, null],
    ],
  );
  const expired = (await db.all(
    "SELECT amount_cents, created_at FROM movements WHERE source = 'expiration'",
  )) as { amount_cents: number; created_at: string }[];
  // The 400 is booked as a refund and taken away at the same moment, so the ledger shows both
  // movements. The exact list also proves that nothing else has expired yet.
  assert.deepEqual(expired, [{ amount_cents: -400, created_at: refunds[0]!.created_at }]);

  clock.advanceDays(90);
  // What remains is the undated credit, whole again: the 900 never drawn plus the 100 refunded.
  assert.equal(await user.balance(), 1000, 'the refunded welcome coins expire with the welcome credit');
});
