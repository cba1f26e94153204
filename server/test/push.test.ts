/*
 * Runs the push path from HTTP route to provider, with a started app, a real outbox and a fake
 * provider that answers for both FCM and the browser push services. Tests register phones or
 * browsers through the routes, cause a notification by claiming an offer or calling notify, and
 * let the outbox pick up the resulting rows. They then compare the push_deliveries rows with what
 * the fake recorded. Sending happens in the background, so most of these tests wait until no
 * delivery is pending before they look. Two others raise pushPollMs to an hour and take or send
 * the due deliveries themselves.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';
import webpush from 'web-push';
import type { Db } from '../src/db/database.ts';
import { takeDueDeliveries } from '../src/db/push.ts';
import { notify, type NotificationType } from '../src/domain/notifications.ts';
import { outboxFromSettings, type PushOutbox } from '../src/push/outbox.ts';
import type { Settings } from '../src/settings.ts';
import { injector, offerIdByTitle, signUp, startApp, TestClock, type TestUser } from './helpers.ts';
import { eventually, FakePushProvider, type ScriptedAnswer } from './push_fakes.ts';

/**
 * Provider failures are scripted in these tests, so what the outbox logs about them is discarded.
 */
const quiet = { warn: () => {}, error: () => {} };

/** Deliveries fall due by the wall clock, which the outbox's waits follow too. */
class WallClock extends TestClock {
  override now = () => new Date();
}

/**
 * The fake starts first because its origin and service account file go into the app's settings.
 * The caller's settings are spread last and so replace any default here, as `vapid: null` does in
 * the last test.
 */
async function pushApp(t: TestContext, settings: Partial<Settings> = {}) {
  const fake = await FakePushProvider.start(t);
  const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-push-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  // Stopped before the database closes: hooks run in the order they were added.
  let outbox: PushOutbox | null = null;
  // The variable is read when the hook runs, not when it is added. If startApp throws, it is still
  // null and there is nothing to stop.
  t.after(() => outbox?.stop());
  const started = await startApp(t, {
    clock: new WallClock(),
    settings: {
      fcmServiceAccountFile: fake.serviceAccountFile(folder),
      ...fake.fcmSettings,
      vapid: { ...webpush.generateVAPIDKeys(), subject: 'mailto:teste@pexoro.com.br' },
      webPushEndpoints: [fake.origin],
      ...settings,
    },
  });
  // Built from the settings startApp hands back, not the partial ones above, so the outbox signs
  // with the same VAPID keys the app was given.
  outbox = outboxFromSettings(started.db, started.settings, quiet);
  outbox.start();
  const inject = injector(started.app);
  // Asserts the answer here, so a refused registration fails at once instead of showing up later
  // as a push that did not arrive.
  const registerToken = async (user: TestUser, token: string) => {
    const answer = await inject({
      method: 'POST',
      url: '/api/me/fcm-token',
      headers: user.headers,
      payload: { token, device_info: 'android 34' },
    });
    assert.equal(answer.statusCode, 200, answer.body);
  };
  // The browser's name is also the target under which the fake records its pushes.
  const subscribe = async (user: TestUser, browser: string) => {
    const answer = await inject({
      method: 'PUT',
      url: '/api/me/web-push/subscription',
      headers: user.headers,
      payload: fake.subscribe(browser),
    });
    assert.equal(answer.statusCode, 200, answer.body);
  };
  return { ...started, fake, inject, registerToken, subscribe };
}

const deliveries = (db: Db) =>
  db.all<{ status: string; attempts: number; last_error: string | null }>(
    'SELECT status, attempts, last_error FROM push_deliveries ORDER BY id',
  );

/**
 * Also true when the table is empty, so wait on it only after the notification is written. The
 * retry scenarios rely on a delivery staying pending between attempts; otherwise the wait would
 * end before the last send.
 */
const settled = async (db: Db) =>
  (await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM push_deliveries WHERE status = 'pending'"))!.n ===
  0;

async function userIdOf(db: Db, user: TestUser) {
  return (await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [user.email]))!.id;
}

