/*
 * Sends faulty requests to the app and checks two things: the answer is a 4xx with a readable
 * sentence, and the database is as it was before. Both tests work from tables of cases. They start
 * from valid bodies, change one detail per case, run all cases against one app and one signed-in
 * user, and compare snapshots taken before and after the loop. A request that wrongly succeeds
 * therefore fails on its status first, and one that is refused but still writes something is
 * caught by the snapshots.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { injector, offerIdByTitle, signUp, startApp, tableCounts } from './helpers.ts';

/**
 * One row of the table in the first test. The request holds no credentials, since the loop adds
 * the user's.
 */
interface Case {
  label: string;
  request: InjectOptions;
  status: number;
  /** Part of the sentence the answer must carry, when the exact reason matters. */
  detail?: RegExp;
}

/**
 * The payload is typed unknown so that a case can send a list or fields of the wrong type; inject
 * turns it into JSON and sets the content type. A field set to undefined disappears in that step,
 * which is how the cases for missing fields work.
 */
const json = (method: InjectOptions['method'], url: string, payload: unknown): InjectOptions => ({
  method,
  url,
  payload: payload as object,
});
/**
 * A string payload is sent as it stands, which allows a body that is not valid JSON. The content
 * type must then be given by hand, or the request would be refused for its type and never reach
 * the JSON parser.
 */
const raw = (url: string, body: string): InjectOptions => ({
  method: 'POST',
  url,
  payload: body,
  headers: { 'content-type': 'application/json' },
});

