/*
 * Exercises Pix payments end to end against a running app and the development bank: the code text,
 * settlement, refunds, reconciliation, withdrawals and mutual TLS. Most tests follow one path: a
 * fresh member reserves an offer, asks for its charge, the bank pays it and notifies the webhook,
 * and the test reads the result through the API, the database and the bank's own records. The
 * bank's `faults` and the harness clock are mutable state shared within a test, so a fault must be
 * set before the payment it is meant to affect. Expected amounts follow from a 6000-cent offer
 * less the coins applied to it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { cancelOpenReservations, reconcile, removeChargesAtProvider } from '../src/domain/payments.ts';
import { startBank, typedReais } from '../dev_bank/bank.ts';
import { PixApiProvider } from '../src/pix/pix_api.ts';
import { ProviderUnavailable } from '../src/pix/provider.ts';
import { crc16, dynamicCode, InvalidCode, isPlainAscii, parseCode } from '../src/pix/br_code.ts';
import {
  injector,
  offerIdByTitle,
  openTestDatabase,
  signUp,
  startApp,
  tableCounts,
  TEST_ENGINE,
  testDatabaseLocation,
  webhookUrl,
  type TestApp,
} from './helpers.ts';

/**
 * The part of the API's charge that the tests rely on. For an offer, `subject.id` is the id of the
 * claim, which lets a test go from a charge back to its reservation with `claimNow`.
 */
interface Charge {
  txid: string;
  status: string;
  amount_cents: number;
  copy_paste: string;
  receiver_name: string;
  expires_at: string;
  subject: { kind: string; id: number; status: string };
}

/**
 * A claim as the API lists it. Once paid it must carry both `paid_at` and `cancellable_until`;
 * after cancellation `cancellable_until` is null again and `refunded_cents` holds the cash part
 * only, not the coins.
 */
interface Claim {
  id: number;
  status: string;
  offer_id: number;
  paid_at: string | null;
  cancellable_until: string | null;
  refunded_cents: number;
  charge_txid: string | null;
}

test('BR Code payloads: published examples read with their checksums, ours read back as written', () => {
  const published: [
    string,
    string,
    { name: string; city: string; amount: number | null; location: string | null },
  ][] = [
    [
      'dynamic charge of the payload manual',
      '00020101021226770014BR.GOV.BCB.PIX2555pix.example.com/qr/93598be0-1bd0-4997-8318-81776a1d8a995204000053039865802BR5907EMPRESA6009SAO PAULO62070503***6304EEAB',
      {
        name: 'EMPRESA',
        city: 'SAO PAULO',
        amount: null,
        location: 'pix.example.com/qr/93598be0-1bd0-4997-8318-81776a1d8a99',
      },
    ],
    [
      'static code with an amount',
      '00020126330014BR.GOV.BCB.PIX01115794666323452040000530398654041.005802BR5925CLENILTON CRUZ DE ALENCAR6006MANAUS62070503***6304FA88',
      { name: 'CLENILTON CRUZ DE ALENCAR', city: 'MANAUS', amount: 100, location: null },
    ],
  ];
  for (const [label, payload, expected] of published) {
    const read = parseCode(payload);
    assert.deepEqual(
      { name: read.receiverName, city: read.receiverCity, amount: read.amountCents, location: read.location },
      expected,
      label,
    );
    // Changes only the last checksum digit, so nothing but the checksum can cause the refusal:
    // `EEAB` becomes `EEA0` and `FA88` becomes `FA80`. The test for a final 0 makes sure the new
    // digit differs from the old one.
    const broken = payload.slice(0, -1) + (payload.endsWith('0') ? '1' : '0');
    assert.throws(() => parseCode(broken), InvalidCode, `${label}: a wrong checksum is refused`);
  }

  // One cent, R$ 99,00 and R$ 1.000,00: an amount below one real, a whole one and one in the
  // thousands must all come back as the same integer of cents.
  for (const cents of [1, 9900, 100_000]) {
    const payload = dynamicCode({
      location: 'https://pix.provedor.example/qr/v2/7d9f0335-8dcc-4054-9bf9-0dbd61d36906',
      amountCents: cents,
      receiverName: 'Pexoro Benefícios Ltda. — São Paulo',
      receiverCity: 'São Paulo',
    });
    const read = parseCode(payload);
    assert.deepEqual(
      [read.amountCents, read.singleUse, read.reference, read.location, read.receiverName, read.receiverCity],
      [
        cents,
        true,
        '***',
        'pix.provedor.example/qr/v2/7d9f0335-8dcc-4054-9bf9-0dbd61d36906',
        'PEXORO BENEFICIOS LTDA',
        'SAO PAULO',
      ],
      `${cents} cents`,
    );
    assert.ok(isPlainAscii(read.receiverName, 25) && isPlainAscii(read.receiverCity, 15));
  }

  // A checksum only proves the text arrived whole: this one is "valid", but bank apps refuse its accents,
  // and our generator, given the same name and city, writes them plain.
  const plain = dynamicCode({
    location: 'pix.provedor.example/qr/v2/abc123def456',
    amountCents: 10_000,
    receiverName: 'JOSE DA SILVA',
    receiverCity: 'SAO PAULO',
  });
  // Dropping four characters removes the checksum value but keeps its `6304` header, which the
  // checksum covers too. Each accented letter replaces one plain letter, so the declared length of
  // 13 characters still fits `JOSÉ DA SILVA`.
  const accentedBody = plain.slice(0, -4).replace('JOSE', 'JOSÉ').replace('SAO', 'SÃO');
  const accented = accentedBody + crc16(accentedBody);
  const read = parseCode(accented);
  assert.equal(read.receiverName, 'JOSÉ DA SILVA');
  assert.equal(isPlainAscii(read.receiverName, 25), false);
  // Everything read from the accented code goes back into the generator, so the accents are the
  // only possible difference between the two texts, and the result must equal the plain code
  // character for character.
  const ours = dynamicCode({
    location: read.location!,
    amountCents: read.amountCents!,
    receiverName: read.receiverName,
    receiverCity: read.receiverCity,
  });
  assert.notEqual(ours, accented);
  assert.equal(ours, plain);
  assert.deepEqual(
    [parseCode(ours).receiverName, parseCode(ours).receiverCity],
    ['JOSE DA SILVA', 'SAO PAULO'],
  );
});