// Four targets are registered and three are Maria's. Exactly three accepted pushes without
// phone-other show both that no target is served twice and that another user's phone is left out.
test('an inbox event goes once to each device and browser of its user, as the app reads it', async (t) => {
  const { db, fake, inject, registerToken, subscribe } = await pushApp(t);
  const maria = await signUp(inject, 'Maria Teste');
  const other = await signUp(inject, 'João Outro');
  await registerToken(maria, 'phone-a');
  await registerToken(maria, 'phone-b');
  await subscribe(maria, 'maria-browser');
  await registerToken(other, 'phone-other');

  const free = await offerIdByTitle(db, 'Café da manhã completo grátis');
  const claim = await inject({
    method: 'POST',
    url: `/api/me/offers/${free}/claim`,
    headers: maria.headers,
    payload: {},
  });
  assert.equal(claim.statusCode, 201, claim.body);
  // Both conditions are needed: the fake has accepted a push before the outbox can record it as
  // sent, so a count of three alone could be seen while a row is still pending.
  await eventually(() => fake.accepted.length === 3 && settled(db), 'the three pushes');

  // Sorted because the order in which the sends reach the provider is not part of the contract.
  assert.deepEqual(fake.accepted.map((push) => push.target).sort(), ['maria-browser', 'phone-a', 'phone-b']);
  const phone = fake.accepted.find((push) => push.target === 'phone-a')!.message;
  const inbox = (await db.get<{ id: number; body: string }>(
    "SELECT id, body FROM notifications WHERE title = 'Voucher ativo'",
  ))!;
  // Derived from the inbox row's id, so row 7 gives pexoro-7. Phones and browsers get the same
  // key, and on Android it serves as collapse key and tag too, so a repeated push replaces the
  // notification already shown.
  const key = `pexoro-${inbox.id}`;
  assert.deepEqual(phone, {
    token: 'phone-a',
    notification: { title: 'Voucher ativo', body: inbox.body },
    data: { notification_key: key, type: 'voucher', route: '/vouchers' },
    android: {
      priority: 'HIGH',
      collapse_key: key,
      notification: { channel_id: 'kolvaran_default', tag: key },
    },
  });
  // Decrypted with the browser's own keys.
  assert.deepEqual(fake.accepted.find((push) => push.target === 'maria-browser')!.message, {
    key,
    title: 'Voucher ativo',
    body: inbox.body,
    route: '/vouchers',
  });
  // The recorded targets are serialised along with the messages. The search is case-sensitive, so
  // the target maria-browser does not trip the check for Maria; keep target names in lower case.
  const travelled = JSON.stringify(fake.accepted);
  for (const personal of [maria.email, 'Maria', 'João'])
    assert.ok(!travelled.includes(personal), `${personal} travelled`);
  assert.deepEqual(
    (await deliveries(db)).map((row) => row.status),
    ['sent', 'sent', 'sent'],
  );
  // Two of the three sends go through FCM and share the token; the browser push is authorised by
  // VAPID and needs none.
  assert.equal(fake.accessTokensIssued, 1, 'one access token serves every send');
});

const FCM_UNREGISTERED = {
  error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
};
/**
 * The violation naming message.token is what marks the token itself as bad. The refused payload
 * case below has the same 400 and INVALID_ARGUMENT without it, and there the device must be kept.
 */
const FCM_BAD_TOKEN = {
  error: {
    code: 400,
    status: 'INVALID_ARGUMENT',
    details: [{ errorCode: 'INVALID_ARGUMENT' }, { fieldViolations: [{ field: 'message.token' }] }],
  },
};

/**
 * The fake gives a target's answers in order and accepts once they run out. Three errors therefore
 * mean four sends ending in sent, while the case that gives up scripts five errors for a limit of
 * four attempts, so that no send can succeed.
 */
