import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_EMAIL } from '../seed/seed.ts';
import { offerIdByTitle, startApp } from './helpers.ts';

type Json = Record<string, unknown>;

/**
 * The parts of JSON Schema an answer is described with. `type` may be a list, as in `['string',
 * 'null']` for a field that can be null.
 */
interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  additionalProperties?: boolean;
}

const routeKey = (method: string, url: string) => `${method} ${url}`;

/** The declared answer of a route for a status; every app-facing route must declare one. */
function declaredAnswer(app: FastifyInstance, route: string, status: number): Schema {
  // Matches the pattern as registered, such as `/api/me/offers/:id`, so callers pass that and not
  // a URL with the id filled in.
  const summary = app.routeSummaries.find((r) => routeKey(r.method, r.url) === route);
  assert.ok(summary, `${route} is not a route`);
  const schema = summary.response?.[String(status)] as Schema | undefined;
  assert.ok(schema, `${route} declares no answer for ${status}`);
  return schema;
}

/**
 * Integers are strict: 1.5 and "1" both fail. A declared type with no entry here matches nothing,
 * so a new primitive type must be added before a route can use it.
 */
const PRIMITIVES: Record<string, (value: unknown) => boolean> = {
  integer: Number.isInteger,
  string: (value) => typeof value === 'string',
  boolean: (value) => typeof value === 'boolean',
};

/**
 * The body holds every required key and no undeclared one, recursively, with values of the declared types
 * (a key left out reads as null in the app). Lists must not be empty, so that their items are checked too.
 */
function assertAnswer(value: unknown, schema: Schema, where: string): void {
  // Brings the three forms to one list: a missing type gives `[]`, `'string'` gives `['string']`,
  // and a list stays as it is.
  const types = [schema.type ?? []].flat();
  // Null is settled first because `typeof null` is `'object'` and would otherwise pass for an
  // object further down.
  if (value === null) return assert.ok(types.includes('null'), `${where} is null`);
  if (schema.properties) {
    assert.ok(typeof value === 'object' && !Array.isArray(value), `${where} is not an object`);
    const keys = Object.keys(value);
    // Comparing the filtered keys with an empty list makes a failure print the offending names.
    assert.deepEqual(
      keys.filter((key) => !(key in schema.properties!)),
      [],
      `${where} has undeclared keys`,
    );
    assert.deepEqual(
      (schema.required ?? []).filter((key) => !keys.includes(key)),
      [],
      `${where} lacks required keys`,
    );
    // Only keys that are present are followed, so an optional key may be absent. The path grows on
    // the way down, for example to `GET /api/me/offers.items[0].id`.
    for (const key of keys) assertAnswer((value as Json)[key], schema.properties[key]!, `${where}.${key}`);
  } else if (schema.items) {
    assert.ok(Array.isArray(value) && value.length > 0, `${where} is not a non-empty list`);
    value.forEach((item, index) => assertAnswer(item, schema.items!, `${where}[${index}]`));
  } else if (types.includes('object')) {
    // An object declared without properties is accepted as it is; its contents are not examined.
    assert.ok(typeof value === 'object', `${where} is not an object`);
  } else {
    // One matching type is enough. With no type declared the list is empty, `some` returns false
    // and the check fails.
    assert.ok(
      types.some((type) => PRIMITIVES[type]?.(value)),
      `${where}: ${JSON.stringify(value)} is not ${types.join(' or ')}`,
    );
  }
}

test('every API route declares its answer', async (t) => {
  const { app } = await startApp(t);
  // Media routes answer with pictures and have no JSON body to declare. HEAD is skipped because
  // Fastify by default adds such routes beside the GET ones.
  const undeclared = app.routeSummaries
    .filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/media/') && r.method !== 'HEAD')
    .filter((r) => !r.response)
    .map((r) => routeKey(r.method, r.url));
  assert.deepEqual(undeclared, []);
});