test('malformed bodies and queries get a clear 4xx sentence and write nothing', async (t) => {
  const { app, db } = await startApp(t);
  const user = await signUp(injector(app));
  const paid = await offerIdByTitle(db, '20% em toda a adega'); // 1500, balance is 5000
  // It costs 6000 against a balance of 5000, so 5001 coins stay below the cost and can only fail
  // on the balance. The 1500 offer does the reverse: 1501 coins are within the balance but above
  // the cost.
  const pricey = await offerIdByTitle(db, 'R$ 50 off em tênis de corrida'); // 6000
  const free = await offerIdByTitle(db, 'Café da manhã completo grátis');
  // Relies on the seeded shop holding an item with no stock left.
  const soldOut = ((await db.get('SELECT id FROM shop_items WHERE stock = 0 LIMIT 1')) as { id: number }).id;
  // The price is fixed in the query because a case below offers 2501 coins, exactly one too many.
  const item = ((await db.get('SELECT id FROM shop_items WHERE cost_cents = 2500')) as { id: number }).id;
  // Takes text as well as numbers, so that an id such as 'abc' can be put in the path.
  const claim = (id: number | string, payload: unknown) =>
    json('POST', `/api/me/offers/${id}/claim`, payload);
  // A valid card to start from. Cases that spread it add or change one thing, so the refusal can
  // be traced to that change. The expiry year lies far ahead to keep the card from lapsing.
  const card = {
    brand: 'Visa',
    holder_name: 'MARIA TESTE',
    last_digits: '4242',
    expiry_month: 12,
    expiry_year: 2039,
  };
  const address = {
    label: 'Casa',
    zip_code: '01310100',
    state: 'SP',
    city: 'São Paulo',
    neighborhood: '',
    street: 'Av. Paulista',
    number: '1',
    complement: '',
  };
  // The CPF has correct check digits, so the case ending in 6 instead of 5 fails on the check
  // digit and not on length or format.
  const signUpBody = {
    name: 'Carla Nova',
    cpf: '52998224725',
    email: 'carla@exemplo.com.br',
    password: 'senha1234',
    accepted_terms: true,
  };

  // Status tells the kinds of refusal apart: 422 for a value that breaks a field's rule, 400 for
  // broken JSON or coins that do not fit the price or balance, 404 for something unknown, 409 for
  // no stock, 413 for size and 415 for content type. Some values sit right at a border, such as
  // limit 0 and 101, or a name of 121 letters against a maximum of 120. The oversized body has
  // 70,000 filler characters, above the 65,536 bytes of 64 KiB. Card data is also hidden in nested
  // objects and lists, because looking at top-level keys alone would miss it.
  const cases: Case[] = [
    {
      label: 'coins as text',
      request: claim(paid, { q_cents_applied: '100' }),
      status: 422,
      detail: /"moedas aplicadas".*inteiro/,
    },
    {
      label: 'fractional coins',
      request: claim(paid, { q_cents_applied: 1.5 }),
      status: 422,
      detail: /moedas aplicadas/,
    },
    {
      label: 'negative coins',
      request: claim(paid, { q_cents_applied: -1 }),
      status: 422,
      detail: /no mínimo 0/,
    },
    {
      label: 'huge coins',
      request: claim(paid, { q_cents_applied: 1e15 }),
      status: 422,
      detail: /no máximo/,
    },
    {
      label: 'coins above the cost',
      request: claim(paid, { q_cents_applied: 1501 }),
      status: 400,
      detail: /custo/,
    },
    {
      label: 'coins above the balance',
      request: claim(pricey, { q_cents_applied: 5001 }),
      status: 400,
      detail: /Saldo insuficiente/,
    },
    {
      label: 'coins on a free offer',
      request: claim(free, { q_cents_applied: 100 }),
      status: 400,
      detail: /gratuita/,
    },
    { label: 'unknown offer', request: claim(999_999, { q_cents_applied: 0 }), status: 404 },
    {
      label: 'offer id not a number',
      request: claim('abc', { q_cents_applied: 0 }),
      status: 422,
      detail: /identificador/,
    },
    { label: 'offer id zero', request: claim(0, { q_cents_applied: 0 }), status: 422 },
    { label: 'body is a list', request: claim(paid, [1, 2]), status: 422, detail: /objeto JSON/ },
    {
      label: 'body is not JSON',
      request: raw(`/api/me/offers/${paid}/claim`, '{q_cents_applied: 1'),
      status: 400,
      detail: /JSON/,
    },
    {
      label: 'body over 64 KiB',
      request: claim(paid, { q_cents_applied: 0, filler: 'x'.repeat(70_000) }),
      status: 413,
      detail: /64 KiB/,
    },
    {
      label: 'pay an unknown claim',
      request: json('POST', '/api/me/offers/claims/999999/pay', {}),
      status: 404,
    },
    {
      label: 'limit 0',
      request: { method: 'GET', url: '/api/me/offers?limit=0&offset=0' },
      status: 422,
      detail: /limit/,
    },
    {
      label: 'limit 101',
      request: { method: 'GET', url: '/api/me/offers?limit=101&offset=0' },
      status: 422,
      detail: /limit/,
    },
    {
      label: 'limit not a number',
      request: { method: 'GET', url: '/api/me/offers?limit=dez' },
      status: 422,
      detail: /limit/,
    },
    {
      label: 'negative offset',
      request: { method: 'GET', url: '/api/me/offers?limit=10&offset=-1' },
      status: 422,
      detail: /offset/,
    },
    {
      label: 'category with SQL',
      request: { method: 'GET', url: "/api/me/offers?category=moda'%20OR%201=1--" },
      status: 422,
    },
    {
      label: 'redeem without item',
      request: json('POST', '/api/me/shop/redeem', { quantity: 1, q_cents_applied: 0 }),
      status: 422,
      detail: /"item" é obrigatório/,
    },
    {
      label: 'redeem two units',
      request: json('POST', '/api/me/shop/redeem', { item_id: item, quantity: 2, q_cents_applied: 0 }),
      status: 422,
      detail: /"quantidade"/,
    },
    {
      label: 'redeem unknown item',
      request: json('POST', '/api/me/shop/redeem', { item_id: 999_999, quantity: 1, q_cents_applied: 0 }),
      status: 404,
    },
    {
      label: 'redeem sold out',
      request: json('POST', '/api/me/shop/redeem', { item_id: soldOut, quantity: 1, q_cents_applied: 0 }),
      status: 409,
      detail: /esgotado/,
    },
    {
      label: 'redeem coins above price',
      request: json('POST', '/api/me/shop/redeem', { item_id: item, quantity: 1, q_cents_applied: 2501 }),
      status: 400,
    },
    {
      label: 'card number key',
      request: json('POST', '/api/me/payment-methods', { ...card, card_number: '4111111111111111' }),
      status: 422,
      detail: /número completo/,
    },
    {
      label: 'security code key',
      request: json('POST', '/api/me/payment-methods', { ...card, cvv: '123' }),
      status: 422,
      detail: /segurança/,
    },
    {
      label: 'card number in a text',
      request: json('POST', '/api/me/payment-methods', { ...card, holder_name: '4111 1111 1111 1111' }),
      status: 422,
    },
    {
      label: 'card number in a nested object',
      request: json('POST', '/api/me/payment-methods', { ...card, extra: { note: '4111-1111-1111-1111' } }),
      status: 422,
      detail: /número completo/,
    },
    {
      label: 'security code in a list',
      request: json('POST', '/api/me/payment-methods', { ...card, extra: [{ meta: [{ cvc: '737' }] }] }),
      status: 422,
      detail: /segurança/,
    },
    {
      label: 'card number as a JSON number',
      request: json('POST', '/api/me/payment-methods', { ...card, extra: [4111111111111111] }),
      status: 422,
    },
    {
      label: 'card body as plain text',
      request: {
        method: 'POST',
        url: '/api/me/payment-methods',
        payload: JSON.stringify(card),
        headers: { 'content-type': 'text/plain' },
      },
      status: 415,
      detail: /application\/json/,
    },
    {
      label: 'card body as a form',
      request: {
        method: 'POST',
        url: '/api/me/payment-methods',
        payload: 'brand=Visa&last_digits=4242',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      status: 415,
    },
    {
      label: 'five last digits',
      request: json('POST', '/api/me/payment-methods', { ...card, last_digits: '42424' }),
      status: 422,
      detail: /4 últimos/,
    },
    {
      label: 'expired card',
      request: json('POST', '/api/me/payment-methods', { ...card, expiry_month: 1, expiry_year: 2020 }),
      status: 422,
      detail: /vencido/,
    },
    {
      label: 'month 13',
      request: json('POST', '/api/me/payment-methods', { ...card, expiry_month: 13 }),
      status: 422,
    },
    {
      label: 'CEP of 7 digits',
      request: json('POST', '/api/me/addresses', { ...address, zip_code: '0131010' }),
      status: 422,
      detail: /CEP/,
    },
    {
      label: 'unknown UF',
      request: json('POST', '/api/me/addresses', { ...address, state: 'XX' }),
      status: 422,
      detail: /UF/,
    },
    {
      label: 'blank city',
      request: json('POST', '/api/me/addresses', { ...address, city: '  ' }),
      status: 422,
      detail: /cidade/,
    },
    {
      label: 'address without street',
      request: json('POST', '/api/me/addresses', { ...address, street: undefined }),
      status: 422,
      detail: /"rua"/,
    },
    {
      label: 'impossible birth date',
      request: json('PUT', '/api/me/profile', { birth_date: '2001-02-31' }),
      status: 422,
      detail: /nascimento/,
    },
    {
      label: 'short phone',
      request: json('PUT', '/api/me/profile', { phone: '12345' }),
      status: 422,
      detail: /telefone/,
    },
    { label: 'profile UF', request: json('PUT', '/api/me/profile', { address_state: 'ZZ' }), status: 422 },
    {
      label: 'two-letter name',
      request: json('PUT', '/api/me/profile', { name: 'Al' }),
      status: 422,
      detail: /3 letras/,
    },
    {
      label: 'setting as text',
      request: json('PUT', '/api/me/settings', { theme_dark: 'sim' }),
      status: 422,
      detail: /"tema escuro"/,
    },
    {
      label: 'empty push token',
      request: json('POST', '/api/me/fcm-token', { token: '', device_info: 'android 14' }),
      status: 422,
    },
    {
      label: 'notification id not a number',
      request: json('POST', '/api/me/notifications/abc/read', {}),
      status: 422,
    },
    {
      label: 'CPF of equal digits',
      request: json('POST', '/api/auth/register', { ...signUpBody, cpf: '11111111111' }),
      status: 422,
      detail: /CPF/,
    },
    {
      label: 'CPF with a wrong check digit',
      request: json('POST', '/api/auth/register', { ...signUpBody, cpf: '52998224726' }),
      status: 422,
      detail: /CPF/,
    },
    {
      label: 'terms not accepted',
      request: json('POST', '/api/auth/register', { ...signUpBody, accepted_terms: false }),
      status: 422,
      detail: /termos/,
    },
    {
      label: 'password without digit',
      request: json('POST', '/api/auth/register', { ...signUpBody, password: 'abcdefgh' }),
      status: 422,
      detail: /letras e números/,
    },
    {
      label: 'e-mail without dot',
      request: json('POST', '/api/auth/register', { ...signUpBody, email: 'carla@exemplo' }),
      status: 422,
      detail: /e-mail/,
    },
    {
      label: 'name too long',
      request: json('POST', '/api/auth/register', { ...signUpBody, name: 'N'.repeat(121) }),
      status: 422,
      detail: /^O campo "nome" deve ter no máximo 120 caracteres\.$/,
    },
    {
      label: 'no password',
      request: json('POST', '/api/auth/register', { ...signUpBody, password: undefined }),
      status: 422,
      detail: /^O campo "senha" é obrigatório\.$/,
    },
    {
      label: 'e-mail as a number',
      request: json('POST', '/api/auth/register', { ...signUpBody, email: 42 }),
      status: 422,
      detail: /^O campo "e-mail" deve ser um texto\.$/,
    },
    {
      label: 'CPF as a number',
      request: json('POST', '/api/auth/register', { ...signUpBody, cpf: 52998224725 }),
      status: 422,
      detail: /"CPF" deve ser um texto/,
    },
  ];

  // Row counts cannot show a changed value, so the profile and the stock, which some of the cases
  // try to change, are kept in full beside the counts.
  const profileBefore = (
    await app.inject({ method: 'GET', url: '/api/me/profile', headers: user.headers })
  ).json();
  const stockBefore = await db.all('SELECT id, stock FROM shop_items ORDER BY id');
  const countsBefore = await tableCounts(db);
  for (const { label, request, status, detail } of cases) {
    // The case's own headers come last so that its content type is kept. The user's credentials go
    // along on every request, so a refusal is never due to a missing sign-in.
    const response = await app.inject({ ...request, headers: { ...user.headers, ...request.headers } });
    assert.equal(response.statusCode, status, `${label}: ${response.body}`);
    // Even errors raised before a route's own checks, such as 413 and 415, must answer in the same
    // shape: a detail that is a single string.
    const sentence = response.json<{ detail: unknown }>().detail;
    assert.equal(typeof sentence, 'string', label);
    if (detail) assert.match(sentence as string, detail, label);
  }
  // Compared once after the whole loop, so a difference here means that some case wrote, without
  // saying which.
  assert.deepEqual(await tableCounts(db), countsBefore);
  assert.deepEqual(await db.all('SELECT id, stock FROM shop_items ORDER BY id'), stockBefore);
  assert.deepEqual(
    (await app.inject({ method: 'GET', url: '/api/me/profile', headers: user.headers })).json(),
    profileBefore,
  );
});

test('a control character in any text field is refused by the field’s name, and nothing is written', async (t) => {
  const { app, db } = await startApp(t);
  const user = await signUp(injector(app));
  // Unlike the card and sign-up bodies below, this one is really saved first, so it has to be
  // valid as it stands.
  const address = {
    label: 'Casa',
    zip_code: '01310100',
    state: 'SP',
    city: 'São Paulo',
    neighborhood: 'Bela Vista',
    street: 'Av. Paulista',
    number: '1',
    complement: '',
  };
  // The PATCH case needs an address that exists and belongs to this user, or it could be answered
  // for the unknown id before its text is looked at. It is saved before the snapshots, so its row
  // is part of them.
  const saved = await app.inject({
    ...json('POST', '/api/me/addresses', address),
    headers: user.headers,
  });
  assert.equal(saved.statusCode, 201, saved.body);
  const addressId = saved.json<{ address: { id: number } }>().address.id;
  // Valid apart from the character a case adds, so no other rule can explain the refusal.
  const signUpBody = {
    name: 'Carla Nova',
    cpf: '52998224725',
    email: 'carla@exemplo.com.br',
    password: 'senha1234',
    accepted_terms: true,
  };
  const card = {
    brand: 'Visa',
    holder_name: 'MARIA',
    last_digits: '4242',
    expiry_month: 12,
    expiry_year: 2039,
  };
  const cases: [request: InjectOptions, field: string][] = [
    [json('POST', '/api/auth/login', { email: 'a\u0000@exemplo.com.br', password: 'senha1234' }), 'e-mail'],
    [json('POST', '/api/auth/login', { email: user.email, password: 'senha\u00001234' }), 'senha'],
    [json('POST', '/api/auth/register', { ...signUpBody, name: 'Carla\u0000' }), 'nome'],
    [json('POST', '/api/auth/register', { ...signUpBody, email: 'carla\u001b@exemplo.com.br' }), 'e-mail'],
    [
      json('POST', '/api/auth/refresh', { refresh_token: `${user.refreshToken}\u0000` }),
      'token de renovação',
    ],
    [json('PUT', '/api/me/profile', { name: 'Maria\u0000Teste' }), 'nome'],
    [json('PUT', '/api/me/profile', { address_street: 'Rua\u0007 A' }), 'rua'],
    [json('POST', '/api/me/fcm-token', { token: 'tok\u0000en' }), 'token do aparelho'],
    [
      json('POST', '/api/me/fcm-token', { token: 'token', device_info: 'android\u000014' }),
      'dados do aparelho',
    ],
    [json('POST', '/api/me/addresses', { ...address, city: 'São\u0000Paulo' }), 'cidade'],
    [json('PATCH', `/api/me/addresses/${addressId}`, { complement: 'apto\n12' }), 'complemento'],
    [json('POST', '/api/me/payment-methods', { ...card, holder_name: 'MARIA\u0000' }), 'nome do titular'],
  ];
  const countsBefore = await tableCounts(db);
  // Full rows are kept because the PATCH case would change an address without changing the number
  // of rows.
  const addressesBefore = await db.all('SELECT * FROM addresses ORDER BY id');
  for (const [request, field] of cases) {
    // Method and path identify the failing case, as these rows have no label of their own.
    const label = `${String(request.method)} ${request.url}`;
    const response = await app.inject({ ...request, headers: user.headers });
    assert.equal(response.statusCode, 422, `${label}: ${response.body}`);
    // The whole sentence is compared, not a part of it, so the field has to be called by exactly
    // the name in the table.
    assert.equal(
      response.json<{ detail: string }>().detail,
      `O campo "${field}" não pode ter caracteres de controle.`,
      label,
    );
  }
  // The sign-up, device token, address and card cases would each add a row if the character were
  // accepted, or dropped without a word.
  assert.deepEqual(await tableCounts(db), countsBefore);
  assert.deepEqual(await db.all('SELECT * FROM addresses ORDER BY id'), addressesBefore);
});