const PROVIDER_CASES: {
  name: string;
  web?: boolean;
  answers: ScriptedAnswer[];
  status: string;
  /**
   * Counts the first send as well as the retries.
   */
  sends: number;
  /**
   * Whether the device or subscription row is still stored once the delivery has ended.
   */
  targetKept: boolean;
  /** Least wait before each retry, in ms. */
  waits?: number[];
}[] = [
  {
    name: 'server errors are retried with growing waits, then sent',
    answers: [{ status: 503 }, { status: 500 }, { status: 502 }],
    status: 'sent',
    sends: 4,
    targetKept: true,
    waits: [20, 40, 80],
  },
  {
    name: 'a quota answer is retried after its Retry-After',
    answers: [{ status: 429, retryAfter: '1' }],
    status: 'sent',
    sends: 2,
    targetKept: true,
    waits: [1000],
  },
  {
    name: 'an access token refused before its expiry is renewed and the push sent',
    answers: [{ status: 401 }],
    status: 'sent',
    sends: 2,
    targetKept: true,
  },
  {
    name: 'an unregistered token is forgotten, not retried',
    answers: [{ status: 404, body: FCM_UNREGISTERED }],
    status: 'dropped',
    sends: 1,
    targetKept: false,
  },
  {
    name: 'an invalid token is forgotten, not retried',
    answers: [{ status: 400, body: FCM_BAD_TOKEN }],
    status: 'dropped',
    sends: 1,
    targetKept: false,
  },
  {
    name: 'a push still failing after the last attempt is given up',
    answers: Array.from({ length: 5 }, () => ({ status: 503 })),
    status: 'failed',
    sends: 4,
    targetKept: true,
  },
  {
    name: 'a refused payload is not retried',
    answers: [{ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } }],
    status: 'failed',
    sends: 1,
    targetKept: true,
  },
  {
    name: 'an expired browser subscription is forgotten',
    web: true,
    answers: [{ status: 410 }],
    status: 'dropped',
    sends: 1,
    targetKept: false,
  },
  {
    name: 'a browser push service error is retried, then sent',
    web: true,
    answers: [{ status: 500 }],
    status: 'sent',
    sends: 2,
    targetKept: true,
    waits: [20],
  },
];

test('each provider answer has its outcome', async (t) => {
  for (const scenario of PROVIDER_CASES) {
    // Each scenario gets its own app, database and fake, so the counts below start from zero and
    // one scenario's waits cannot disturb another's.
    await t.test(scenario.name, async (t) => {
      const { db, fake, inject, registerToken, subscribe } = await pushApp(t, { pushMaxAttempts: 4 });
      const user = await signUp(inject);
      const target = scenario.web ? 'browser' : 'device';
      if (scenario.web) await subscribe(user, target);
      else await registerToken(user, target);
      // Scripted before notify, because the outbox is already running and may send at once. The
      // list is copied so the shared table stays as written.
      fake.script.set(target, [...scenario.answers]);
      await notify(
        db,
        { userId: await userIdOf(db, user), type: 'system', title: 'Olá', body: 'Teste' },
        new Date(),
      );
      await eventually(() => settled(db), 'the delivery to end');

      const [row] = await deliveries(db);
      assert.equal(row!.status, scenario.status, row!.last_error ?? '');
      assert.equal(row!.attempts, scenario.sends);
      const sends = fake.attempts.filter((push) => push.target === target);
      assert.equal(sends.length, scenario.sends);
      assert.equal(fake.accepted.length, scenario.status === 'sent' ? 1 : 0);
      // waits[i] is the gap between send i and the next: 20, 40, 80 checks sends 0 to 1, 1 to 2
      // and 2 to 3. Only the lower bound is asserted, since a busy machine may send later.
      scenario.waits?.forEach((least, i) =>
        assert.ok(sends[i + 1]!.at - sends[i]!.at >= least, `retry ${i + 1} waited ${least} ms or more`),
      );
      const table = scenario.web ? 'web_push_subscriptions' : 'devices';
      const kept = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
      assert.equal(kept, scenario.targetKept ? 1 : 0);
    });
  }
});