/**
 * Signs up a new user and returns API calls made as that user. A new member per scenario keeps
 * claims, coins and inbox separate, so a test can count notices without subtracting earlier ones.
 */
async function member(harness: TestApp) {
  const user = await signUp(injector(harness.app));
  // The caller's headers are spread last, so they win over the user's own when both set the same
  // one.
  const as = (options: InjectOptions) =>
    harness.app.inject({ ...options, headers: { ...user.headers, ...options.headers } });
  const post = (url: string) => as({ method: 'POST', url, payload: {} });
  return {
    as,
    post,
    // `coins` is in cents and lowers what is left to pay by Pix: 1000 on the 6000-cent offer
    // leaves a charge of 5000. The status code isn't checked here, so callers look at the claim
    // they get back.
    claim: async (offer: number, coins: number) =>
      (
        await as({
          method: 'POST',
          url: `/api/me/offers/${offer}/claim`,
          payload: { q_cents_applied: coins },
        })
      ).json<{
        claim: Claim;
      }>().claim,
    // Asks for the claim's charge; no money moves until the bank pays its code. The response body
    // is the assertion message, so a refusal shows its reason in the test output.
    pay: async (claimId: number) => {
      const answer = await post(`/api/me/offers/claims/${claimId}/pay`);
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<{ claim: Claim; charge: Charge }>();
    },
    // Reads the claim again through the API, since the object returned by `claim` or `pay` is a
    // snapshot that later payments don't update.
    claimNow: async (claimId: number) =>
      (await as({ method: 'GET', url: '/api/me/offers/claims' }))
        .json<{ items: Claim[] }>()
        .items.find((claim) => claim.id === claimId)!,
    charge: async (txid: string) =>
      (await as({ method: 'GET', url: `/api/me/payments/charges/${txid}` })).json<{ charge: Charge }>()
        .charge,
    balance: async () =>
      (await as({ method: 'GET', url: '/api/me/bonuses' })).json<{ balance_cents: number }>().balance_cents,
    inbox: async () =>
      (await as({ method: 'GET', url: '/api/me/notifications' })).json<{
        items: { title: string; body: string }[];
      }>().items,
  };
}

/**
 * Delivers a provider's notice to the app directly, without the bank. It names a payment but
 * carries no amount, so the server has to ask the provider for the facts. `inject` gets a path,
 * hence the host is cut from the URL, and another `secret` can be passed to test refusals.
 */
const notify = (harness: TestApp, endToEndId: string, secret = harness.settings.pix.webhookSecret) =>
  harness.app.inject({
    method: 'POST',
    url: webhookUrl({ ...harness.settings, pix: { ...harness.settings.pix, webhookSecret: secret } }).replace(
      'http://127.0.0.1',
      '',
    ),
    payload: { pix: [{ endToEndId }] },
  });

