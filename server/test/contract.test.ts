import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_EMAIL } from '../seed/seed.ts';
import { offerIdByTitle, startApp } from './helpers.ts';

// The keys the app's records read, per response. A key the app reads must be there; an extra key must be
// one we chose to send, so both directions are checked.
const OFFER = [
  'id',
  'merchant_name',
  'title',
  'description',
  'discount_type',
  'discount_value',
  'cost_cents',
  'reward_cents',
  'category',
  'image_url',
  'usage_rules',
  'valid_until',
  'max_claims',
  'claims_count',
  'is_active',
];
const CLAIM = [
  'id',
  'offer_id',
  'voucher_code',
  'status',
  'title_snapshot',
  'merchant_name_snapshot',
  'merchant_logo_url',
  'discount_snapshot',
  'cost_cents',
  'image_url',
  'claimed_at',
  'used_at',
  'expires_at',
  'brl_cents_pending',
  'q_cents_applied',
];
const MOVEMENT = [
  'id',
  'title',
  'description',
  'amount_cents',
  'kind',
  'created_at',
  'expires_at',
  'offer_id',
  'claim_id',
  'merchant_id',
  'shop_item_id',
  'offer_title',
  'offer_image_url',
  'offer_discount_type',
  'offer_discount_value',
  'offer_is_active',
  'merchant_name',
  'voucher_code',
  'claim_status',
  'claim_used_at',
  'claim_expires_at',
  'claim_brl_cents_pending',
  'shop_item_title',
  'shop_item_image_url',
  'shop_item_emoji',
  'shop_item_category',
  'shop_item_description',
  'shop_item_category_key',
  'shop_item_cost_cents',
  'shop_item_stock',
];
const PROFILE = [
  'name',
  'email',
  'phone',
  'birth_date',
  'cpf',
  'address_zip_code',
  'address_state',
  'address_city',
  'address_neighborhood',
  'address_street',
  'address_number',
  'address_complement',
];
const SETTINGS = [
  'theme_dark',
  'notifications_push',
  'offers_email',
  'biometrics_enabled',
  'smart_data_protection',
];
const SHOP_CATEGORY = ['key', 'label', 'icon_key'];
const SHOP_ITEM = [
  'id',
  'title',
  'description',
  'cost_cents',
  'category_key',
  'category',
  'image_url',
  'stock',
  'emoji',
  'is_active',
];
const REDEMPTION = [
  'id',
  'item_id',
  'title_snapshot',
  'quantity',
  'total_cents',
  'q_cents_applied',
  'brl_cents_pending',
  'status',
  'created_at',
];
const ADDRESS = [
  'id',
  'label',
  'zip_code',
  'state',
  'city',
  'neighborhood',
  'street',
  'number',
  'complement',
  'is_default',
];
const CARD = ['id', 'brand', 'holder_name', 'last_digits', 'expiry_month', 'expiry_year', 'is_default'];
const NOTIFICATION = ['id', 'title', 'body', 'type', 'is_read', 'created_at', 'data'];
const TOKENS = ['access_token', 'refresh_token', 'expires_in', 'token_type'];

type Json = Record<string, unknown>;

function keysOf(value: unknown, where: string): string[] {
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `${where} is not an object`,
  );
  return Object.keys(value).sort();
}

function assertShape(value: unknown, keys: string[], where: string): void {
  assert.deepEqual(keysOf(value, where), [...keys].sort(), where);
}

function assertList(value: unknown, keys: string[], where: string): Json[] {
  assert.ok(Array.isArray(value) && value.length > 0, `${where} is not a non-empty list`);
  value.forEach((item, index) => assertShape(item, keys, `${where}[${index}]`));
  return value as Json[];
}