test('a delivery taken and never finished, as by a process that died, is taken again once its lease ends', async (t) => {
  // The outbox started by pushApp works on the same table, so its poll is set to an hour to leave
  // the delivery to the takes below.
  const { db, inject, registerToken } = await pushApp(t, { pushPollMs: 3_600_000 });
  const user = await signUp(inject);
  await registerToken(user, 'phone');
  const at = new Date();
  await notify(db, { userId: await userIdOf(db, user), type: 'system', title: 'Olá', body: 'Teste' }, at);
  const later = (seconds: number) => new Date(at.getTime() + seconds * 1000);
  // The time is passed in, so a lease of 60 s can run out without waiting.
  const take = async (seconds: number) =>
    (await takeDueDeliveries(db, 10, 60_000, later(seconds))).map((row) => row.attempts);

  // Taken at 1 s, the delivery is held until 61 s: the take at 30 s finds nothing and the one at
  // 62 s gets it again. The attempt is counted when it is taken, so one that was not finished
  // still uses up an attempt.
  assert.deepEqual(await take(1), [1]);
  assert.deepEqual(await take(30), [], 'held by its lease');
  assert.deepEqual(await take(62), [2]);
});

test("the user's settings decide what is pushed; the inbox records it all", async (t) => {
  const { db, fake, inject, registerToken } = await pushApp(t);
  // With notifications_push off nothing goes out, whatever the type. With it on, offers_email
  // decides for offers alone: the bonus passes while that setting is off.
  const cases: { settings: object; type: NotificationType; pushed: boolean }[] = [
    { settings: { notifications_push: false, offers_email: true }, type: 'voucher', pushed: false },
    { settings: { notifications_push: false, offers_email: true }, type: 'offer', pushed: false },
    { settings: { notifications_push: true, offers_email: false }, type: 'offer', pushed: false },
    { settings: { notifications_push: true, offers_email: false }, type: 'bonus', pushed: true },
    { settings: { notifications_push: true, offers_email: true }, type: 'offer', pushed: true },
  ];
  // The index ties each case to its own user and phone, so one wait at the end covers all of them.
  for (const [i, each] of cases.entries()) {
    const user = await signUp(inject);
    await registerToken(user, `phone-${i}`);
    const saved = await inject({
      method: 'PUT',
      url: '/api/me/settings',
      headers: user.headers,
      payload: each.settings,
    });
    assert.equal(saved.statusCode, 200);
    await notify(
      db,
      { userId: await userIdOf(db, user), type: each.type, title: `Aviso ${i}`, body: 'Texto' },
      new Date(),
    );
  }
  await eventually(() => settled(db), 'the deliveries to end');
  const pushed = new Set(fake.accepted.map((push) => push.target));
  for (const [i, each] of cases.entries())
    assert.equal(pushed.has(`phone-${i}`), each.pushed, JSON.stringify(each));
  const inbox = (await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM notifications WHERE title LIKE 'Aviso %'",
  ))!;
  // All five messages are in the inbox although only two were pushed.
  assert.equal(inbox.n, cases.length);
});

test('push turned off after a message was written stops its push', async (t) => {
  const { db, fake, inject, registerToken, settings } = await pushApp(t, { pushPollMs: 3_600_000 });
  const user = await signUp(inject);
  await registerToken(user, 'phone');
  await notify(
    db,
    { userId: await userIdOf(db, user), type: 'system', title: 'Olá', body: 'Teste' },
    new Date(),
  );
  await inject({
    method: 'PUT',
    url: '/api/me/settings',
    headers: user.headers,
    payload: { notifications_push: false },
  });
  // A second outbox on the same database makes one pass by hand, after the setting has changed.
  // The choice must therefore be checked again at sending time, not only when the message is
  // written.
  await outboxFromSettings(db, settings, quiet).sendDue();
  assert.deepEqual(
    (await deliveries(db)).map((row) => row.status),
    ['dropped'],
  );
  // Dropped before any request was made, rather than refused by the provider.
  assert.equal(fake.attempts.length, 0);
});

