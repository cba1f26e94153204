/*
 * Checks the partner side: staff sessions, looking up and validating vouchers at the counter, the
 * day's list, and how partners and their staff are created. The two voucher tests start alike: a
 * customer claims an offer, staff sign in, and the code from the claim goes to the partner routes.
 * Balances, row counts and the audit log are then read to see what a request changed, not just
 * what it answered. Two tests go below the API: one migrates an older SQLite schema that already
 * holds rows, the other calls createPartner and createStaff directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { DEMO_STAFF_EMAIL, seedDemoStaff } from '../seed/seed.ts';
import { runMigrations } from '../src/db/sqlite/migrate.ts';
import { listAudit } from '../src/domain/audit_log.ts';
import { createPartner, createStaff } from '../src/domain/partners.ts';
import { ApiError } from '../src/errors.ts';
import {
  injector,
  migrateBelow,
  offerIdByTitle,
  openTestDatabase,
  signInStaff,
  signUp,
  sqliteOnly,
  startApp,
  tableCounts,
  type TestApp,
  type TestUser,
} from './helpers.ts';

/**
 * Applies 1500 coins, which is why the counter test finds a balance of 3500 after the claim and
 * 3800 once the voucher is used.
 */
async function claimAdega(harness: TestApp, user: TestUser): Promise<{ id: number; voucher_code: string }> {
  const answer = await harness.app.inject({
    method: 'POST',
    url: `/api/me/offers/${await offerIdByTitle(harness.db, '20% em toda a adega')}/claim`,
    headers: user.headers,
    payload: { q_cents_applied: 1500 },
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<{ claim: { id: number; voucher_code: string } }>().claim;
}

test('every partner route refuses who may not use it, and a refusal writes nothing', async (t) => {
  const harness = await startApp(t);
  const { app, db, clock } = harness;
  const voucher = await claimAdega(harness, await signUp(injector(app), 'Ana Cliente'));

  // Signed in before the clock moves one second past the session's lifetime. The others sign in
  // afterwards; done earlier, they would have expired too, and a 401 would prove nothing about
  // their own case.
  const lapsed = await signInStaff(harness);
  clock.advanceSeconds(harness.settings.partnerSessionTtlSeconds + 1);
  const owner = await signInStaff(harness);
  const signedOut = await signInStaff(harness);
  assert.equal(
    (await app.inject({ method: 'DELETE', url: '/api/partner/session', headers: signedOut.headers }))
      .statusCode,
    204,
  );
  const inactive = await signInStaff(harness);
  await db.run('UPDATE partner_staff SET is_active = 0 WHERE id = ?', [inactive.staffId]);
  // Another partner than the owner's, because switching off a partner shuts out its staff, and the
  // owner must still get in at the end.
  const ofInactivePartner = await signInStaff(harness, 'Café Aurora');
  await db.run('UPDATE partners SET is_active = 0 WHERE id = ?', [ofInactivePartner.partnerId]);
  const stranger = await signInStaff(harness, 'Cine Estação');

  // The order matters: slice(2, 4) below takes the two voucher routes by position, and routes[3]
  // is the one that validates.
  const routes: InjectOptions[] = [
    { method: 'GET', url: '/api/partner/session' },
    { method: 'DELETE', url: '/api/partner/session' },
    { method: 'GET', url: `/api/partner/vouchers/${voucher.voucher_code}` },
    { method: 'POST', url: `/api/partner/vouchers/${voucher.voucher_code}/validate` },
    { method: 'GET', url: '/api/partner/validations/today' },
  ];
  const callers: [string, Record<string, string>][] = [
    ['anonymous', {}],
    ['a malformed header', { authorization: 'Bearer nada' }],
    ['an expired session', lapsed.headers],
    ['a session signed out', signedOut.headers],
    ['inactive staff', inactive.headers],
    ['staff of an inactive partner', ofInactivePartner.headers],
  ];
  // Taken once the set-up is done, so a difference later can come only from the refused requests.
  const before = await tableCounts(db);
  for (const route of routes) {
    for (const [who, headers] of callers) {
      const answer = await app.inject({ ...route, headers });
      assert.equal(answer.statusCode, 401, `${who}: ${route.method} ${route.url}`);
    }
  }
  // Another partner's staff is signed in, but the voucher is none of theirs.
  for (const route of routes.slice(2, 4)) {
    // 404 rather than 403, with the text also given for a code nobody holds, so the answer does
    // not tell that the voucher exists.
    const answer = await app.inject({ ...route, headers: stranger.headers });
    assert.deepEqual([answer.statusCode, answer.json()], [404, { detail: 'Voucher não encontrado.' }]);
  }
  assert.deepEqual(await tableCounts(db), before);
  // Row counts reveal inserts and deletes but not an UPDATE, so the claim's status is read on its
  // own.
  assert.equal(
    (await db.get<{ status: string }>('SELECT status FROM claims WHERE id = ?', [voucher.id]))!.status,
    'claimed',
  );

  // Wrong passwords are refused alike; a right one for an inactive account says it is inactive.
  const signIn = (email: string, password: string) =>
    app.inject({ method: 'POST', url: '/api/partner/session', payload: { email, password } });
  assert.equal((await signIn(owner.email, 'errada123')).statusCode, 401);
  assert.equal((await signIn('ninguem@parceiro.com.br', owner.password)).statusCode, 401);
  assert.equal((await signIn(inactive.email, inactive.password)).statusCode, 403);
  // The same request with a working session goes through, so the refusals above were about the
  // caller and not about the route or the voucher.
  assert.equal(
    (await app.inject({ ...routes[3]!, headers: owner.headers })).statusCode,
    200,
    "the partner's own staff uses it",
  );
});

test("the counter checks without using, confirms once with an audit entry, answers another partner's code as unknown, and lists the day", async (t) => {
  // The session must outlive the 15 hours that the clock moves below; two days leave room.
  const harness = await startApp(t, { settings: { partnerSessionTtlSeconds: 2 * 86_400 } });
  const { app, db, clock } = harness;
  const customer = await signUp(injector(app), 'Ana Maria Cliente');
  const voucher = await claimAdega(harness, customer);
  const staff = await signInStaff(harness);
  const as = (options: InjectOptions) => app.inject({ ...options, headers: staff.headers });
  const balance = async () =>
    (await app.inject({ method: 'GET', url: '/api/me/bonuses', headers: customer.headers })).json<{
      balance_cents: number;
    }>().balance_cents;
  // The code split in two by a hyphen. The lookup refuses this form with 422, though it accepts
  // lower case.
  const shown = `${voucher.voucher_code.slice(0, 4)}-${voucher.voucher_code.slice(4)}`;

  const check = await as({
    method: 'GET',
    url: `/api/partner/vouchers/${voucher.voucher_code.toLowerCase()}`,
  });
  assert.equal(check.statusCode, 200, check.body);
  // The whole body is compared, so an extra field would fail: of Ana Maria Cliente, staff see the
  // first name and no more. The clock has not moved since the claim, so expires_at is exactly 30
  // days from now.
  assert.deepEqual(check.json(), {
    claim_id: voucher.id,
    title: '20% em toda a adega',
    merchant_name: 'Empório Sabiá',
    status: 'claimed',
    can_confirm: true,
    refusal: null,
    customer_first_name: 'Ana',
    discount: '20% OFF',
    cashback_cents: 300,
    expires_at: new Date(clock.now().getTime() + 30 * 86_400_000).toISOString(),
    used_at: null,
  });
  assert.equal(await balance(), 3500, 'checking used nothing');
  assert.equal((await as({ method: 'GET', url: `/api/partner/vouchers/${shown}` })).statusCode, 422);

  // A code of another partner's voucher and one nobody holds get the same answer, on both steps.
  const popcorn = await app.inject({
    method: 'POST',
    url: `/api/me/offers/${await offerIdByTitle(db, 'Pipoca média grátis')}/claim`,
    headers: customer.headers,
    payload: { q_cents_applied: 0 },
  });
  const foreign = popcorn.json<{ claim: { voucher_code: string } }>().claim.voucher_code;
  for (const step of [
    (code: string) => `/api/partner/vouchers/${code}`,
    (code: string) => `/api/partner/vouchers/${code}/validate`,
  ]) {
    const answers = [];
    for (const code of [foreign, 'NADA2345']) {
      const answer = await as({ method: step(code).endsWith('validate') ? 'POST' : 'GET', url: step(code) });
      answers.push([answer.statusCode, answer.body]);
    }
    // Bodies are compared as raw text, so even a different field order would tell a foreign code
    // from an unknown one and fail.
    assert.deepEqual(answers[0], [404, JSON.stringify({ detail: 'Voucher não encontrado.' })]);
    assert.deepEqual(answers[1], answers[0]);
  }

  const used = await as({ method: 'POST', url: `/api/partner/vouchers/${voucher.voucher_code}/validate` });
  assert.equal(used.statusCode, 200, used.body);
  // Sent after the first has finished: it finds the voucher used and gets 409, and the balance
  // grows by 300 once, from 3500 to 3800.
  const again = await as({ method: 'POST', url: `/api/partner/vouchers/${voucher.voucher_code}/validate` });
  assert.deepEqual([again.statusCode, again.json()], [409, { detail: 'Este voucher já foi usado.' }]);
  assert.equal(await balance(), 3800, 'one cashback');
  const recheck = (await as({ method: 'GET', url: `/api/partner/vouchers/${voucher.voucher_code}` })).json<
    Record<string, unknown>
  >();
  assert.deepEqual(
    [recheck.status, recheck.can_confirm, recheck.refusal, recheck.used_at],
    ['used', false, 'Este voucher já foi usado.', clock.now().toISOString()],
  );
  // Exactly one entry is expected, so the refused second validation must leave none under this
  // claim.
  const audit = await listAudit(db, { subject: { kind: 'claim', id: voucher.id } });
  assert.deepEqual(
    audit.items.map(({ actor, action, before, after }) => ({ actor, action, before, after })),
    [
      {
        actor: { kind: 'partner_staff', id: staff.staffId },
        action: 'voucher.validate',
        before: { status: 'claimed', used_at: null },
        after: { status: 'used', used_at: clock.now().toISOString(), cashback_cents: 300 },
      },
    ],
  );

  // Used at 09:00 in São Paulo (12:00 UTC): listed until that day ends at 03:00 UTC.
  const today = async () =>
    (await as({ method: 'GET', url: '/api/partner/validations/today' })).json<{
      items: { claim_id: number; customer_first_name: string; staff_name: string; cashback_cents: number }[];
      cashback_cents: number;
    }>();
  const listed = {
    items: [
      {
        claim_id: voucher.id,
        title: '20% em toda a adega',
        customer_first_name: 'Ana',
        used_at: clock.now().toISOString(),
        staff_name: 'Caixa Teste',
        cashback_cents: 300,
      },
    ],
    cashback_cents: 300,
  };
  assert.deepEqual(await today(), listed);
  // From 09:00, 15 hours less a second lead to 23:59:59, and one more second to 00:00, which
  // already belongs to the new day.
  clock.advanceSeconds(15 * 3600 - 1);
  assert.deepEqual(await today(), listed, '23:59:59 in São Paulo');
  clock.advanceSeconds(1);
  assert.deepEqual(await today(), { items: [], cashback_cents: 0 }, 'a new day');
});

test(
  'on upgrade, each merchant with offers becomes a partner that holds them, and no offer is left without one',
  sqliteOnly,
  () => {
    const db = new Database(':memory:');
    // Builds the schema as it stands before migration 13, so offers can go in without a partner
    // and runMigrations has rows to convert.
    migrateBelow(db, 13);
    // The merchants get ids 1, 2 and 3 in this order, so 'Um' and 'Três' belong to Loja A, 'Dois'
    // to Loja B, and merchant 2 has no offers.
    db.exec(`
    INSERT INTO merchants (name) VALUES ('Loja A'), ('Sem ofertas'), ('Loja B');
    INSERT INTO offers (merchant_id, title, description, discount_type, discount_value, cost_cents, category, created_at)
      VALUES (1, 'Um', '', 'percentage', 10, 0, 'outros', '2030-01-01T00:00:00.000Z'),
             (3, 'Dois', '', 'percentage', 10, 0, 'outros', '2030-01-01T00:00:00.000Z'),
             (1, 'Três', '', 'percentage', 10, 0, 'outros', '2030-01-01T00:00:00.000Z');
  `);
    runMigrations(db);
    assert.deepEqual(
      db
        .prepare('SELECT o.title, p.name FROM offers o JOIN partners p ON p.id = o.partner_id ORDER BY o.id')
        .all(),
      [
        { title: 'Um', name: 'Loja A' },
        { title: 'Dois', name: 'Loja B' },
        { title: 'Três', name: 'Loja A' },
      ],
    );
    // Two, not three: 'Sem ofertas' gets no partner, and Loja A gets one for its two offers.
    // pluck() makes get() return the bare count instead of a row.
    assert.equal(db.prepare('SELECT COUNT(*) FROM partners').pluck().get(), 2);
    // The database itself refuses both ways of losing the link: clearing partner_id on a row, and
    // an insert that leaves it out, as those before the upgrade did.
    assert.throws(() => db.exec('UPDATE offers SET partner_id = NULL WHERE id = 1'), /belongs to a partner/);
    assert.throws(
      () =>
        db.exec(
          "INSERT INTO offers (merchant_id, title, description, discount_type, discount_value, cost_cents, category, created_at) VALUES (1, 'X', '', 'fixed', 1, 0, 'outros', '')",
        ),
      /belongs to a partner/,
    );
    db.close();
  },
);

test('a partner needs a valid CNPJ of its own and a contact; its staff an e-mail of their own and a sound password', async (t) => {
  const db = await openTestDatabase(t);
  const now = new Date();
  const partner = {
    name: 'Mercado Bom Preço',
    document: '11.222.333/0001-81',
    contactEmail: 'contato@bompreco.com.br',
  };
  const partnerId = await createPartner(db, partner, now);
  const staff = {
    partnerId,
    name: 'Rita Caixa',
    email: 'Rita@BomPreco.com.br',
    password: 'caixa1234',
    role: 'cashier' as const,
  };
  await createStaff(db, staff, now);
  // Attempts are functions, so none runs until the loop reaches it. Each breaks one rule and keeps
  // the rest valid, so the expected message points to that rule: 11222333000180 is the stored
  // number with its last digit changed from 1 to 0, and the clashing staff e-mail differs from
  // Rita's only in case.
  const refusals: [string, () => Promise<unknown>, number, string][] = [
    [
      'check digits',
      () => createPartner(db, { ...partner, document: '11222333000180' }, now),
      422,
      'CNPJ inválido.',
    ],
    [
      'all equal',
      () => createPartner(db, { ...partner, document: '11111111111111' }, now),
      422,
      'CNPJ inválido.',
    ],
    [
      'contact',
      () => createPartner(db, { ...partner, document: '11444777000161', contactEmail: 'x' }, now),
      422,
      'Informe um e-mail de contato válido.',
    ],
    ['same CNPJ', () => createPartner(db, partner, now), 409, 'Já existe um parceiro com este CNPJ.'],
    [
      'same e-mail in other case',
      () => createStaff(db, { ...staff, email: 'rita@bompreco.com.br' }, now),
      409,
      'Já existe um acesso de parceiro com este e-mail.',
    ],
    [
      'password without digits',
      () => createStaff(db, { ...staff, email: 'outra@bompreco.com.br', password: 'semnumeros' }, now),
      422,
      'A senha precisa ter letras e números.',
    ],
  ];
  for (const [label, attempt, status, detail] of refusals)
    await assert.rejects(attempt, (error: unknown) => {
      assert.ok(error instanceof ApiError, label);
      assert.deepEqual([error.status, error.message], [status, detail], label);
      // assert.rejects takes this function as its check and fails unless it returns true.
      return true;
    });
});

test('the demo staff account is added to a database seeded without it, once, and signs in', async (t) => {
  const { app, db } = await startApp(t);
  // With null for the password no account is made and the result is false; with a password it is
  // added and the result is true. The awaits in the array run left to right, so the second call
  // starts after the first has ended.
  assert.deepEqual([await seedDemoStaff(db, null), await seedDemoStaff(db, 'parceiro123')], [false, true]);
  // true again, although the account is already there: the result does not tell whether this call
  // was the one that added it.
  assert.equal(await seedDemoStaff(db, 'parceiro123'), true);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/partner/session',
    payload: { email: DEMO_STAFF_EMAIL, password: 'parceiro123' },
  });
  assert.equal(answer.json<{ partner: { name: string } }>().partner.name, 'Empório Sabiá');
});