async function pixWorld(t: Parameters<typeof startApp>[0], settings = {}) {
  // Access tokens last 30 days because tests move the clock far ahead with the same headers: the
  // withdrawal test advances 13 days in total. Caller settings come last and can override this.
  const harness = await startApp(t, { settings: { accessTokenTtlSeconds: 86_400 * 30, ...settings } });
  const tenis = await offerIdByTitle(harness.db, 'R$ 50 off em tênis de corrida'); // 6000
  // Several members claim this one offer in a test, and a member claims it again after cancelling,
  // so its cap is lifted.
  await harness.db.run('UPDATE offers SET max_claims = NULL WHERE id = ?', [tenis]);
  return { harness, tenis };
}

const count = (items: { title: string }[], title: string) =>
  items.filter((item) => item.title === title).length;

test("a charge settles only on the provider's word: the exact amount once, anything else back by Pix", async (t) => {
  const { harness, tenis } = await pixWorld(t);
  const { bank, clock } = harness;

  const cases: {
    label: string;
    /** Pays the claim's charge somehow; answers the Pix that must come back, if any, and its amount. */
    pay: (charge: Charge) => Promise<[string, number] | null>;
    status: string;
  }[] = [
    {
      label: 'the exact amount, notified twice',
      // By the time `notify` runs, the bank's own notices have settled the payment. `received`
      // counts payments newly taken, so the extra notice answers 0 and must add neither a payment
      // nor a second confirmation.
      pay: async (charge) => {
        bank.faults.webhook = 'repeat';
        const id = await bank.pay(charge.copy_paste);
        assert.equal((await notify(harness, id)).json<{ received: number }>().received, 0, 'a third time');
        return null;
      },
      status: 'claimed',
    },
    {
      label: 'another amount',
      // One cent short of 5000. There is no tolerance: the 4999 go back whole and the reservation
      // stays open for a correct payment.
      pay: async (charge) => [await bank.pay(charge.copy_paste, 4999), 4999],
      status: 'pending_payment',
    },
    {
      label: 'a second payment of a paid charge',
      // The first payment settles the charge. The second needs `evenIfClosed` because the charge
      // is no longer open, and its id is the one returned, since that is the Pix that must go back
      // while the first is kept.
      pay: async (charge) => {
        await bank.pay(charge.copy_paste);
        return [await bank.pay(charge.txid, undefined, { evenIfClosed: true }), 5000];
      },
      status: 'claimed',
    },
    {
      label: 'a payment after the reservation lapsed',
      pay: async (charge) => {
        // Moves the clock 49 hours, past the end of the reservation. The money then arrives for a
        // claim that can no longer be granted, so it is returned and the claim reads `expired`.
        clock.advanceSeconds(49 * 3600);
        return [await bank.pay(charge.txid, undefined, { evenIfClosed: true }), 5000];
      },
      status: 'expired',
    },
  ];
  for (const { label, pay, status } of cases) {
    // The first case leaves the bank in `repeat` mode, so each case starts by restoring normal
    // delivery.
    bank.faults.webhook = 'send';
    const user = await member(harness);
    const claim = await user.claim(tenis, 1000);
    const { charge, claim: asked } = await user.pay(claim.id);
    assert.deepEqual(
      [asked.status, charge.status, charge.amount_cents, asked.charge_txid, charge.receiver_name],
      ['pending_payment', 'open', 5000, charge.txid, 'PEXORO'],
      label,
    );
    assert.equal(parseCode(charge.copy_paste).amountCents, 5000, label);
    // Asking twice must not open a second charge for the same claim, or a user could hold two
    // payable codes for one voucher.
    assert.equal(
      (await user.pay(claim.id)).charge.txid,
      charge.txid,
      `${label}: asked again, the same charge`,
    );

    const refund = await pay(charge);
    const now = await user.claimNow(claim.id);
    assert.equal(now.status, status, label);
    const inbox = await user.inbox();
    // The two notices are independent. A charge paid twice yields one of each: confirmation for
    // the payment kept and a refund notice for the extra one.
    assert.equal(count(inbox, 'Pagamento confirmado'), status === 'claimed' ? 1 : 0, label);
    assert.equal(count(inbox, 'Pagamento devolvido'), refund ? 1 : 0, label);
    if (refund) {
      const [id, cents] = refund;
      // Comparing the whole list proves both the amount and that there was a single refund:
      // `[4999]` for the short payment, `[5000]` for the other two.
      assert.deepEqual(
        bank.refundsOf(id).map((each) => each.amountCents),
        [cents],
        `${label}: refunded in full`,
      );
    }
    if (status === 'claimed') {
      assert.equal((await user.charge(charge.txid)).status, 'paid', label);
      assert.ok(now.paid_at && now.cancellable_until, label);
    }
  }
  // Four claims received five payments, but only the first and third cases end as claimed. A Pix
  // that was sent back leaves no row in `payments`.
  assert.equal(
    (await harness.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM payments'))!.n,
    2,
    'two claims paid, each once',
  );
});

test('refused notifications and an unreachable provider change nothing', async (t) => {
  const { harness, tenis } = await pixWorld(t, {});
  const { bank, db } = harness;
  const user = await member(harness);
  const claim = await user.claim(tenis, 1000);
  const { charge } = await user.pay(claim.id);
  // The bank keeps the payment but tells nobody, so every notification below is one the test sends
  // itself and the claim is still unpaid when the refusals are tried.
  bank.faults.webhook = 'drop';
  const paid = await bank.pay(charge.copy_paste);
  const before = await tableCounts(db);

  // The payment named is real and would settle the claim, so the secret alone decides the refusal.
  const forged = await notify(harness, paid, 'x'.repeat(43));
  assert.equal(forged.statusCode, 401, 'a wrong secret');
  const unsigned = await harness.app.inject({
    method: 'POST',
    url: '/api/payments/pix/webhook',
    payload: { pix: [{ endToEndId: paid }] },
  });
  assert.equal(unsigned.statusCode, 401, 'no secret');
  // Shaped like an end-to-end id: `E`, eight digits, twelve digits and eleven characters, 32 in
  // all. An id unknown to the provider gets 200 with nothing received, because repeating the
  // notice would not help.
  const unknown = await notify(harness, `E99999999${'0'.repeat(12)}NAOEXISTE00`);
  assert.deepEqual(
    [unknown.statusCode, unknown.json()],
    [200, { received: 0 }],
    'a Pix the provider never saw',
  );
  // With the secret right but the provider unable to confirm the payment, the app must not settle
  // on the notice alone. A 503 leaves the notice undelivered, to be sent again.
  bank.faults.failing = true;
  assert.equal(
    (await notify(harness, paid)).statusCode,
    503,
    'the provider cannot vouch for it now: ask again',
  );
  // Row counts show that nothing was inserted or deleted; a status update would not change them,
  // so the claim is read separately.
  assert.deepEqual(await tableCounts(db), before);
  assert.equal((await user.claimNow(claim.id)).status, 'pending_payment');

  bank.faults.failing = false;
  assert.deepEqual((await notify(harness, paid)).json(), { received: 1 }, 'told again, it settles');
  assert.equal((await user.claimNow(claim.id)).status, 'claimed');
});

test('asking for a Pix while the provider is down or slow answers within its timeout and changes nothing', async (t) => {
  const { harness, tenis } = await pixWorld(t, {});
  const { bank, db } = harness;
  const user = await member(harness);
  const claim = await user.claim(tenis, 1000);
  // Each pass sets both faults, so the second clears `failing` from the first. The slow bank
  // answers half a second after the adapter's timeout, which forces the app to give up instead of
  // waiting.
  for (const [label, faults] of [
    ['down', { failing: true, delayMs: 0 }],
    ['slow', { failing: false, delayMs: harness.settings.pix.timeoutMs + 500 }],
  ] as const) {
    Object.assign(bank.faults, faults);
    const before = await tableCounts(db);
    const answer = await user.post(`/api/me/offers/claims/${claim.id}/pay`);
    assert.deepEqual(
      [answer.statusCode, answer.json()],
      [503, { detail: 'Não foi possível gerar o Pix agora. Tente novamente.' }],
      label,
    );
    assert.deepEqual(await tableCounts(db), before, label);
    // No charge row may stay behind from a failed attempt, or the next request could hand out a
    // charge the provider never confirmed.
    assert.equal((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM charges'))!.n, 0, label);
  }
  Object.assign(bank.faults, { failing: false, delayMs: 0 });
  assert.equal((await user.pay(claim.id)).charge.status, 'open', 'back up, the Pix is made');
});

test('a lost notification is settled by reconciliation, which two servers run without reading a charge twice', async (t) => {
  // The database is on disk because two app instances, each with its own handle, have to see the
  // same rows.
  const location = await testDatabaseLocation(t, { onDisk: true });
  const { harness, tenis } = await pixWorld(t, location);
  const { bank, clock } = harness;
  // Stands for a second server: it has its own database handle but shares the settings and the
  // clock, so both agree on which charges are due.
  const second = await buildApp({
    db: await openTestDatabase(t, location),
    settings: harness.settings,
    now: clock.now,
    log: false,
  });
  t.after(() => second.close());

  const users = [await member(harness), await member(harness), await member(harness)];
  const charges: Charge[] = [];
  // The charges are created in turn so that `charges[i]` belongs to `users[i]`. The first is then
  // paid exactly, the second with 100 cents instead of 5000, and the third not at all.
  for (const user of users) charges.push((await user.pay((await user.claim(tenis, 1000)).id)).charge);
  bank.faults.webhook = 'drop';
  await bank.pay(charges[0]!.copy_paste);
  await bank.pay(charges[1]!.copy_paste, 100);
  assert.equal(
    (await users[0]!.claimNow(charges[0]!.subject.id)).status,
    'pending_payment',
    'nobody told us',
  );

  // Empties the bank's call log so that the count of `GET /cob` below covers the reconciliation
  // passes alone.
  bank.calls.length = 0;
  // Two SQLite handles in one process would wait on each other's write lock while blocking the event loop;
  // processes of their own (as in production) take turns. PostgreSQL runs the two passes side by side.
  const [one, two] =
    TEST_ENGINE === 'postgres'
      ? await Promise.all([reconcile(harness.app.context), reconcile(second.context)])
      : [await reconcile(harness.app.context), await reconcile(second.context)];
  // Only the sum is fixed. How the two servers share the three charges is not, so 3 + 0 and 2 + 1
  // are equally right; a sum above 3 would mean a charge was read twice.
  assert.equal(one.charges + two.charges, 3, 'each open charge read back once');
  assert.equal(bank.calls.filter((call) => call === 'GET /cob').length, 3);
  // A payment counts as taken even if its amount is wrong: the exact one settled a claim and the
  // 100 cents were sent back, which makes two.
  assert.equal(one.taken + two.taken, 2);
  assert.equal((await users[0]!.claimNow(charges[0]!.subject.id)).status, 'claimed');
  assert.equal((await users[1]!.claimNow(charges[1]!.subject.id)).status, 'pending_payment');
  assert.equal(count(await users[1]!.inbox(), 'Pagamento devolvido'), 1, 'the wrong amount went back');

  const again = await reconcile(harness.app.context);
  assert.equal(again.charges, 0, 'a charge read is not read again before its next check');
  // Moves just far enough for the next check to fall due. The paid charge is finished, leaving the
  // underpaid and the untouched one. `taken` is 0 because the refunded 100 cents are not handled a
  // second time.
  clock.advanceSeconds(harness.settings.pix.reconcileSeconds);
  assert.deepEqual(
    await reconcile(harness.app.context),
    { charges: 2, taken: 0 },
    'the open ones, a minute on',
  );
});

test('the webhook answers 503 while the database refuses writes, so the provider tells again', async (t) => {
  const location = await testDatabaseLocation(t, { onDisk: true });
  const { harness, tenis } = await pixWorld(t, location);
  const user = await member(harness);
  const { charge } = await user.pay((await user.claim(tenis, 1000)).id);
  const real = await openTestDatabase(t, location);
  let refusing = true;
  // Wraps a working handle and fails only `transaction`, so reads still work and the failure
  // strikes when the app tries to write. The flag is consulted at every property access, so
  // clearing it heals the same app without a rebuild.
  const refusingDb = new Proxy(real, {
    get(target, key) {
      if (key === 'transaction' && refusing)
        return () => Promise.reject(new Error('the database is read-only'));
      const value: unknown = Reflect.get(target, key);
      // Methods are bound to the real handle because, called on the proxy, their `this` would be
      // the proxy, which breaks classes with private fields.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as Db;
  // Two apps share one database: the harness app, with a healthy handle, creates the claim and
  // reads it back, while this one receives the notifications.
  const refused = await buildApp({
    db: refusingDb,
    settings: harness.settings,
    now: harness.clock.now,
    log: false,
  });
  t.after(() => refused.close());
  // Without this the bank would notify the healthy app, which would settle the payment before the
  // refusing app is tried.
  harness.bank.faults.webhook = 'drop';
  const paid = await harness.bank.pay(charge.copy_paste);
  const post = () =>
    refused.inject({
      method: 'POST',
      url: webhookUrl(harness.settings).replace('http://127.0.0.1', ''),
      payload: { pix: [{ endToEndId: paid }] },
    });
  assert.equal((await post()).statusCode, 503);
  assert.equal((await user.claimNow(charge.subject.id)).status, 'pending_payment');
  // The same notice is posted again, unchanged. It must settle now, which shows that the failed
  // attempt did not mark the payment as seen.
  refusing = false;
  assert.equal((await post()).statusCode, 200);
  assert.equal((await user.claimNow(charge.subject.id)).status, 'claimed');
});

test('withdrawal: a paid voucher comes back within 7 days by Pix, an unpaid reservation any time', async (t) => {
  const { harness, tenis } = await pixWorld(t);
  const { bank, clock, db } = harness;
  // Reads the offer's counter straight from the table, as it is what decides whether a slot is
  // free.
  const slots = async () =>
    (await db.get<{ n: number }>('SELECT claims_count AS n FROM offers WHERE id = ?', [tenis]))!.n;

  const buyer = await member(harness);
  const start = await buyer.balance();
  const claim = await buyer.claim(tenis, 1000);
  const { charge } = await buyer.pay(claim.id);
  const paid = await bank.pay(charge.copy_paste);
  const held = await slots();
  // Six days after payment is still inside the seven-day window.
  clock.advanceDays(6);
  const cancelled = await buyer.post(`/api/me/offers/claims/${claim.id}/cancel`);
  assert.equal(cancelled.statusCode, 200, cancelled.body);
  const after = cancelled.json<{ claim: Claim; balance_cents: number }>();
  // The 6000 cents come back the way they were paid: 5000 by Pix and 1000 as coins, which brings
  // the balance to its value before the claim.
  assert.deepEqual(
    [after.claim.status, after.claim.refunded_cents, after.claim.cancellable_until, after.balance_cents],
    ['cancelled', 5000, null, start],
    'cancelled, the cash refunded, the coins back',
  );
  assert.deepEqual(
    bank.refundsOf(paid).map((refund) => refund.amountCents),
    [5000],
  );
  assert.equal(await slots(), held - 1, 'the slot is free again');
  assert.equal(count(await buyer.inbox(), 'Pagamento devolvido'), 1);
  assert.equal((await buyer.post(`/api/me/offers/claims/${claim.id}/cancel`)).statusCode, 409, 'once');
  assert.equal((await buyer.claim(tenis, 0)).status, 'pending_payment', 'the offer can be claimed again');

  const late = await member(harness);
  const kept = await late.claim(tenis, 0);
  await bank.pay((await late.pay(kept.id)).charge.copy_paste);
  // Exactly seven days after payment, not a moment more: the window is already closed at its end
  // point.
  clock.advanceDays(7);
  const refused = await late.post(`/api/me/offers/claims/${kept.id}/cancel`);
  assert.deepEqual(
    [refused.statusCode, refused.json()],
    [409, { detail: 'O prazo de 7 dias para cancelar este voucher terminou.' }],
  );

  const unpaid = await member(harness);
  const reservation = await unpaid.claim(tenis, 1500);
  const open = (await unpaid.pay(reservation.id)).charge;
  const dropped = await unpaid.post(`/api/me/offers/claims/${reservation.id}/cancel`);
  assert.equal(dropped.json<{ claim: Claim }>().claim.status, 'cancelled');
  // `late` applied no coins to its claim, so its balance is that of an untouched new account and
  // serves as the expected value for a full return of the 1500.
  assert.equal(await unpaid.balance(), await late.balance(), 'the coins came back');
  // Both sides must agree that the charge is gone. If only the app's record changed, the code
  // could still be paid at the bank.
  assert.equal(bank.charge(open.txid)?.status, 'REMOVIDA_PELO_USUARIO_RECEBEDOR', 'the Pix is off sale');
  assert.equal((await unpaid.charge(open.txid)).status, 'removed');

  const stranger = await member(harness);
  // Another member's claim answers 404, the same as one that does not exist, for cancelling and
  // for paying alike.
  for (const url of [`/api/me/offers/claims/${kept.id}/cancel`, `/api/me/offers/claims/${kept.id}/pay`])
    assert.equal((await stranger.post(url)).statusCode, 404, url);
  assert.equal(
    (await stranger.as({ method: 'GET', url: `/api/me/payments/charges/${open.txid}` })).statusCode,
    404,
    "another user's charge",
  );
});

test('a shop redemption paid by Pix can be given back within 7 days; an unpaid one cancelled', async (t) => {
  const { harness } = await pixWorld(t);
  const { bank, db } = harness;
  const item = (await db.get<{ id: number; stock: number }>(
    "SELECT id, stock FROM shop_items WHERE title = 'Garrafa térmica 1 litro'",
  ))!;
  const buyer = await member(harness);
  // Redeeming creates the redemption and its charge in one request, unlike an offer, where the
  // charge is asked for separately.
  const redeem = async () => {
    const answer = await buyer.as({
      method: 'POST',
      url: '/api/me/shop/redeem',
      payload: { item_id: item.id, quantity: 1, q_cents_applied: 1000 },
    });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json<{ redemption: { id: number; status: string }; charge: Charge }>();
  };
  const stock = async () =>
    (await db.get<{ stock: number }>('SELECT stock FROM shop_items WHERE id = ?', [item.id]))!.stock;

  const bought = await redeem();
  await bank.pay(bought.charge.copy_paste);
  const unpaid = await redeem();
  // A unit leaves the stock on redemption, whether or not its Pix has been paid, so the unpaid one
  // counts here too.
  assert.equal(await stock(), item.stock - 2);
  for (const { redemption } of [bought, unpaid]) {
    const answer = await buyer.post(`/api/me/shop/redemptions/${redemption.id}/cancel`);
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.json<{ redemption: { status: string } }>().redemption.status, 'cancelled');
  }
  assert.equal(await stock(), item.stock, 'both units back on sale');
  assert.equal(await buyer.balance(), 5000, 'the coins came back');
  const listed = (await buyer.as({ method: 'GET', url: '/api/me/shop/redemptions' })).json<{
    items: { id: number; refunded_cents: number }[];
  }>().items;
  // `refunded_cents` is the cash sent back by Pix, so it stays 0 for the redemption that was never
  // paid. The 1000 coins used on each are covered by the balance check instead.
  assert.deepEqual(
    listed.map((r) => [r.id, r.refunded_cents]),
    [
      [unpaid.redemption.id, 0],
      [bought.redemption.id, 5500],
    ],
    'newest first, the paid one refunded',
  );
});

test("the Banco de teste's page pays a pasted code in full or with another amount, in the reais a person types", async (t) => {
  // The comma separates cents and the dot groups thousands, so `0,5` is 50 cents while `12.5` is
  // refused as neither. Words and a zero amount also give null.
  assert.deepEqual(['12,50', '1.000,00', 'R$ 7', '0,5', '12.5', 'doze', '0,00'].map(typedReais), [
    1250,
    100_000,
    700,
    50,
    null,
    null,
    null,
  ]);
  const { harness, tenis } = await pixWorld(t);
  const { bank } = harness;
  const user = await member(harness);
  const { charge } = await user.pay((await user.claim(tenis, 1000)).id);
  // Uses real HTTP, as a browser would; a `URLSearchParams` body makes `fetch` send it as an
  // ordinary form post.
  const form = (path: string, fields: Record<string, string>) =>
    fetch(`${bank.url}${path}`, { method: 'POST', body: new URLSearchParams(fields) });

  assert.match(await (await fetch(`${bank.url}/`)).text(), /<h1>Banco de teste<\/h1>[\s\S]*Pix copia e cola/);
  // Cutting the last character leaves the checksum incomplete, so the page must refuse the code
  // before showing any amount.
  const broken = await form('/pagar', { codigo: charge.copy_paste.slice(0, -1) });
  assert.equal(broken.status, 422);
  assert.match(await broken.text(), /Código Pix inválido/);
  const review = await (await form('/pagar', { codigo: charge.copy_paste })).text();
  assert.match(review, /Você vai pagar <strong>R\$ 50,00<\/strong> para <strong>PEXORO<\/strong>/);

  // `/pagar` only shows what would be paid; this second step sends the money. `outro` takes the
  // amount from `valor`, `total` the charge's own. The 12,50 is returned and leaves the charge
  // open, which is why the full payment can follow.
  const other = await form('/pagar/confirmar', { codigo: charge.copy_paste, acao: 'outro', valor: '12,50' });
  assert.match(await other.text(), /Pix enviado[\s\S]*R\$ 12,50 para PEXORO/);
  assert.equal(
    (await user.claimNow(charge.subject.id)).status,
    'pending_payment',
    'another amount goes back',
  );
  const full = await form('/pagar/confirmar', { codigo: charge.copy_paste, acao: 'total' });
  assert.match(await full.text(), /R\$ 50,00 para PEXORO/);
  assert.equal((await user.claimNow(charge.subject.id)).status, 'claimed');
  const again = await form('/pagar', { codigo: charge.copy_paste });
  assert.match(await again.text(), /Esta cobrança já foi paga/);
});

test("closing an account's open reservations gives back slots, units and coins and takes their Pix off sale", async (t) => {
  const { harness, tenis } = await pixWorld(t);
  const { bank, db, clock } = harness;
  const user = await member(harness);
  // Ids grow with each sign-up, so the highest belongs to the member just created.
  const userId = (await db.get<{ id: number }>('SELECT MAX(id) AS id FROM users'))!.id;
  const claim = await user.claim(tenis, 1000);
  const claimCharge = (await user.pay(claim.id)).charge;
  const item = (await db.get<{ id: number }>(
    "SELECT id FROM shop_items WHERE title = 'Vaso com suculentas'",
  ))!.id;
  const redeemed = await user.as({
    method: 'POST',
    url: '/api/me/shop/redeem',
    payload: { item_id: item, quantity: 1, q_cents_applied: 500 },
  });
  const shopCharge = redeemed.json<{ charge: Charge }>().charge;

  // The transaction changes the database alone and hands back the charges concerned. The provider
  // is told afterwards, so no network call holds the transaction open.
  const { charges } = await db.transaction((db) => cancelOpenReservations(db, userId, clock.now()));
  const txids = charges.map((charge) => charge.txid);
  // Both lists are sorted because the order in which the charges are returned is not part of the
  // contract.
  assert.deepEqual(txids.sort(), [claimCharge.txid, shopCharge.txid].sort());
  assert.deepEqual(await removeChargesAtProvider(harness.app.context, charges), []);
  const due = await db.all('SELECT id FROM charges WHERE removal_due = 1');
  assert.deepEqual(due, [], 'what the provider took is not told to it again by reconciliation');
  for (const txid of txids) assert.equal(bank.charge(txid)?.status, 'REMOVIDA_PELO_USUARIO_RECEBEDOR');
  // The 1000 coins from the offer and the 500 from the shop are both back, restoring the starting
  // balance.
  assert.equal(await user.balance(), 5000, 'the coins came back');
  assert.equal((await user.claimNow(claim.id)).status, 'cancelled');
});

/** A throw-away authority, and a server certificate for 127.0.0.1 and a client certificate signed by it. */
function certificates(t: Parameters<typeof startApp>[0]) {
  // Each call works in its own temporary folder, removed when the test ends, so no key outlives
  // it.
  const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-mtls-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const file = (name: string) => path.join(folder, name);
  // Runs inside the folder, so the file names below can be relative. A failing command throws and
  // stops the test at that step.
  const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: folder, stdio: 'pipe' });
  // `-nodes` leaves the private keys unencrypted, so Node can load them without a passphrase.
  const key = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  openssl(
    'req',
    '-x509',
    ...key,
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '1',
    '-subj',
    '/CN=Banco de teste CA',
  );
  writeFileSync(file('server.ext'), 'subjectAltName=IP:127.0.0.1\n');
  for (const [name, subject, extension] of [
    ['server', '/CN=127.0.0.1', ['-extfile', 'server.ext']],
    ['client', '/CN=pexoro', []],
  ] as const) {
    // Creates a key and a signing request; the next command has the authority sign it. Just the
    // server's certificate gets the address extension, as clients are not checked by host.
    openssl('req', ...key, '-keyout', `${name}.key`, '-out', `${name}.csr`, '-subj', subject);
    openssl(
      'x509',
      '-req',
      '-in',
      `${name}.csr`,
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      `${name}.pem`,
      '-days',
      '1',
      ...extension,
    );
  }
  // Gives both forms because the two sides differ: the adapter takes file paths, the bank the PEM
  // text itself.
  return { file, read: (name: string) => readFileSync(file(name), 'utf8') };
}

test('the adapter talks to a provider that asks for a client certificate (mutual TLS), and only with one', async (t) => {
  const certs = certificates(t);
  const bank = await startBank({
    clientId: 'pexoro',
    clientSecret: 'segredo',
    tls: { cert: certs.read('server.pem'), key: certs.read('server.key'), ca: certs.read('ca.pem') },
  });
  t.after(() => bank.close());
  // Both variants trust the same authority and use the same credentials, so the client certificate
  // is the single difference between the call that works and the one that fails.
  const provider = (withCertificate: boolean) =>
    new PixApiProvider({
      baseUrl: bank.url,
      tokenUrl: `${bank.url}/oauth/token`,
      clientId: 'pexoro',
      clientSecret: 'segredo',
      certFile: withCertificate ? certs.file('client.pem') : null,
      keyFile: withCertificate ? certs.file('client.key') : null,
      caFile: certs.file('ca.pem'),
      pixKey: 'pix@pexoro.test',
      timeoutMs: 2000,
    });
  const signed = provider(true);
  t.after(() => signed.close());
  assert.match(bank.url, /^https:/);
  // The id is 3 + 29 = 32 letters, within the 26 to 35 alphanumeric characters Pix allows for a
  // charge's txid.
  const charge = await signed.createCharge({
    txid: 'PXR' + 'a'.repeat(29),
    amountCents: 1290,
    expiresInSeconds: 600,
    description: 'Teste',
  });
  assert.deepEqual([charge.status, charge.amountCents], ['ATIVA', 1290]);
  const anonymous = provider(false);
  t.after(() => anonymous.close());
  // Asks for a charge that exists, so the rejection can't be a plain "not found". The failed
  // handshake has to surface as `ProviderUnavailable`, the error the adapter's callers know, and
  // not as a raw TLS error.
  await assert.rejects(anonymous.getCharge(charge.txid), ProviderUnavailable, 'no certificate, no answer');
});