test('every app-facing response carries exactly the keys the app reads', async (t) => {
  const { app, db } = await startApp(t, { demoPassword: 'demo12345' });
  const call = async (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    headers: Json,
    payload?: object,
  ) => {
    const response = await app.inject({ method, url, headers: headers as Record<string, string>, payload });
    assert.ok(response.statusCode < 300, `${method} ${url}: ${response.statusCode} ${response.body}`);
    return response.json<Json>();
  };

  const login = await call('POST', '/api/auth/login', {}, { email: DEMO_EMAIL, password: 'demo12345' });
  assertShape(login, [...TOKENS, 'user'], 'login');
  assertShape(login.user, ['name', 'email'], 'login.user');
  const headers = { authorization: `Bearer ${String(login.access_token)}` };
  assertShape(
    await call('POST', '/api/auth/refresh', {}, { refresh_token: login.refresh_token }),
    TOKENS,
    'refresh',
  );

  assertShape(await call('GET', '/api/health', {}), ['status'], 'health');
  assertShape(await call('GET', '/api/health/db', {}), ['database'], 'health/db');
  assertShape(await call('GET', '/api/me/profile', headers), PROFILE, 'profile');
  assertShape(await call('PUT', '/api/me/profile', headers, { name: 'Ana Demo' }), PROFILE, 'profile update');
  assertShape(await call('GET', '/api/me/settings', headers), SETTINGS, 'settings');
  assertShape(
    await call('PUT', '/api/me/settings', headers, { theme_dark: false }),
    SETTINGS,
    'settings update',
  );
  assertShape(
    await call('POST', '/api/me/fcm-token', headers, { token: 'fcm-token-1', device_info: 'android 14' }),
    ['registered'],
    'fcm-token',
  );

  const listing = await call('GET', '/api/me/offers?limit=100&offset=0', headers);
  assertShape(listing, ['items', 'balance_cents', 'total'], 'offers');
  const offers = assertList(listing.items, OFFER, 'offers.items');
  assert.ok(
    offers.some((offer) => offer.image_url === null),
    'some offers have no picture',
  );
  const detail = await call('GET', `/api/me/offers/${String(offers[0]!.id)}`, headers);
  assertShape(detail, ['offer', 'already_claimed', 'balance_cents'], 'offer detail');
  assertShape(detail.offer, OFFER, 'offer detail.offer');

  const claims = await call('GET', '/api/me/offers/claims', headers);
  assertShape(claims, ['items'], 'claims');
  const claimList = assertList(claims.items, CLAIM, 'claims.items');
  assert.deepEqual(
    [...new Set(claimList.map((claim) => claim.status))].sort(),
    ['cancelled', 'claimed', 'expired', 'pending_payment', 'used'],
    'the demo holds a claim in every status',
  );
  const pending = claimList.find((claim) => claim.status === 'pending_payment')!;
  const paid = await call('POST', `/api/me/offers/claims/${String(pending.id)}/pay`, headers, {});
  assertShape(paid, ['claim', 'balance_cents'], 'pay');
  assertShape(paid.claim, CLAIM, 'pay.claim');
  const claimed = await call(
    'POST',
    `/api/me/offers/${offerIdByTitle(db, 'Pipoca média grátis')}/claim`,
    headers,
    { q_cents_applied: 0 },
  );
  assertShape(claimed, ['claim', 'balance_cents'], 'claim');
  assertShape(claimed.claim, CLAIM, 'claim.claim');

  const bonuses = await call('GET', '/api/me/bonuses', headers);
  assertShape(bonuses, ['items', 'balance_cents'], 'bonuses');
  const movements = assertList(bonuses.items, MOVEMENT, 'bonuses.items');
  assert.ok(movements.some((m) => m.kind === 'credit') && movements.some((m) => m.kind === 'debit'));
  assert.ok(movements.some((m) => m.shop_item_id !== null) && movements.some((m) => m.merchant_id !== null));
  const instants = movements.map((m) => String(m.created_at));
  assert.deepEqual(instants, [...instants].sort().reverse(), 'newest first');

  const overview = await call('GET', '/api/me/shop/overview', headers);
  assertShape(overview, ['categories', 'items', 'redemptions', 'balance_cents'], 'shop');
  assertList(overview.categories, SHOP_CATEGORY, 'shop.categories');
  const items = assertList(overview.items, SHOP_ITEM, 'shop.items');
  assertList(overview.redemptions, REDEMPTION, 'shop.redemptions');
  const cheap = items.find((item) => item.stock !== 0)!;
  const redeemed = await call('POST', '/api/me/shop/redeem', headers, {
    item_id: cheap.id,
    quantity: 1,
    q_cents_applied: 0,
  });
  assertShape(redeemed, ['redemption', 'balance_cents'], 'redeem');
  assertShape(redeemed.redemption, REDEMPTION, 'redeem.redemption');

  const addresses = await call('GET', '/api/me/addresses', headers);
  const addressList = assertList(addresses.items, ADDRESS, 'addresses.items');
  const address = {
    label: 'Praia',
    zip_code: '11010000',
    state: 'SP',
    city: 'Santos',
    neighborhood: '',
    street: 'Rua XV',
    number: '5',
    complement: '',
  };
  const created = await call('POST', '/api/me/addresses', headers, { ...address, is_default: false });
  assertShape(created, ['address', 'items'], 'address create');
  assertShape(created.address, ADDRESS, 'address create.address');
  const updated = await call('PATCH', `/api/me/addresses/${String(addressList[1]!.id)}`, headers, address);
  assertShape(updated, ['address', 'items'], 'address update');
  assertList(
    (await call('PATCH', `/api/me/addresses/${String(addressList[1]!.id)}/default`, headers, {})).items,
    ADDRESS,
    'address default',
  );
  assertList(
    (await call('DELETE', `/api/me/addresses/${String(addressList[0]!.id)}`, headers)).items,
    ADDRESS,
    'address delete',
  );

  const cards = assertList(
    (await call('GET', '/api/me/payment-methods', headers)).items,
    CARD,
    'cards.items',
  );
  const card = await call('POST', '/api/me/payment-methods', headers, {
    brand: 'Mastercard',
    holder_name: 'ANA DEMO',
    last_digits: '5454',
    expiry_month: 3,
    expiry_year: 2040,
    is_default: false,
  });
  assertShape(card, ['payment_method', 'items'], 'card create');
  assertShape(card.payment_method, CARD, 'card create.payment_method');
  assertList(
    (await call('PATCH', `/api/me/payment-methods/${String(cards[0]!.id)}/default`, headers, {})).items,
    CARD,
    'card default',
  );
  assertList(
    (await call('DELETE', `/api/me/payment-methods/${String(cards[0]!.id)}`, headers)).items,
    CARD,
    'card delete',
  );

  const inbox = await call('GET', '/api/me/notifications', headers);
  assertShape(inbox, ['items', 'unread_count'], 'notifications');
  const notes = assertList(inbox.items, NOTIFICATION, 'notifications.items');
  assert.ok(notes.some((n) => n.is_read === true) && notes.some((n) => n.is_read === false));
  assertShape(
    await call('POST', `/api/me/notifications/${String(notes[0]!.id)}/read`, headers, {}),
    ['unread_count'],
    'read one',
  );
  assertShape(
    await call('POST', '/api/me/notifications/read-all', headers, {}),
    ['unread_count'],
    'read all',
  );
});

