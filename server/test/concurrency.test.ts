/*
 * Sends bursts of simultaneous requests to two servers that share one database and checks that
 * limits, balances, stock and payments still come out exact. startCluster builds the setting: a
 * development bank, a seeded database, an app in this process and a child server. One test starts
 * it once, and its subtests run one after another on the same users and catalogue, so what one
 * subtest spends is gone for the next. Requests go through a client that alternates between the
 * servers; the assertions count status codes and then read the database, because right answers can
 * still hide a wrong row.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { buildApp } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { SERVER_ROOT } from '../src/settings.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import { partnerIdByName } from '../src/db/partners.ts';
import { createStaff } from '../src/domain/partners.ts';
import { startBank, type DevBank } from '../dev_bank/bank.ts';
import { atBank, newCpf, openTestDatabase, testDatabaseLocation, testSettings } from './helpers.ts';
import { startServerProcess } from './server_process.ts';

/**
 * Two servers on one database (a SQLite file in WAL mode, or one PostgreSQL database): this process and a
 * child started like production. Requests alternate between them, so the write transactions really contend
 * across processes, not only inside one event loop.
 */
async function startCluster(
  t: TestContext,
): Promise<{ db: Db; bases: string[]; bank: DevBank; webhookSecret: string }> {
  // Both processes use this directory. The child gets only its path, so when no database URL is
  // set, the file name pexoro.db below must be the one the server derives from its data directory;
  // otherwise each process would work on its own database.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-concurrency-'));
  const location = await testDatabaseLocation(t);
  const base = testSettings({
    dataDir,
    ...location,
    databaseFile: path.join(dataDir, 'pexoro.db'),
    logLevel: 'warn',
  });
  // The bank comes up first because its address is known only once it runs. It takes the client
  // credentials already in the base settings, and atBank then points those settings at it.
  const bank = await startBank({ clientId: base.pix.clientId, clientSecret: base.pix.clientSecret });
  t.after(() => bank.close());
  const settings = { ...base, pix: atBank(base.pix, bank) };
  const db = await openTestDatabase(t, settings);
  await seedIfEmpty(db, null);
  const app = await buildApp({ db, settings, log: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  t.after(() => app.close());
  // The secrets must equal those of the app in this process: a token issued by one server is sent
  // to the other on the next call, and a notification carries the same webhook secret whichever
  // server gets it. Environment values are text, hence the String calls.
  const child = await startServerProcess(SERVER_ROOT, {
    PEXORO_DATA_DIR: dataDir,
    ...(settings.databaseUrl ? { PEXORO_DATABASE_URL: settings.databaseUrl } : {}),
    PEXORO_WEB_DIR: '',
    PEXORO_JWT_SECRET: settings.jwtSecret,
    PEXORO_PIX_BASE_URL: bank.url,
    PEXORO_PIX_CLIENT_ID: settings.pix.clientId,
    PEXORO_PIX_CLIENT_SECRET: settings.pix.clientSecret,
    PEXORO_PIX_KEY: settings.pix.key,
    PEXORO_PIX_WEBHOOK_SECRET: settings.pix.webhookSecret,
    PEXORO_LOG_LEVEL: 'warn',
    PEXORO_AUTH_RATE_LIMIT: String(settings.authRateLimit),
    PEXORO_USER_WRITE_RATE_LIMIT: String(settings.userWriteRateLimit),
    PEXORO_PARTNER_RATE_LIMIT: String(settings.partnerRateLimit),
  });
  // The child has to stop before its data directory goes, since it may still hold files there
  // open.
  t.after(async () => {
    await child.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  // The child registered its own address for notifications on start; they reach the same database.
  return {
    db,
    bases: [`http://127.0.0.1:${address.port}`, child.baseUrl],
    bank,
    webhookSecret: settings.pix.webhookSecret,
  };
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
  retryAfter: string | null;
}

/**
 * Returns a function that sends each call to the next server in turn. The counter lives in the
 * closure, so one client must serve the whole test for the alternation to hold. The body is parsed
 * as JSON whatever the status, so an answer that is not JSON rejects the call.
 */
function client(bases: string[]) {
  let next = 0;
  return async (
    method: string,
    url: string,
    token?: string,
    payload?: object,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    // The counter moves before the first await, so calls started together still spread evenly:
    // with two bases, calls 0, 1, 2 and 3 go to servers 0, 1, 0 and 1.
    const base = bases[next++ % bases.length]!;
    const response = await fetch(`${base}${url}`, {
      method,
      headers: {
        ...headers,
        ...(payload ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: payload ? JSON.stringify(payload) : undefined,
    });
    return {
      status: response.status,
      body: (await response.json()) as Record<string, unknown>,
      retryAfter: response.headers.get('retry-after'),
    };
  };
}

const count = (answers: Answer[], status: number) =>
  answers.filter((answer) => answer.status === status).length;
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

test('claims, redemptions and payments stay correct with many requests in flight on two servers', async (t) => {
  const { db, bases, bank, webhookSecret } = await startCluster(t);
  const call = client(bases);
  // Registers n users at once and returns their access tokens in index order. The index starts at
  // 0 on each call, so each call needs its own prefix to keep the e-mail addresses unique.
  const register = (n: number, prefix: string) =>
    times(n, async (i) => {
      const answer = await call('POST', '/api/auth/register', undefined, {
        name: 'Usuária Paralela',
        cpf: newCpf(),
        email: `${prefix}${i}@exemplo.com.br`,
        password: 'senha1234',
        accepted_terms: true,
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return String(answer.body.access_token);
    });
  const users = await register(24, 'paralelo');
  // Three users are set apart, so that the balance checked for the spender depends on no other
  // subtest; the remaining 21 form the crowd.
  const [solo, spender, payer, ...crowd] = users as [string, string, string, ...string[]];
  const merchant = ((await db.get('SELECT id FROM merchants LIMIT 1')) as { id: number }).id;
  const partner = ((await db.get('SELECT id FROM partners LIMIT 1')) as { id: number }).id;
  const limited = Number(
    await db.insert(
      `INSERT INTO offers (merchant_id, partner_id, title, description, discount_type, discount_value, cost_cents, category, max_claims, created_at)
         VALUES (?, ?, 'Últimas cinco', 'Oferta limitada', 'percentage', 10, 0, 'outros', 5, ?)`,
      [merchant, partner, new Date().toISOString()],
    ),
  );

  await t.test('claims by many users never pass max_claims', async () => {
    // 21 users ask for 5 places: 5 answers of 201 and 16 of 409. The offer costs nothing and no
    // coins are applied, so balance plays no part in a refusal.
    const answers = await Promise.all(
      crowd.map((token) => call('POST', `/api/me/offers/${limited}/claim`, token, { q_cents_applied: 0 })),
    );
    assert.equal(count(answers, 201), 5);
    assert.equal(count(answers, 409), crowd.length - 5);
    // The counter and the claim rows are checked apart: a lost update could leave the counter at 5
    // with more than 5 rows written.
    const offer = (await db.get('SELECT claims_count FROM offers WHERE id = ?', [limited])) as {
      claims_count: number;
    };
    assert.equal(offer.claims_count, 5);
    assert.equal(
      ((await db.get('SELECT COUNT(*) AS n FROM claims WHERE offer_id = ?', [limited])) as { n: number }).n,
      5,
    );
  });

  await t.test('one user claiming one offer many times at once gets one claim', async () => {
    // The offer is free and has no claim limit, so neither balance nor places can refuse; the 11
    // conflicts come from the user already holding the claim.
    const free = (
      (await db.get('SELECT id FROM offers WHERE cost_cents = 0 AND max_claims IS NULL LIMIT 1')) as {
        id: number;
      }
    ).id;
    const answers = await times(12, () =>
      call('POST', `/api/me/offers/${free}/claim`, solo, { q_cents_applied: 0 }),
    );
    assert.equal(count(answers, 201), 1);
    assert.equal(count(answers, 409), 11);
  });

  await t.test(
    'parallel claims and redemptions worth more than the balance debit at most the balance',
    async () => {
      // Four offers and four items must be found, as the counts below add up to eight answers. A
      // price of at least 1500 leaves room for the full 1500 coins, and ample or unlimited stock
      // keeps a sold-out item from being the reason for a refusal.
      const offers = (await db.all('SELECT id FROM offers WHERE cost_cents >= 1500 LIMIT 4')) as {
        id: number;
      }[];
      const items = (await db.all(
        'SELECT id FROM shop_items WHERE cost_cents >= 1500 AND (stock IS NULL OR stock > 4) LIMIT 4',
      )) as { id: number }[];
      const answers = await Promise.all([
        ...offers.map((offer) =>
          call('POST', `/api/me/offers/${offer.id}/claim`, spender, { q_cents_applied: 1500 }),
        ),
        ...items.map((item) =>
          call('POST', '/api/me/shop/redeem', spender, {
            item_id: item.id,
            quantity: 1,
            q_cents_applied: 1500,
          }),
        ),
      ]);
      // 5000 welcome coins pay for three parts of 1500 and not a fourth.
      assert.equal(count(answers, 201), 3, JSON.stringify(answers.map((answer) => answer.status)));
      assert.equal(count(answers, 400), 5);
      // The balance is compared with the ledger as well: 5000 credited less 3 × 1500 leaves 500,
      // and the movements must add up to the same.
      const wallet = await call('GET', '/api/me/bonuses', spender);
      assert.equal(wallet.body.balance_cents, 500);
      const movements = wallet.body.items as { amount_cents: number }[];
      assert.equal(
        movements.reduce((sum, movement) => sum + movement.amount_cents, 0),
        500,
      );
    },
  );

  // The provider notifies each payment many times at once, to both servers.
  const notify = (endToEndId: string) =>
    times(12, () =>
      call('POST', `/api/payments/pix/webhook/pix?secret=${encodeURIComponent(webhookSecret)}`, undefined, {
        pix: [{ endToEndId }],
      }),
    );
  // Runs a payment with the bank's own notification dropped, so that the burst from notify brings
  // the news instead. The await inside try matters: without it, finally would switch notifications
  // back on before the payment was done.
  const quietly = async (pay: () => Promise<string>) => {
    bank.faults.webhook = 'drop';
    try {
      return await pay();
    } finally {
      bank.faults.webhook = 'send';
    }
  };

  await t.test(
    'asking many times at once for the Pix of one claim opens one charge; it settles once',
    async () => {
      const pricey = (
        (await db.get('SELECT id FROM offers WHERE cost_cents > 0 ORDER BY cost_cents DESC LIMIT 1')) as {
          id: number;
        }
      ).id;
      const claim = await call('POST', `/api/me/offers/${pricey}/claim`, payer, { q_cents_applied: 1000 });
      assert.equal(claim.status, 201);
      const claimId = (claim.body.claim as { id: number }).id;
      const answers = await times(12, () => call('POST', `/api/me/offers/claims/${claimId}/pay`, payer, {}));
      assert.equal(count(answers, 200), 12, JSON.stringify(answers.map((answer) => answer.body)));
      const txids = new Set(answers.map((answer) => (answer.body.charge as { txid: string }).txid));
      assert.equal(txids.size, 1, 'every answer names the one open charge');
      const endToEndId = await quietly(() => bank.pay([...txids][0]!));
      // Repeats are answered with 200 like the first, so the statuses can't show a double
      // settlement; the count of payment rows for the claim does.
      assert.ok((await notify(endToEndId)).every((answer) => answer.status === 200));
      assert.equal(
        ((await db.get('SELECT COUNT(*) AS n FROM payments WHERE claim_id = ?', [claimId])) as { n: number })
          .n,
        1,
      );
      const row = await db.get('SELECT status, brl_cents_pending FROM claims WHERE id = ?', [claimId]);
      assert.deepEqual({ ...(row as object) }, { status: 'claimed', brl_cents_pending: 0 });
    },
  );

  const chargeOf = (answer: Answer) => (answer.body.charge as { txid: string }).txid;
  const redemptionId = (answer: Answer) => (answer.body.redemption as { id: number }).id;

  await t.test(
    'the last unit of an item sells once; released at its deadline, it sells once more and refunds once',
    async () => {
      const item = ((await db.get('SELECT id FROM shop_items WHERE stock > 0 LIMIT 1')) as { id: number }).id;
      await db.run('UPDATE shop_items SET stock = 1 WHERE id = ?', [item]);
      // Each call starts a fresh round of requests and returns the pending promises without
      // waiting, so a round can be mixed with other traffic in one Promise.all.
      const race = () =>
        crowd.map((token) =>
          call('POST', '/api/me/shop/redeem', token, { item_id: item, quantity: 1, q_cents_applied: 1000 }),
        );
      const first = await Promise.all(race());
      assert.equal(count(first, 201), 1, JSON.stringify(first.map((answer) => answer.status)));
      assert.equal(count(first, 409), crowd.length - 1);
      const lapsed = redemptionId(first.find((answer) => answer.status === 201)!);

      // Both servers read the real clock: moving the deadline into the past stands for waiting it out.
      await db.run('UPDATE redemptions SET payment_due_at = ? WHERE id = ?', [
        new Date(Date.now() - 1000).toISOString(),
        lapsed,
      ]);
      const late = await quietly(() =>
        bank.pay(chargeOf(first.find((answer) => answer.status === 201)!), undefined, { evenIfClosed: true }),
      );
      // Stock is 0 when this round starts, so a sale needs the lapsed unit to be released first.
      // The buyers and the 12 late notifications now meet the same reservation; if its unit went
      // back twice, stock would reach 2 and two buyers could win.
      const second = await Promise.all([...race(), notify(late)]);
      const redeemed = second.slice(0, crowd.length) as Answer[];
      assert.equal(count(redeemed, 201), 1, JSON.stringify(redeemed.map((answer) => answer.status)));
      const taken = await db.get<{ outcome: string }>(
        'SELECT outcome FROM pix_received WHERE end_to_end_id = ?',
        [late],
      );
      assert.equal(taken?.outcome, 'refunded', 'no payment is taken after the deadline');
      assert.equal(
        ((await db.get('SELECT stock FROM shop_items WHERE id = ?', [item])) as { stock: number }).stock,
        0,
      );
      // The 1000 coins applied to the lapsed redemption come back in a single movement; two rows
      // here would mean that two releases both refunded.
      const refunds = await db.all(
        "SELECT amount_cents FROM movements WHERE source = 'refund' AND redemption_id = ?",
        [lapsed],
      );
      assert.deepEqual(
        refunds.map((row) => ({ ...(row as object) })),
        [{ amount_cents: 1000 }],
      );
    },
  );

  await t.test(
    'two tills confirming one voucher at once: one use, one "já foi usado", one cashback',
    async () => {
      const partnerId = (await partnerIdByName(db, 'Empório Sabiá'))!;
      await createStaff(
        db,
        {
          partnerId,
          name: 'Caixa Paralelo',
          email: 'caixas@emporio.com.br',
          password: 'caixa1234',
          role: 'cashier',
        },
        new Date(),
      );
      // Each till signs in on its own server, and each confirmation goes to the other.
      const tills = await times(2, async () => {
        const answer = await call('POST', '/api/partner/session', undefined, {
          email: 'caixas@emporio.com.br',
          password: 'caixa1234',
        });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        return String(answer.body.token);
      });
      const adega = (
        (await db.get("SELECT id FROM offers WHERE title = '20% em toda a adega'")) as { id: number }
      ).id;
      // A round makes three calls, one claim and two confirmations. Being odd, that swaps which
      // server each till reaches from one holder to the next. Even a holder who won the last unit
      // above has 4000 welcome coins left, enough for the 1500 applied here.
      for (const holder of crowd.slice(0, 4)) {
        const claimed = await call('POST', `/api/me/offers/${adega}/claim`, holder, {
          q_cents_applied: 1500,
        });
        assert.equal(claimed.status, 201, JSON.stringify(claimed.body));
        const { id, voucher_code: code } = claimed.body.claim as { id: number; voucher_code: string };
        const answers = await Promise.all(
          tills.map((till) => call('POST', `/api/partner/vouchers/${code}/validate`, till)),
        );
        assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
        assert.equal(
          answers.find((answer) => answer.status === 409)!.body.detail,
          'Este voucher já foi usado.',
        );
        // Counts both effects of a confirmation in one query, the cashback movement and the audit
        // entry. The audit log is matched by the id as text, hence two parameters for one claim.
        const written = await db.get<{ cashbacks: number; entries: number }>(
          `SELECT (SELECT COUNT(*) FROM movements WHERE claim_id = @id AND source = 'cashback') AS cashbacks,
             (SELECT COUNT(*) FROM audit_log WHERE subject_kind = 'claim' AND subject_id = @subject) AS entries`,
          { id, subject: String(id) },
        );
        assert.deepEqual(written, { cashbacks: 1, entries: 1 });
      }
    },
  );

  await t.test('a payment notified many times at once is settled once', async () => {
    const item = (
      (await db.get('SELECT id FROM shop_items WHERE stock IS NULL AND cost_cents > 0 LIMIT 1')) as {
        id: number;
      }
    ).id;
    const redeemed = await call('POST', '/api/me/shop/redeem', payer, {
      item_id: item,
      quantity: 1,
      q_cents_applied: 0,
    });
    assert.equal(redeemed.status, 201);
    const endToEndId = await quietly(() => bank.pay(chargeOf(redeemed)));
    const answers = await notify(endToEndId);
    assert.equal(count(answers, 200), 12, 'a repeated notification is answered as a success');
    // The received field tells how many payments a request newly took in, so eleven answers add 0
    // and one adds 1.
    assert.equal(
      answers.reduce((sum, answer) => sum + Number(answer.body.received), 0),
      1,
      'one of them took the payment in',
    );
    // Other payments in this test may leave notices with the same title, so the redemption id in
    // the JSON data picks out those for this purchase.
    const notices = await db.all<{ data: string }>(
      "SELECT data FROM notifications WHERE title = 'Pagamento confirmado'",
    );
    assert.equal(
      notices.filter((row) => JSON.parse(row.data).redemption_id === redemptionId(redeemed)).length,
      1,
    );
  });

  await t.test(
    'claims meeting a crowd of lapsed reservations of their offer release each once and never answer 500',
    async () => {
      // The offer has 20 places and 20 holders fill them. Each applies 500 of the 1000 price,
      // which leaves the claim waiting for payment and therefore able to lapse.
      const storm = await db.insert(
        `INSERT INTO offers (merchant_id, partner_id, title, description, discount_type, discount_value, cost_cents, category, max_claims, created_at)
           VALUES (?, ?, 'Tempestade', 'Oferta limitada', 'percentage', 10, 1000, 'outros', 20, ?)`,
        [merchant, partner, new Date().toISOString()],
      );
      const [holders, claimers] = [await register(20, 'reserva'), await register(20, 'tempestade')];
      // Ten at a time: the crowd of reservations is the setting, not what is measured.
      for (const batch of [holders.slice(0, 10), holders.slice(10)]) {
        const reserved = await Promise.all(
          batch.map((token) =>
            call('POST', `/api/me/offers/${storm}/claim`, token, { q_cents_applied: 500 }),
          ),
        );
        assert.deepEqual(new Set(reserved.map((answer) => answer.status)), new Set([201]));
      }
      // The servers read the real clock: a deadline in the past stands for waiting it out.
      await db.run("UPDATE claims SET payment_due_at = ? WHERE offer_id = ? AND status = 'pending_payment'", [
        new Date(Date.now() - 1000).toISOString(),
        storm,
      ]);
      // The claimers cover the full 1000 in coins, so an accepted claim needs no payment. Places
      // open up only as lapsed reservations are released, which makes 20 requests on two servers
      // compete for the same rows.
      const answers = await Promise.all(
        claimers.map((token) =>
          call('POST', `/api/me/offers/${storm}/claim`, token, { q_cents_applied: 1000 }),
        ),
      );
      const refused = answers.filter((answer) => answer.status !== 201);
      for (const answer of refused) {
        assert.equal(answer.status, 503, JSON.stringify(answer.body));
        assert.ok(answer.retryAfter, 'a refusal for contention says when to try again');
      }
      // Each accepted request must match one live claim, and the counter must agree. With 18
      // accepted and 2 refused, 18 claims are live and claims_count is 18: the 20 lapsed ones
      // count in neither.
      const live = await db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM claims WHERE offer_id = ? AND status IN ('claimed', 'pending_payment', 'used')",
        [storm],
      );
      const offer = await db.get<{ claims_count: number }>('SELECT claims_count FROM offers WHERE id = ?', [
        storm,
      ]);
      assert.equal(live!.n, answers.length - refused.length);
      assert.equal(offer!.claims_count, live!.n);
      // The 500 applied tells holders from claimers, who applied 1000. The left join keeps a claim
      // without a refund in the result as 0 rows and 0 cents, so a missed refund is reported with
      // its claim id.
      const refunds = await db.all<{ claim_id: number; n: number; cents: number }>(
        `SELECT c.id AS claim_id, COUNT(m.id) AS n, COALESCE(SUM(m.amount_cents), 0) AS cents
           FROM claims c LEFT JOIN movements m ON m.claim_id = c.id AND m.source = 'refund'
           WHERE c.offer_id = ? AND c.q_cents_applied = 500 GROUP BY c.id`,
        [storm],
      );
      assert.equal(refunds.length, 20);
      for (const refund of refunds)
        assert.deepEqual([refund.n, refund.cents], [1, 500], `claim ${refund.claim_id}`);
    },
  );
});
