import assert from 'node:assert/strict';
import { test } from 'node:test';
import { injector, offerIdByTitle, signUp, startApp } from './helpers.ts';

interface Listed {
  items: { id: number; title: string }[];
  total: number;
}

const DAY = 86_400_000;

test('the listing shows active offers still valid, featured first', async (t) => {
  const { app, db, clock } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  const now = clock.now().getTime();
  const set = async (title: string, sql: string, value: string | number) =>
    await db.run(`UPDATE offers SET ${sql} = ? WHERE id = ?`, [value, await offerIdByTitle(db, title)]);
  await set('Pipoca média grátis', 'valid_until', new Date(now - 1000).toISOString());
  await set('Segundo cappuccino grátis', 'valid_until', new Date(now).toISOString());
  await set('Ajuste de barra grátis', 'is_active', 0);
  await db.run('UPDATE offers SET is_featured = 0');
  // The two oldest offers, so that featuring is what puts them first.
  const oldest = (await db.all(
    'SELECT id FROM offers WHERE is_active = 1 ORDER BY created_at, id LIMIT 2',
  )) as {
    id: number;
  }[];
  for (const { id } of oldest) await db.run('UPDATE offers SET is_featured = 1 WHERE id = ?', [id]);

  const listing = (
    await app.inject({ method: 'GET', url: '/api/me/offers?limit=100', headers: user.headers })
  ).json<Listed>();
  const titles = listing.items.map((offer) => offer.title);
  for (const hidden of ['Pipoca média grátis', 'Segundo cappuccino grátis', 'Ajuste de barra grátis'])
    assert.ok(!titles.includes(hidden), `${hidden} is not listed`);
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
  const cases: [label: string, endsInMs: number, open: boolean][] = [
    ['a millisecond before the end', 1, true],
    ['at the end', 0, false],
    ['a millisecond after', -1, false],
  ];
  for (const [label, endsInMs, open] of cases) {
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
    if (open)
      assert.equal(claim.json<{ claim: { expires_at: string } }>().claim.expires_at, validUntil, label);
  }
});
