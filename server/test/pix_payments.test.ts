import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { reconcile } from '../src/domain/payments.ts';
import { crc16, dynamicCode, InvalidCode, isPlainAscii, parseCode } from '../src/pix/br_code.ts';
import {
  injector,
  offerIdByTitle,
  openTestDatabase,
  signUp,
  startApp,
  tableCounts,
  TestClock,
  testDatabaseLocation,
  webhookUrl,
  type TestApp,
} from './helpers.ts';

interface Charge {
  txid: string;
  status: string;
  amount_cents: number;
  copy_paste: string;
  receiver_name: string;
  expires_at: string;
  subject: { kind: string; id: number; status: string };
}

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
    const broken = payload.slice(0, -1) + (payload.endsWith('0') ? '1' : '0');
    assert.throws(() => parseCode(broken), InvalidCode, `${label}: a wrong checksum is refused`);
  }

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
  const accentedBody = plain.slice(0, -4).replace('JOSE', 'JOSÉ').replace('SAO', 'SÃO');
  const accented = accentedBody + crc16(accentedBody);
  const read = parseCode(accented);
  assert.equal(read.receiverName, 'JOSÉ DA SILVA');
  assert.equal(isPlainAscii(read.receiverName, 25), false);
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

async function member(harness: TestApp) {
  const user = await signUp(injector(harness.app));
  const as = (options: InjectOptions) =>
    harness.app.inject({ ...options, headers: { ...user.headers, ...options.headers } });
  const post = (url: string) => as({ method: 'POST', url, payload: {} });
  return {
    as,
    post,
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
    pay: async (claimId: number) => {
      const answer = await post(`/api/me/offers/claims/${claimId}/pay`);
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<{ claim: Claim; charge: Charge }>();
    },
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
  const harness = await startApp(t, { settings: { accessTokenTtlSeconds: 86_400 * 30, ...settings } });
  const tenis = await offerIdByTitle(harness.db, 'R$ 50 off em tênis de corrida'); // 6000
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
      pay: async (charge) => [await bank.pay(charge.copy_paste, 4999), 4999],
      status: 'pending_payment',
    },
    {
      label: 'a second payment of a paid charge',
      pay: async (charge) => {
        await bank.pay(charge.copy_paste);
        return [await bank.pay(charge.txid, undefined, { evenIfClosed: true }), 5000];
      },
      status: 'claimed',
    },
    {
      label: 'a payment after the reservation lapsed',
      pay: async (charge) => {
        clock.advanceSeconds(49 * 3600);
        return [await bank.pay(charge.txid, undefined, { evenIfClosed: true }), 5000];
      },
      status: 'expired',
    },
  ];
  for (const { label, pay, status } of cases) {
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
    assert.equal(
      (await user.pay(claim.id)).charge.txid,
      charge.txid,
      `${label}: asked again, the same charge`,
    );

    const refund = await pay(charge);
    const now = await user.claimNow(claim.id);
    assert.equal(now.status, status, label);
    const inbox = await user.inbox();
    assert.equal(count(inbox, 'Pagamento confirmado'), status === 'claimed' ? 1 : 0, label);
    assert.equal(count(inbox, 'Pagamento devolvido'), refund ? 1 : 0, label);
    if (refund) {
      const [id, cents] = refund;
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
  assert.equal(
    (await harness.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM payments'))!.n,
    2,
    'two claims paid, each once',
  );
});
