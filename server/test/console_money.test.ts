import assert from 'node:assert/strict';
import { test } from 'node:test';
import { consumeVoucher } from '../src/domain/validations.ts';
import { operatorBrowser } from './console_helpers.ts';
import { injector, offerIdByTitle, signUp, startApp, tableCounts, type TestApp } from './helpers.ts';

const OFFER = 'Café da manhã completo grátis';

async function account(harness: TestApp) {
  const user = await signUp(injector(harness.app));
  const id = (await harness.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [user.email]))!.id;
  const statement = async () =>
    (await harness.app.inject({ method: 'GET', url: '/api/me/bonuses', headers: user.headers })).json<{
      balance_cents: number;
      items: { title: string; description: string; amount_cents: number }[];
    }>();
  return { user, id, statement };
}

const auditRows = (harness: TestApp) =>
  harness.db.all<{
    action: string;
    actor_kind: string;
    subject_id: string;
    before_json: string;
    after_json: string;
  }>('SELECT action, actor_kind, subject_id, before_json, after_json FROM audit_log ORDER BY id');

test('a manual credit or debit is a ledger movement with its reason, audited; a debit past the balance is refused', async (t) => {
  const harness = await startApp(t);
  const admin = await operatorBrowser(harness.app, harness.db, 'admin');
  const { id, statement } = await account(harness);
  const start = (await statement()).balance_cents;
  await admin.get(`/operador/usuarios/${id}`);

  const credited = await admin.post(`/operador/usuarios/${id}/ajuste`, {
    direction: 'credit',
    amount: '12,34',
    reason: 'Compensação pelo atendimento de 02/03',
  });
  assert.equal(credited.statusCode, 303);
  const after = await statement();
  assert.equal(after.balance_cents, start + 1234);
  assert.deepEqual(
    {
      title: after.items[0]!.title,
      description: after.items[0]!.description,
      amount: after.items[0]!.amount_cents,
    },
    { title: 'Crédito da Pexoro', description: 'Compensação pelo atendimento de 02/03', amount: 1234 },
  );

  const before = await tableCounts(harness.db);
  const auditBefore = (await auditRows(harness)).length;
  const cases: [Record<string, string>, number, RegExp][] = [
    [
      { direction: 'debit', amount: '1.000.000,00', reason: 'Débito maior que o saldo do usuário' },
      422,
      /de 0,01 a 100\.000,00/,
    ],
    [
      { direction: 'debit', amount: '99.999,00', reason: 'Débito maior que o saldo do usuário' },
      409,
      /Saldo insuficiente/,
    ],
    [{ direction: 'credit', amount: '5,00', reason: 'curto' }, 422, /pelo menos 10 caracteres/],
    [
      { direction: 'credit', amount: '5,001', reason: 'Valor com centavos demais' },
      422,
      /Informe o valor em Q/,
    ],
  ];
  for (const [form, status, sentence] of cases) {
    const answer = await admin.post(`/operador/usuarios/${id}/ajuste`, form);
    assert.equal(answer.statusCode, status, JSON.stringify(form));
    assert.match(answer.body, sentence);
  }
  assert.deepEqual(await tableCounts(harness.db), before);
  assert.equal((await auditRows(harness)).length, auditBefore);

  const debited = await admin.post(`/operador/usuarios/${id}/ajuste`, {
    direction: 'debit',
    amount: '2,34',
    reason: 'Crédito lançado em dobro por engano',
  });
  assert.equal(debited.statusCode, 303);
  assert.equal((await statement()).balance_cents, start + 1000);
  const rows = await auditRows(harness);
  assert.deepEqual(
    rows.map((row) => [row.action, row.actor_kind, row.subject_id]),
    [
      ['user.credit', 'operator', String(id)],
      ['user.debit', 'operator', String(id)],
    ],
  );
  assert.deepEqual(JSON.parse(rows[1]!.before_json), { balance_cents: start + 1234 });
  assert.equal(JSON.parse(rows[1]!.after_json).balance_cents, start + 1000);
});

test('undoing a validation makes the voucher usable again and takes its cashback back in one movement', async (t) => {
  const harness = await startApp(t);
  const admin = await operatorBrowser(harness.app, harness.db, 'admin');
  const { user, id, statement } = await account(harness);
  const offerId = await offerIdByTitle(harness.db, OFFER);
  await harness.db.run('UPDATE offers SET reward_cents = 700 WHERE id = ?', [offerId]);
  const { partner_id: partnerId } = (await harness.db.get<{ partner_id: number }>(
    'SELECT partner_id FROM offers WHERE id = ?',
    [offerId],
  ))!;
  const claimed = await harness.app.inject({
    method: 'POST',
    url: `/api/me/offers/${offerId}/claim`,
    headers: user.headers,
    payload: { q_cents_applied: 0 },
  });
  const claim = claimed.json<{ claim: { id: number; voucher_code: string } }>().claim;
  const start = (await statement()).balance_cents;
  await consumeVoucher(harness.db, partnerId, claim.voucher_code, null, harness.clock.now());
  assert.equal((await statement()).balance_cents, start + 700);

  // Spent down to less than the cashback, the user cannot give it back: nothing changes.
  await admin.get(`/operador/usuarios/${id}`);
  await admin.post(`/operador/usuarios/${id}/ajuste`, {
    direction: 'debit',
    amount: String((start + 200) / 100).replace('.', ','),
    reason: 'Deixa o saldo abaixo do cashback',
  });
  const before = await tableCounts(harness.db);
  const refused = await admin.post(`/operador/vouchers/${claim.id}/desfazer-validacao`, {
    reason: 'Validado no caixa errado',
  });
  assert.equal(refused.statusCode, 409);
  assert.match(refused.body, /Saldo insuficiente para devolver o cashback de 7 Q/);
  assert.deepEqual(await tableCounts(harness.db), before);
  assert.equal(
    (await harness.db.get<{ status: string }>('SELECT status FROM claims WHERE id = ?', [claim.id]))!.status,
    'used',
  );

  await admin.post(`/operador/usuarios/${id}/ajuste`, {
    direction: 'credit',
    amount: '10,00',
    reason: 'Devolve saldo para o teste',
  });
  const undone = await admin.post(`/operador/vouchers/${claim.id}/desfazer-validacao`, {
    reason: 'Validado no caixa errado',
  });
  assert.equal(undone.statusCode, 303, undone.body);
  const after = await statement();
  assert.equal(after.balance_cents, 500 + 1000 - 700);
  assert.deepEqual([after.items[0]!.title, after.items[0]!.amount_cents], ['Estorno de cashback', -700]);
  const claims = (
    await harness.app.inject({ method: 'GET', url: '/api/me/offers/claims', headers: user.headers })
  ).json<{
    items: { id: number; status: string; used_at?: string | null }[];
  }>();
  const again = claims.items.find((item) => item.id === claim.id)!;
  assert.equal(again.status, 'claimed');
  assert.equal(again.used_at ?? null, null);
  const twice = await admin.post(`/operador/vouchers/${claim.id}/desfazer-validacao`, {
    reason: 'Validado no caixa errado',
  });
  assert.equal(twice.statusCode, 409);
  const audit = (await auditRows(harness)).filter((row) => row.action === 'voucher.reverse_validation');
  assert.equal(audit.length, 1);
  assert.equal(JSON.parse(audit[0]!.after_json).cashback_taken_cents, 700);

  // Used again, it pays its cashback again.
  await consumeVoucher(harness.db, partnerId, claim.voucher_code, null, harness.clock.now());
  assert.equal((await statement()).balance_cents, 500 + 1000);
});
