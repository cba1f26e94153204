/*
 * Runs sequences of requests as a signed-up user, and for vouchers also as partner staff, against
 * an app started anew for each test. Ids, voucher codes and balances from one answer feed the next
 * steps, so the steps within a test depend on their order. Time passes by moving the test clock,
 * and claims or credits past their date must show as expired at the next read, with no job run in
 * between.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { injector, offerIdByTitle, signInStaff, signUp, startApp, type TestStaff } from './helpers.ts';

interface Claim {
  id: number;
  voucher_code: string;
  status: string;
  brl_cents_pending: number;
  expires_at: string;
}

test("a voucher's life: claim, partner validation with cashback, expiry when read, refund of an unpaid reservation", async (t) => {
  // Tokens outlive the months this test jumps over.
  const harness = await startApp(t, {
    settings: { accessTokenTtlSeconds: 400 * 86_400 },
  });
  const { app, db, clock } = harness;
  const user = await signUp(injector(app));
  // Headers given by a call are merged over the user's own, so a call can add to them without
  // losing the authorization.
  const as = (options: InjectOptions) =>
    app.inject({ ...options, headers: { ...user.headers, ...options.headers } });
  const balance = async () =>
    (await as({ method: 'GET', url: '/api/me/bonuses' })).json<{ balance_cents: number }>().balance_cents;
  const emporio = await signInStaff(harness);
  const validate = (code: string, staff: Pick<TestStaff, 'headers'> = emporio) =>
    app.inject({ method: 'POST', url: `/api/partner/vouchers/${code}/validate`, headers: staff.headers });

  const adega = await offerIdByTitle(db, '20% em toda a adega'); // 1500, cashback 300, valid 60 days
  const claimed = await as({
    method: 'POST',
    url: `/api/me/offers/${adega}/claim`,
    payload: { q_cents_applied: 1500 },
  });
  assert.equal(claimed.statusCode, 201);
  const voucher = claimed.json<{ claim: Claim; balance_cents: number }>();
  assert.equal(voucher.claim.status, 'claimed');
  // The code's alphabet leaves out I, L, O, 0 and 1, which are easily confused when a code is read
  // aloud or typed.
  assert.match(voucher.claim.voucher_code, /^[A-HJKMNP-Z2-9]{8}$/);
  // The welcome credit of 5000 less the 1500 applied.
  assert.equal(voucher.balance_cents, 3500);
  // The voucher lives 30 days from the claim, although the offer itself is valid for 60.
  assert.equal(voucher.claim.expires_at, new Date(clock.now().getTime() + 30 * 86_400_000).toISOString());
  const detail = await as({ method: 'GET', url: `/api/me/offers/${adega}` });
  assert.equal(detail.json<{ already_claimed: boolean }>().already_claimed, true);
  // The unused voucher still holds the offer, so a second claim by the same user is a conflict.
  assert.equal(
    (await as({ method: 'POST', url: `/api/me/offers/${adega}/claim`, payload: {} })).statusCode,
    409,
  );

  const validated = await validate(voucher.claim.voucher_code);
  assert.equal(validated.statusCode, 200);
  assert.deepEqual(validated.json(), {
    claim_id: voucher.claim.id,
    status: 'used',
    title: '20% em toda a adega',
    cashback_cents: 300,
    used_at: clock.now().toISOString(),
  });
  assert.equal(
    (await validate(voucher.claim.voucher_code)).statusCode,
    409,
    'a used voucher cannot be used again',
  );
  assert.equal(await balance(), 3800, 'cashback credited');
  const inbox = (await as({ method: 'GET', url: '/api/me/notifications' })).json<{
    items: { type: string }[];
    unread_count: number;
  }>();
  // Newest first: the cashback, the claimed voucher, and the notice that was there from
  // registration.
  assert.deepEqual(
    inbox.items.map((item) => item.type),
    ['bonus', 'voucher', 'system'],
  );
  assert.equal(inbox.unread_count, 3);

  // A coin-and-cash reservation left unpaid gives the coins back.
  const tenis = await offerIdByTitle(db, 'R$ 50 off em tênis de corrida'); // 6000, valid 30 days
  const reserved = (
    await as({ method: 'POST', url: `/api/me/offers/${tenis}/claim`, payload: { q_cents_applied: 2000 } })
  ).json<{
    claim: Claim;
  }>();
  // The price is 6000 and 2000 is paid in coins, so 4000 cents remain to be paid in cash and the
  // claim waits for that payment.
  assert.deepEqual([reserved.claim.status, reserved.claim.brl_cents_pending], ['pending_payment', 4000]);
  // The coins leave the balance when the reservation is made, not when the cash arrives: 3800 less
  // 2000.
  assert.equal(await balance(), 1800);
  const free = await offerIdByTitle(db, 'Pipoca média grátis');
  const popcorn = (await as({ method: 'POST', url: `/api/me/offers/${free}/claim`, payload: {} })).json<{
    claim: Claim;
  }>();

  // One day past the 30 days of the popcorn voucher, and long past the 48 hours the test settings
  // allow for paying a reservation.
  clock.advanceDays(31);
  const claims = (await as({ method: 'GET', url: '/api/me/offers/claims' })).json<{ items: Claim[] }>().items;
  const statusOf = (id: number) => claims.find((claim) => claim.id === id)?.status;
  // The used voucher keeps its status although its own 30 days have passed too; expiry applies to
  // the claims still open.
  assert.deepEqual(
    [statusOf(voucher.claim.id), statusOf(reserved.claim.id), statusOf(popcorn.claim.id)],
    ['used', 'expired', 'expired'],
  );
  assert.equal(await balance(), 3800, "the reservation's 2000 coins came back");
  // Once the coins are refunded the claim must not be payable any more, or the user would get the
  // offer for the cash part alone.
  assert.equal(
    (await as({ method: 'POST', url: `/api/me/offers/claims/${reserved.claim.id}/pay`, payload: {} }))
      .statusCode,
    409,
  );
  // Staff of the cinema ask here, because the popcorn offer is not the Empório's; the refusal is
  // then about the expiry and not about the wrong partner.
  assert.equal(
    (await validate(popcorn.claim.voucher_code, await signInStaff(harness, 'Cine Estação'))).statusCode,
    409,
    'an expired voucher is refused at the partner',
  );
  // An expired claim no longer holds the offer.
  assert.equal(
    (await as({ method: 'POST', url: `/api/me/offers/${free}/claim`, payload: {} })).statusCode,
    409,
    'popcorn offer itself expired after 30 days',
  );

  // 31 and 60 days make 91, one more than the 90 days of the welcome credit. The balance of 3800
  // loses 1500 and 2000, which leaves the cashback of 300.
  clock.advanceDays(60);
  // The welcome credit paid for both claims, and the refund went back into it: its unspent 1500 and the
  // refunded 2000 expire with it, the cashback stays.
  assert.equal(await balance(), 300);
});

test('exactly one default address and card while any exist', async (t) => {
  const { app } = await startApp(t);
  const user = await signUp(injector(app));
  const as = (options: InjectOptions) => app.inject({ ...options, headers: user.headers });
  type Row = { id: number; is_default: boolean; label?: string };
  // Returns a list instead of the first match, so that two defaults, or none, fail the comparison.
  const defaults = (items: Row[]) => items.filter((item) => item.is_default).map((item) => item.id);

  const address = (label: string, is_default: boolean) => ({
    method: 'POST' as const,
    url: '/api/me/addresses',
    payload: {
      label,
      zip_code: '01310-100',
      state: 'sp',
      city: 'São Paulo',
      neighborhood: '',
      street: 'Rua A',
      number: '1',
      complement: '',
      is_default,
    },
  });
  const card = (last_digits: string, is_default: boolean) => ({
    method: 'POST' as const,
    url: '/api/me/payment-methods',
    payload: {
      brand: 'Visa',
      holder_name: 'MARIA',
      last_digits,
      expiry_month: 12,
      expiry_year: 2039,
      is_default,
    },
  });

  // Addresses and cards go through the same scenario. `key` is the property under which the create
  // route returns the new row.
  for (const [create, base, key] of [
    [(n: number, d: boolean) => address(`Endereço ${n}`, d), '/api/me/addresses', 'address'],
    [(n: number, d: boolean) => card(`000${n}`, d), '/api/me/payment-methods', 'payment_method'],
  ] as const) {
    const ids: number[] = [];
    // The first two do not ask to be the default and the third does, so the third must take the
    // mark from whichever row held it.
    for (const [n, wantsDefault] of [
      [1, false],
      [2, false],
      [3, true],
    ] as const) {
      const response = await as(create(n, wantsDefault));
      assert.equal(response.statusCode, 201, response.body);
      ids.push(response.json<Record<string, Row>>()[key]!.id);
    }
    const [first, second, third] = ids as [number, number, number];
    let items = (await as({ method: 'GET', url: base })).json<{ items: Row[] }>().items;
    assert.deepEqual(defaults(items), [third], `${base}: a new default clears the old`);
    // Moves the mark to the second row, so that the deletion that follows removes the default
    // while two others remain.
    items = (await as({ method: 'PATCH', url: `${base}/${second}/default`, payload: {} })).json<{
      items: Row[];
    }>().items;
    assert.deepEqual(defaults(items), [second]);
    // The first and third rows are left, and the lower id gets the mark.
    items = (await as({ method: 'DELETE', url: `${base}/${second}` })).json<{ items: Row[] }>().items;
    assert.deepEqual(defaults(items), [first], `${base}: removing the default promotes the oldest`);
    // The first is the default by now; its deletion leaves the third as the sole candidate.
    items = (await as({ method: 'DELETE', url: `${base}/${first}` })).json<{ items: Row[] }>().items;
    assert.deepEqual(defaults(items), [third]);
    items = (await as({ method: 'DELETE', url: `${base}/${third}` })).json<{ items: Row[] }>().items;
    assert.deepEqual(items, []);
  }
  // The loop has deleted all the addresses, so this one is the first again and becomes the default
  // although it asked not to be. The zip code loses its hyphen and the state is put in capitals.
  const stored = (await as(address('Casa', false))).json<{ address: Record<string, unknown> }>().address;
  assert.deepEqual(
    [stored.zip_code, stored.state, stored.is_default],
    ['01310100', 'SP', true],
    'the first address is the default',
  );
});

test('profile writes only the keys given and an empty text clears; settings start at their defaults', async (t) => {
  const { app, db } = await startApp(t);
  const user = await signUp(injector(app), 'Paula Perfil');
  const as = (options: InjectOptions) => app.inject({ ...options, headers: user.headers });

  const settings = (await as({ method: 'GET', url: '/api/me/settings' })).json();
  assert.deepEqual(settings, {
    theme_dark: true,
    notifications_push: true,
    offers_email: false,
    biometrics_enabled: true,
    smart_data_protection: true,
  });
  const changed = (
    await as({ method: 'PUT', url: '/api/me/settings', payload: { theme_dark: false, offers_email: true } })
  ).json();
  // The keys missing from the request keep the values read before.
  assert.deepEqual(changed, { ...settings, theme_dark: false, offers_email: true });

  const full = await as({
    method: 'PUT',
    url: '/api/me/profile',
    payload: {
      name: 'Paula Perfil',
      phone: '(11) 98765-4321',
      birth_date: '1990-02-28',
      address_state: 'rj',
    },
  });
  assert.equal(full.statusCode, 200, full.body);
  // The phone is stored as bare digits and the state in capitals, so the answer differs from what
  // was sent.
  assert.deepEqual(
    [full.json().phone, full.json().birth_date, full.json().address_state],
    ['11987654321', '1990-02-28', 'RJ'],
  );
  const cleared = (
    await as({ method: 'PUT', url: '/api/me/profile', payload: { name: 'Paula Perfil', phone: '' } })
  ).json();
  // `birth_date` was left out of the request and stays, while the empty phone was given and
  // becomes null.
  assert.deepEqual([cleared.phone, cleared.birth_date, cleared.email], [null, '1990-02-28', user.email]);

  // The same token is registered twice with different device details; the second call must update
  // the row, not add another.
  for (const device_info of ['android 13', 'android 14']) {
    assert.equal(
      (await as({ method: 'POST', url: '/api/me/fcm-token', payload: { token: 'tok-1', device_info } }))
        .statusCode,
      200,
    );
  }
  // The spread makes a plain object, as strict deepEqual compares prototypes too. With a single
  // row, MAX is simply that row's text, so it shows that the later details won.
  assert.deepEqual(
    { ...((await db.get('SELECT COUNT(*) AS n, MAX(device_info) AS info FROM devices')) as object) },
    { n: 1, info: 'android 14' },
  );
});

test('marking notifications read answers the unread count; the web app is not served without a build', async (t) => {
  const { app } = await startApp(t);
  const user = await signUp(injector(app));
  const as = (options: InjectOptions) => app.inject({ ...options, headers: user.headers });
  const inbox = (await as({ method: 'GET', url: '/api/me/notifications' })).json<{
    items: { id: number }[];
    unread_count: number;
  }>();
  // Registration alone leaves one unread notification, the one marked below.
  assert.equal(inbox.unread_count, 1);
  const read = await as({
    method: 'POST',
    url: `/api/me/notifications/${inbox.items[0]!.id}/read`,
    payload: {},
  });
  assert.deepEqual(read.json(), { unread_count: 0 });
  // Nothing is unread any more, and marking all as read still succeeds with the same count.
  assert.deepEqual(
    (await as({ method: 'POST', url: '/api/me/notifications/read-all', payload: {} })).json(),
    { unread_count: 0 },
  );
  // The test settings have `webDir` null, so a page address gets the JSON error with its `detail`
  // text instead of HTML.
  const page = await app.inject({ method: 'GET', url: '/auth/login' });
  assert.equal(page.statusCode, 404);
  assert.equal(typeof page.json<{ detail: string }>().detail, 'string');
});