test('signing out forgets the device and the browser of that sign-in only', async (t) => {
  const { db, inject, registerToken, subscribe } = await pushApp(t);
  const user = await signUp(inject);
  await registerToken(user, 'phone');
  await subscribe(user, 'browser');
  const login = await inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: user.email, password: user.password },
  });
  // The same account under a second sign-in. Only the headers differ: the spread still carries the
  // first sign-in's refresh token, which is the one the logout below uses.
  const second = {
    ...user,
    headers: { authorization: `Bearer ${login.json<{ access_token: string }>().access_token}` },
  };
  await registerToken(second, 'tablet');

  const out = await inject({
    method: 'POST',
    url: '/api/auth/logout',
    payload: { refresh_token: user.refreshToken },
  });
  assert.equal(out.statusCode, 204);
  assert.deepEqual(await db.all('SELECT token FROM devices'), [{ token: 'tablet' }]);
  assert.deepEqual(await db.all('SELECT endpoint FROM web_push_subscriptions'), []);
});

test('browser subscriptions: checked, stored, deleted, exported and erased with the account', async (t) => {
  const { db, fake, inject, subscribe } = await pushApp(t);
  const user = await signUp(inject);
  const put = (payload: object) =>
    inject({ method: 'PUT', url: '/api/me/web-push/subscription', headers: user.headers, payload });

  const key = await inject({ method: 'GET', url: '/api/me/web-push', headers: user.headers });
  assert.equal(key.statusCode, 200);
  // An uncompressed P-256 public key has 65 bytes, which is 87 characters in unpadded base64url.
  assert.match(key.json<{ public_key: string }>().public_key, /^[A-Za-z0-9_-]{87}$/);

  const good = fake.subscribe('good');
  // In turn: the allowed host on another port, an origin outside webPushEndpoints, a p256dh that
  // decodes to 3 bytes, and an auth secret as long as a public key.
  for (const bad of [
    { ...good, endpoint: `${fake.origin.replace(/:\d+$/, ':2')}/push/good` },
    { ...good, endpoint: 'http://169.254.169.254/latest' },
    { ...good, keys: { ...good.keys, p256dh: 'AAAA' } },
    { ...good, keys: { ...good.keys, auth: good.keys.p256dh } },
  ]) {
    const answer = await put(bad);
    assert.equal(answer.statusCode, 422, JSON.stringify(bad));
    assert.match(answer.json<{ detail: string }>().detail, /navegador/);
  }
  await subscribe(user, 'kept');
  assert.equal((await put(good)).statusCode, 200);
  // Called twice below: deleting a subscription that is already gone answers 204 as well.
  const removed = () =>
    inject({
      method: 'DELETE',
      url: '/api/me/web-push/subscription',
      headers: user.headers,
      payload: { endpoint: good.endpoint },
    });
  assert.equal((await removed()).statusCode, 204);
  assert.equal((await removed()).statusCode, 204);

  // Only the browser named kept is left by now. Its id and date vary and are blanked; the strict
  // comparison then fails if the export also carries the full endpoint or the keys.
  const copy = (await inject({ method: 'GET', url: '/api/me/export', headers: user.headers })).json<{
    web_push_subscriptions: unknown[];
  }>();
  assert.deepEqual(
    copy.web_push_subscriptions.map((row) => ({ ...(row as object), id: 0, created_at: '' })),
    [{ id: 0, push_service: fake.origin, created_at: '' }],
  );

  const deleted = await inject({
    method: 'DELETE',
    url: '/api/me',
    headers: user.headers,
    payload: { password: user.password },
  });
  assert.ok(deleted.statusCode < 300, deleted.body);
  // The kept subscription was still stored before this, so the empty table is the account
  // deletion's doing.
  assert.deepEqual(await db.all('SELECT id FROM web_push_subscriptions'), []);
});

test('without VAPID keys the browser routes say so', async (t) => {
  // Null replaces the key pair pushApp generates, leaving the rest of the setup as it is.
  const { inject } = await pushApp(t, { vapid: null });
  const user = await signUp(inject);
  const answer = await inject({ method: 'GET', url: '/api/me/web-push', headers: user.headers });
  assert.equal(answer.statusCode, 501);
  assert.match(answer.json<{ detail: string }>().detail, /navegador/);
});