test('every app-facing answer carries exactly its declared keys and types', async (t) => {
  const { app, db } = await startApp(t, { demoPassword: 'demo12345' });
  let headers: Record<string, string> = {};
  const call = async (route: string, params: Record<string, unknown> = {}, payload?: object) => {
    const [method, pattern] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', string];
    const url = pattern.replace(/:(\w+)/g, (_, name: string) => String(params[name]));
    const response = await app.inject({ method, url, headers, payload });
    assert.ok(response.statusCode < 300, `${method} ${url}: ${response.statusCode} ${response.body}`);
    const body = response.json<Json>();
    assertAnswer(body, declaredAnswer(app, route, response.statusCode), route);
    return body;
  };

  const login = await call('POST /api/auth/login', {}, { email: DEMO_EMAIL, password: 'demo12345' });
  headers = { authorization: `Bearer ${String(login.access_token)}` };
  await call('POST /api/auth/refresh', {}, { refresh_token: login.refresh_token });
  await call('GET /api/health');
  await call('GET /api/health/db');
  await call('GET /api/me/profile');
  await call('PUT /api/me/profile', {}, { name: 'Ana Demo' });
  await call('GET /api/me/settings');
  await call('PUT /api/me/settings', {}, { theme_dark: false });
  await call('POST /api/me/fcm-token', {}, { token: 'fcm-token-1', device_info: 'android 14' });

  const listing = await call('GET /api/me/offers');
  const offers = listing.items as Json[];
  assert.ok(
    offers.some((offer) => offer.image_url === null),
    'some offers have no picture',
  );
  await call('GET /api/me/offers/:id', { id: offers[0]!.id });

  const claimList = (await call('GET /api/me/offers/claims')).items as Json[];
  assert.deepEqual(
    [...new Set(claimList.map((claim) => claim.status))].sort(),
    ['cancelled', 'claimed', 'expired', 'pending_payment', 'used'],
    'the demo holds a claim in every status',
  );
  const pending = claimList.find((claim) => claim.status === 'pending_payment')!;
  const { charge } = await call('POST /api/me/offers/claims/:id/pay', { id: pending.id }, {});
  await call('GET /api/me/payments/charges/:txid', { txid: (charge as Json).txid });
  await call('POST /api/me/offers/claims/:id/cancel', { id: pending.id }, {});
  await call(
    'POST /api/me/offers/:id/claim',
    { id: await offerIdByTitle(db, 'Pipoca média grátis') },
    { q_cents_applied: 0 },
  );

  const movements = (await call('GET /api/me/bonuses')).items as Json[];
  assert.ok(movements.some((m) => m.kind === 'credit') && movements.some((m) => m.kind === 'debit'));
  // Null-valued keys are left out: the welcome credit names neither an offer nor a shop item.
  assert.ok(movements.some((m) => 'shop_item_id' in m) && movements.some((m) => 'merchant_id' in m));
  assert.ok(movements.some((m) => !('merchant_id' in m) && !('shop_item_id' in m)));
  const instants = movements.map((m) => String(m.created_at));
  assert.deepEqual(instants, [...instants].sort().reverse(), 'newest first');

  const items = (await call('GET /api/me/shop/overview')).items as Json[];
  const cheap = items.find((item) => item.stock !== 0)!;
  const { redemption } = await call(
    'POST /api/me/shop/redeem',
    {},
    { item_id: cheap.id, quantity: 1, q_cents_applied: 0 },
  );
  const mine = (await call('GET /api/me/shop/redemptions')).items as Json[];
  assert.equal(mine[0]!.id, (redemption as Json).id, 'newest first');
  await call('POST /api/me/shop/redemptions/:id/pay', { id: (redemption as Json).id }, {});
  await call('POST /api/me/shop/redemptions/:id/cancel', { id: (redemption as Json).id }, {});

  const addresses = (await call('GET /api/me/addresses')).items as Json[];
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
  await call('POST /api/me/addresses', {}, { ...address, is_default: false });
  await call('PATCH /api/me/addresses/:id', { id: addresses[1]!.id }, address);
  await call('PATCH /api/me/addresses/:id/default', { id: addresses[1]!.id }, {});
  await call('DELETE /api/me/addresses/:id', { id: addresses[0]!.id });

  const cards = (await call('GET /api/me/payment-methods')).items as Json[];
  await call(
    'POST /api/me/payment-methods',
    {},
    {
      brand: 'Mastercard',
      holder_name: 'ANA DEMO',
      last_digits: '5454',
      expiry_month: 3,
      expiry_year: 2040,
      is_default: false,
    },
  );
  await call('PATCH /api/me/payment-methods/:id/default', { id: cards[0]!.id }, {});
  await call('DELETE /api/me/payment-methods/:id', { id: cards[0]!.id });

  const notes = (await call('GET /api/me/notifications')).items as Json[];
  assert.ok(notes.some((n) => n.is_read === true) && notes.some((n) => n.is_read === false));
  await call('POST /api/me/notifications/:id/read', { id: notes[0]!.id }, {});
  await call('POST /api/me/notifications/read-all', {}, {});
});

test('amounts and ids are integers, instants ISO UTC texts, and picture addresses load', async (t) => {
  const { app } = await startApp(t, { demoPassword: 'demo12345' });
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: DEMO_EMAIL, password: 'demo12345' },
  });
  // The host is set by hand because the picture addresses are expected to carry it, as the pattern
  // below requires.
  const headers = {
    authorization: `Bearer ${login.json<{ access_token: string }>().access_token}`,
    host: 'pexoro.test:8000',
  };
  // 100 is the largest page the API accepts; the bad input test has 101 refused.
  const bodies = await Promise.all(
    [
      '/api/me/offers?limit=100&offset=0',
      '/api/me/offers/claims',
      '/api/me/bonuses',
      '/api/me/shop/overview',
    ].map(async (url) => (await app.inject({ method: 'GET', url, headers })).json<Json>()),
  );
  const pictures = new Set<string>();
  // Walks any JSON value and carries the nearest key along. List items keep the key of their list,
  // object entries use their own, and plain values are judged by that key's ending.
  const visit = (value: unknown, key: string): void => {
    if (Array.isArray(value)) return value.forEach((item) => visit(item, key));
    if (value !== null && typeof value === 'object') {
      return Object.entries(value).forEach(([k, v]) => visit(v, k));
    }
    // Null says nothing about the format, and whether a field may be null is the schema's concern.
    if (value === null) return;
    if (key === 'id' || key.endsWith('_id') || key.endsWith('_cents'))
      assert.ok(Number.isInteger(value), `${key}: ${String(value)}`);
    // Demands the form `toISOString` gives, with three digits of milliseconds and a final Z; an
    // offset or a missing fraction fails.
    if (key.endsWith('_at') || key === 'valid_until')
      assert.match(String(value), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/, key);
    if (key.endsWith('_url')) {
      assert.match(String(value), /^http:\/\/pexoro\.test:8000\/api\/media\/[a-z_]+\/[a-z0-9_]+\.png$/, key);
      pictures.add(String(value));
    }
  };
  bodies.forEach((body) => visit(body, ''));
  // Guards the loop below, which would pass without checking anything if no addresses had been
  // collected. The set counts a shared picture once.
  assert.ok(pictures.size > 40);
  for (const url of pictures) {
    // `inject` is given a path, so the origin is cut off. No headers are sent, so the pictures
    // have to load without a token.
    const picture = await app.inject({ method: 'GET', url: url.replace('http://pexoro.test:8000', '') });
    assert.equal(picture.statusCode, 200, url);
    assert.equal(picture.headers['content-type'], 'image/png');
  }
});