test('amounts and ids are integers, instants ISO UTC texts, and picture addresses load', async (t) => {
  const { app } = await startApp(t, { demoPassword: 'demo12345' });
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: DEMO_EMAIL, password: 'demo12345' },
  });
  const headers = {
    authorization: `Bearer ${login.json<{ access_token: string }>().access_token}`,
    host: 'pexoro.test:8000',
  };
  const bodies = await Promise.all(
    [
      '/api/me/offers?limit=100&offset=0',
      '/api/me/offers/claims',
      '/api/me/bonuses',
      '/api/me/shop/overview',
    ].map(async (url) => (await app.inject({ method: 'GET', url, headers })).json<Json>()),
  );
  const pictures = new Set<string>();
  const visit = (value: unknown, key: string): void => {
    if (Array.isArray(value)) return value.forEach((item) => visit(item, key));
    if (value !== null && typeof value === 'object') {
      return Object.entries(value).forEach(([k, v]) => visit(v, k));
    }
    if (value === null) return;
    if (key === 'id' || key.endsWith('_id') || key.endsWith('_cents'))
      assert.ok(Number.isInteger(value), `${key}: ${String(value)}`);
    if (key.endsWith('_at') || key === 'valid_until')
      assert.match(String(value), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/, key);
    if (key.endsWith('_url')) {
      assert.match(String(value), /^http:\/\/pexoro\.test:8000\/api\/media\/[a-z_]+\/[a-z0-9_]+\.png$/, key);
      pictures.add(String(value));
    }
  };
  bodies.forEach((body) => visit(body, ''));
  assert.ok(pictures.size > 40);
  for (const url of pictures) {
    const picture = await app.inject({ method: 'GET', url: url.replace('http://pexoro.test:8000', '') });
    assert.equal(picture.statusCode, 200, url);
    assert.equal(picture.headers['content-type'], 'image/png');
  }
});
