/*
 * Checks the notices about expiring credits by moving a test clock and reading different API
 * routes. Credits and a spend go straight into the ledger, so the next read of a route is what
 * must produce the notice. The expected list grows from one stage to the next, which fixes the
 * order of the stages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { addCredit, spend } from '../src/domain/ledger.ts';
import { DEMO_EMAIL } from '../seed/seed.ts';
import { injector, signUp, startApp } from './helpers.ts';

const TITLE = 'Suas Zodid O vão expirar';

interface Notice {
  title: string;
  body: string;
  is_read: boolean;
  data: Record<string, unknown> | null;
}

test('a credit with coins left is announced once, at the first read inside its last 7 days', async (t) => {
  // The clock starts at 2030-03-10T12:00Z, 09:00 in São Paulo.
  const { app, db, clock } = await startApp(t, {
    onDisk: true,
    settings: { accessTokenTtlSeconds: 86_400 * 30 },
  });
  const user = await signUp(injector(app)); // welcome credit: 5000, expiring in 90 days
  const userId = ((await db.get('SELECT id FROM users WHERE email = ?', [user.email])) as { id: number }).id;
  const as = (options: InjectOptions) => app.inject({ ...options, headers: user.headers });
  // Reads the given route first, as the possible trigger, and then the inbox for the result. The
  // inbox lists the newest first, so the reversal lets later warnings be appended to the expected
  // list.
  const warnings = async (url = '/api/me/notifications') => {
    await as({ method: 'GET', url });
    const inbox = await as({ method: 'GET', url: '/api/me/notifications' });
    return inbox
      .json<{ items: Notice[] }>()
      .items.filter((notice) => notice.title === TITLE)
      .map((notice) => notice.body)
      .reverse();
  };
  const credit = async (cents: number, title: string, expiresAt: string) =>
    await addCredit(db, { userId, cents, source: 'bonus', title, description: '', expiresAt }, clock.now());

  // This credit expires before the others, and the spend of 800 has to empty it exactly; if
  // another credit paid, it would be announced below.
  await credit(800, 'Gasto', '2030-03-11T12:00:00.000Z');
  await spend(db, { userId, cents: 800, source: 'shop', title: 'Resgate', description: '' }, clock.now());
  const soon = await credit(150, 'Bônus de dois dias', '2030-03-12T12:00:00.000Z');
  await credit(50, 'Trocado', '2030-03-13T12:00:00.000Z');
  // 23:30 on the 19th in São Paulo, already the 20th in UTC.
  await credit(1000, 'Bônus de dez dias', '2030-03-20T02:30:00.000Z');

  // A coin is 100 cents: the 150 left give "1 Q" in the singular, and the credit of 50 gives no
  // notice.
  const first = [`1 Q de "Bônus de dois dias" expira em 12 de março de 2030. Use antes de perder.`];
  assert.deepEqual(await warnings('/api/me/bonuses'), first, 'spent and sub-coin rests are not announced');
  assert.deepEqual(await warnings('/api/me/shop/overview'), first, 'announced once');
  const notice = (await as({ method: 'GET', url: '/api/me/notifications' }))
    .json<{ items: Notice[] }>()
    .items.find((item) => item.title === TITLE);
  assert.deepEqual([notice?.is_read, notice?.data], [false, { movement_id: soon }]);

  // The credit expires on 2030-03-20 at 02:30Z, so its window opens on 2030-03-13 at 02:30Z.
  clock.advanceSeconds(2 * 86_400 + 14 * 3600 + 29 * 60); // 2030-03-13T02:29Z: a minute before the window
  assert.deepEqual(await warnings('/api/me/offers?limit=1'), first);
  // Lands exactly on the opening of the window, which therefore includes its first instant.
  clock.advanceSeconds(60);
  const second = [
    ...first,
    `10 Q de "Bônus de dez dias" expiram em 19 de março de 2030. Use antes de perder.`,
  ];
  assert.deepEqual(await warnings(), second, 'the inbox itself settles the wallet');

  // Never read inside its window, a credit expires without a late warning.
  await credit(300, 'Bônus de oito dias', new Date(clock.now().getTime() + 8 * 86_400_000).toISOString());
  // The window ran from day 1 to day 8 after the credit was made, and the next read comes on day
  // 9.
  clock.advanceDays(9);
  assert.deepEqual(await warnings('/api/me/bonuses'), second);
});

test('the demo account is warned of its batch expiring in three and a half days', async (t) => {
  const { app } = await startApp(t, { demoPassword: 'demo12345' });
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: DEMO_EMAIL, password: 'demo12345' },
  });
  const headers = { authorization: `Bearer ${login.json<{ access_token: string }>().access_token}` };
  const inbox = (await app.inject({ method: 'GET', url: '/api/me/notifications', headers })).json<{
    items: Notice[];
  }>();
  // Three and a half days after the clock's start is 2030-03-14T00:00Z, still 21:00 on the 13th in
  // São Paulo, hence the date in the text.
  assert.deepEqual(
    inbox.items.filter((notice) => notice.title === TITLE).map((notice) => [notice.body, notice.is_read]),
    [
      [
        `12 Q de "Bônus relâmpago de fim de semana" expiram em 13 de março de 2030. Use antes de perder.`,
        false,
      ],
    ],
  );
});
