/*
 * Checks which offers the listing, detail and claim routes accept at a given moment, and that an
 * offers page kept between reads does not outlive a change. Tests write straight to the offers
 * table and read back through the API, with a test clock that decides whether valid_until has
 * passed. The last two tests take on the kept gzip page: they read it, change something through
 * another server, another connection or the clock alone, and expect the very next read to show it.
 * Offers are found by their seeded titles, so the tests depend on the seed data keeping them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import {
  injector,
  offerIdByTitle,
  openTestDatabase,
  signUp,
  startApp,
  TestClock,
  testDatabaseLocation,
  testSettings,
} from './helpers.ts';

interface Listed {
  items: { id: number; title: string }[];
  total: number;
}

const DAY = 86_400_000;

test('the listing shows active offers still valid, featured first', async (t) => {
  const { app, db, clock } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  const now = clock.now().getTime();
  // sql is a column name, spliced into the statement because a placeholder can stand only for a
  // value; the value itself is bound.
  const set = async (title: string, sql: string, value: string | number) =>
    await db.run(`UPDATE offers SET ${sql} = ? WHERE id = ?`, [value, await offerIdByTitle(db, title)]);
  // Three ways to be hidden: over for a second, ending at this very instant, and switched off with
  // its validity untouched.
  await set('Pipoca média grátis', 'valid_until', new Date(now - 1000).toISOString());
  await set('Segundo cappuccino grátis', 'valid_until', new Date(now).toISOString());
  await set('Ajuste de barra grátis', 'is_active', 0);
  // Clears the seed's featured offers first, so the two chosen below are the only ones that can
  // lead the list by being featured.
  await db.run('UPDATE offers SET is_featured = 0');
  // The two oldest offers, so that featuring is what puts them first.
  const oldest = (await db.all(
    'SELECT id FROM offers WHERE is_active = 1 ORDER BY created_at, id LIMIT 2',
  )) as {
    id: number;
  }[];
  for (const { id } of oldest) await db.run('UPDATE offers SET is_featured = 1 WHERE id = ?', [id]);

  // items.length and total are both compared with the live count below, so the page must be large
  // enough to hold every live offer.
  const listing = (
    await app.inject({ method: 'GET', url: '/api/me/offers?limit=100', headers: user.headers })
  ).json<Listed>();
  const titles = listing.items.map((offer) => offer.title);
  for (const hidden of ['Pipoca média grátis', 'Segundo cappuccino grátis', 'Ajuste de barra grátis'])
    assert.ok(!titles.includes(hidden), `${hidden} is not listed`);
  // The bound is the same instant given to the cappuccino offer, and the strict > leaves that one
  // out, as the listing must.
  const { live } = (await db.get(
    'SELECT COUNT(*) AS live FROM offers WHERE is_active = 1 AND valid_until > ?',
    [new Date(now).toISOString()],
  )) as { live: number };
  assert.deepEqual([listing.items.length, listing.total], [live, live]);
  assert.deepEqual(
    new Set(listing.items.slice(0, 2).map((offer) => offer.id)),
    new Set(oldest.map((offer) => offer.id)),
  );
});

test("an offer's detail is served while it is active, else 404", async (t) => {
  const { app, db } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  const active = await offerIdByTitle(db, 'Pipoca média grátis');
  const inactive = await offerIdByTitle(db, 'Ajuste de barra grátis');
  await db.run('UPDATE offers SET is_active = 0 WHERE id = ?', [inactive]);
  // A switched-off offer gets the same 404 as an id the database does not hold.
  const cases = [
    { id: active, status: 200 },
    { id: inactive, status: 404 },
    { id: 999_999, status: 404 },
  ];
  for (const { id, status } of cases) {
    const answer = await app.inject({ method: 'GET', url: `/api/me/offers/${id}`, headers: user.headers });
    assert.equal(answer.statusCode, status, `offer ${id}`);
  }
});

test("a voucher expires after 30 days or with its offer's validity, whichever comes first", async (t) => {
  const { app, db, clock } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  const now = clock.now().getTime();
  // The earlier of the two limits wins: an offer ending in 5 days gives a voucher of 5 days, one
  // ending in 90 days gives 30. The test clock is not advanced, so the claim is made at the same
  // now as here and the instants match to the millisecond.
  const cases = [
    { title: 'Pipoca média grátis', validUntil: new Date(now + 5 * DAY), expires: new Date(now + 5 * DAY) },
    {
      title: 'Segundo cappuccino grátis',
      validUntil: new Date(now + 90 * DAY),
      expires: new Date(now + 30 * DAY),
    },
  ];
  for (const { title, validUntil, expires } of cases) {
    const id = await offerIdByTitle(db, title);
    await db.run('UPDATE offers SET valid_until = ? WHERE id = ?', [validUntil.toISOString(), id]);
    const answer = await app.inject({
      method: 'POST',
      url: `/api/me/offers/${id}/claim`,
      headers: user.headers,
      payload: {},
    });
    assert.equal(
      answer.json<{ claim: { expires_at: string } }>().claim.expires_at,
      expires.toISOString(),
      title,
    );
  }
});

test('an offer is listed and claimable until the instant its validity ends, not at it or after', async (t) => {
  const { app, db, clock } = await startApp(t, { onDisk: true });
  const offer = await offerIdByTitle(db, 'Pipoca média grátis');
  // endsInMs is added to the current instant to give valid_until: 1 is still open, 0 is already
  // closed. The clock must not move between setting it and the two requests, or the
  // one-millisecond case would close before it was read.
  const cases: [label: string, endsInMs: number, open: boolean][] = [
    ['a millisecond before the end', 1, true],
    ['at the end', 0, false],
    ['a millisecond after', -1, false],
  ];
  for (const [label, endsInMs, open] of cases) {
    // A new user for each case, so an earlier claim of the same user cannot be the cause of a 409.
    const user = await signUp(injector(app));
    const validUntil = new Date(clock.now().getTime() + endsInMs).toISOString();
    await db.run('UPDATE offers SET valid_until = ? WHERE id = ?', [validUntil, offer]);
    const listed = (
      await app.inject({ method: 'GET', url: '/api/me/offers?limit=100', headers: user.headers })
    ).json<Listed>();
    assert.equal(
      listed.items.some((item) => item.id === offer),
      open,
      `${label}: listed`,
    );
    const claim = await app.inject({
      method: 'POST',
      url: `/api/me/offers/${offer}/claim`,
      headers: user.headers,
      payload: {},
    });
    assert.equal(claim.statusCode, open ? 201 : 409, `${label}: ${claim.body}`);
    // The voucher ends with the offer, one millisecond away, since that comes before the 30 days
    // are up.
    if (open)
      assert.equal(claim.json<{ claim: { expires_at: string } }>().claim.expires_at, validUntil, label);
  }
});

test('a kept offers page shows each claim, lapse and balance at the next read, whichever server wrote it', async (t) => {
  // Two servers on one database, as two processes would be: pages are read from the first, claims made
  // through the second.
  const location = await testDatabaseLocation(t, { onDisk: true });
  // Both servers get the same settings, so a user signed up through the writer can read from the
  // reader with the same headers.
  const settings = testSettings({ ...location, accessTokenTtlSeconds: 86_400 });
  const clock = new TestClock();
  const [reader, writer] = await Promise.all(
    [0, 1].map(async () => {
      // A connection of its own for each server, so a claim made through the writer reaches the
      // reader's connection by way of the database.
      const db = await openTestDatabase(t, location);
      const app = await buildApp({ db, settings, now: clock.now, log: false });
      t.after(() => app.close());
      return { db, app };
    }),
  );
  await seedIfEmpty(reader!.db, null, clock.now());
  const [ana, bia] = [await signUp(injector(writer!.app)), await signUp(injector(writer!.app))];
  const tenis = await offerIdByTitle(reader!.db, 'R$ 50 off em tênis de corrida');
  const pipoca = await offerIdByTitle(reader!.db, 'Pipoca média grátis');
  await reader!.db.run('UPDATE offers SET valid_until = ? WHERE id = ?', [
    new Date(clock.now().getTime() + 30_000).toISOString(),
    pipoca,
  ]);
  type Page = Omit<Listed, 'items'> & {
    balance_cents: number;
    items: { id: number; claims_count: number }[];
  };
  // As the app's browser asks, compressed; the kept gzip blocks must decode to the page as built.
  const page = async (who: typeof ana) => {
    const answer = await reader!.app.inject({
      method: 'GET',
      url: '/api/me/offers?limit=100',
      headers: { ...who.headers, 'accept-encoding': 'br, gzip' },
    });
    // The request lists br first, yet gzip is what must come back; gunzipSync below would fail on
    // another encoding. It needs rawPayload, the bytes as sent, because a body decoded to text
    // could not be unpacked.
    assert.equal(answer.headers['content-encoding'], 'gzip');
    return JSON.parse(gunzipSync(answer.rawPayload).toString()) as Page;
  };
  // undefined means that the offer is not on the page, which is different from a count of 0.
  const claims = (listed: Page, offer: number) =>
    listed.items.find((item) => item.id === offer)?.claims_count;
  const claim = async (who: typeof ana, coins: number) =>
    assert.equal(
      (
        await writer!.app.inject({
          method: 'POST',
          url: `/api/me/offers/${tenis}/claim`,
          headers: who.headers,
          payload: { q_cents_applied: coins },
        })
      ).statusCode,
      201,
    );

  const first = await page(ana);
  assert.deepEqual(await page(ana), first, 'read twice, the same');
  await claim(ana, 1000);
  const afterOwn = await page(ana);
  assert.equal(claims(afterOwn, tenis), claims(first, tenis)! + 1, 'her claim counted');
  assert.equal(afterOwn.balance_cents, first.balance_cents - 1000, 'her coins spent');
  // Bia applies no coins, so her balance stays the starting one, which equals Ana's before her
  // claim; a page kept for the wrong user would show it reduced by 1000.
  await claim(bia, 0);
  const afterOther = await page(ana);
  assert.equal(claims(afterOther, tenis), claims(first, tenis)! + 2, "another user's claim counted");
  assert.equal(afterOther.balance_cents, afterOwn.balance_cents);
  assert.equal((await page(bia)).balance_cents, first.balance_cents, 'each user sees her own balance');
  assert.ok(claims(afterOther, pipoca) !== undefined);
  // Nothing is written here: time alone must end the kept page. Pipoca was set to end after 30 s
  // and is the one offer to lapse, hence the total falls by one.
  clock.advanceSeconds(31);
  const lapsed = await page(ana);
  assert.equal(claims(lapsed, pipoca), undefined, 'a lapsed offer leaves the page');
  assert.equal(lapsed.total, afterOther.total - 1);
});

test('a kept offers page shows an offer or merchant written straight into the database at the next read', async (t) => {
  // The page is read from one server; the writes come through another connection to the same database, as
  // an operator's edit by hand or another process would make them.
  const location = await testDatabaseLocation(t, { onDisk: true });
  const clock = new TestClock();
  const db = await openTestDatabase(t, location);
  const other = await openTestDatabase(t, location);
  const app = await buildApp({ db, settings: testSettings(location), now: clock.now, log: false });
  t.after(() => app.close());
  await seedIfEmpty(db, null, clock.now());
  const ana = await signUp(injector(app));
  type Item = { id: number; title: string; merchant_name: string; cost_cents: number };
  // Compressed, so the kept gzip blocks are what is read.
  const page = async () =>
    JSON.parse(
      gunzipSync(
        (
          await app.inject({
            method: 'GET',
            url: '/api/me/offers?limit=100',
            headers: { ...ana.headers, 'accept-encoding': 'gzip' },
          })
        ).rawPayload,
      ).toString(),
    ) as { items: Item[] };
  // Looked up before the writes, since the first of them changes the title.
  const tenis = await offerIdByTitle(db, 'R$ 50 off em tênis de corrida');
  const item = (listed: { items: Item[] }, title: string) =>
    listed.items.find((each) => each.title === title);
  // The cases run in order on the same rows and build on one another: the second and third find
  // the offer by the title the first gave it, and the last hides the offer that the fourth
  // inserted.
  const cases: { write: string; params: unknown[]; shows: (listed: { items: Item[] }) => boolean }[] = [
    {
      write: 'UPDATE offers SET title = ? WHERE id = ?',
      params: ['Tênis com R$ 60 off', tenis],
      shows: (listed) => item(listed, 'Tênis com R$ 60 off') !== undefined,
    },
    {
      write: 'UPDATE offers SET cost_cents = ? WHERE id = ?',
      params: [4321, tenis],
      shows: (listed) => item(listed, 'Tênis com R$ 60 off')?.cost_cents === 4321,
    },
    {
      write: 'UPDATE merchants SET name = ? WHERE id = (SELECT merchant_id FROM offers WHERE id = ?)',
      params: ['Loja Renomeada', tenis],
      shows: (listed) => item(listed, 'Tênis com R$ 60 off')?.merchant_name === 'Loja Renomeada',
    },
    {
      write: `INSERT INTO offers (merchant_id, partner_id, title, description, discount_type, discount_value,
          cost_cents, category, created_at)
        SELECT merchant_id, partner_id, ?, 'Nova', discount_type, discount_value, 0, category, created_at
        FROM offers WHERE id = ?`,
      params: ['Oferta nova', tenis],
      // The new row copies its merchant and partner from the existing offer, and it is looked for
      // by title since its id is not known here.
      shows: (listed) => item(listed, 'Oferta nova') !== undefined,
    },
    {
      write: "UPDATE offers SET is_active = 0 WHERE title = 'Oferta nova' AND id <> ?",
      params: [tenis],
      shows: (listed) => item(listed, 'Oferta nova') === undefined,
    },
  ];
  for (const { write, params, shows } of cases) {
    // Does two things: it shows that the write is what makes shows true, and it makes the server
    // serve a page just before the write, so the same page served again unchanged would fail the
    // next assertion.
    assert.ok(!shows(await page()), `before: ${write}`);
    await other.run(write, params);
    assert.ok(shows(await page()), `at the next read: ${write}`);
  }
});
