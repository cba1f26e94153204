/*
 * These journeys follow a web push from the settings switch to the notification on screen, and the
 * case where permission is refused. A local HTTP server plays the push service, and a patched
 * PushManager gives the page a subscription pointing at it, with keys generated here. The app
 * server is started for this file with that origin in its environment, so the push service has to
 * be listening first. Decrypted messages gather in a shared array, from which the first test
 * passes one on to the service worker over the DevTools protocol.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { decryptPayload } from '../../server/test/push_fakes';
import { expect, test } from '../support/fixtures';
import { startServer, type RunningServer } from '../support/server';
import { freshCpf, freshEmail } from '../support/session';

// Headless Chromium reaches no real push service, so the browser's subscription is made here: keys whose
// private half only this journey holds, and an endpoint on a local push service that decrypts what the
// server sends and hands it to the browser's service worker through the DevTools protocol.
const browserKeys = createECDH('prime256v1');
// The pair must exist before the public half is read for the subscription; the private half
// decrypts what arrives.
browserKeys.generateKeys();
const authSecret = randomBytes(16);

let pushService: ReturnType<typeof createServer>;
/**
 * Empty until the push service listens, so it may be read only from within tests or after that
 * step of the setup.
 */
let pushOrigin = '';
/**
 * Shared by the tests of this file and not emptied between them: the exact count expected below
 * holds only while one push has been sent.
 */
const arrived: Record<string, unknown>[] = [];
let server: RunningServer;

test.beforeAll(async () => {
  pushService = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body can come in several chunks and decrypts only as a whole. 201 is the answer a push
    // service gives for an accepted message.
    request.on('end', () => {
      arrived.push(decryptPayload(Buffer.concat(chunks), { ecdh: browserKeys, auth: authSecret }));
      response.statusCode = 201;
      response.end();
    });
  });
  // Port 0 lets the system pick a free one, and the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  pushOrigin = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}`;
  server = await startServer(process.env.PEXORO_E2E_CEP_SERVICE_URL, {
    PEXORO_WEB_PUSH_ENDPOINTS: pushOrigin,
    PEXORO_PUSH_POLL_MS: '100',
  });
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The app server stops first, as it is the
  // one that sends; then open connections are cut, because close() waits for them to end.
  await server?.stop();
  pushService?.closeAllConnections();
  await new Promise((resolve) => pushService?.close(resolve));
});

/** The browser's push service, as Chromium would give it, without the network. */
async function fakeBrowserSubscription(page: Page) {
  // The script runs in each new document before the page's own code, so it must be added before
  // the first goto. It cannot see this module's variables: what it needs is passed as an argument,
  // with the binary keys as base64url text.
  await page.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      // Lives as long as the document: after a reload the browser again appears to have no
      // subscription.
      let held: PushSubscription | null = null;
      const made = {
        endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: null },
        getKey: () => null,
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
        unsubscribe: async () => {
          held = null;
          return true;
        },
      } as unknown as PushSubscription;
      // Patched on the prototype, so whichever registration the app uses meets the fake. The
      // assignment is also the returned value, which makes getSubscription() agree with
      // subscribe() from then on.
      PushManager.prototype.subscribe = async () => (held = made);
      PushManager.prototype.getSubscription = async () => held;
    },
    {
      endpoint: `${pushOrigin}/push/journey`,
      p256dh: browserKeys.getPublicKey().toString('base64url'),
      auth: authSecret.toString('base64url'),
    },
  );
}

test('push in the browser: asked from the switch, delivered to the worker, shown as a notification', async ({
  page,
  context,
  request,
}) => {
  // The server started for this file, not the configured baseURL: only this one was given the
  // local push origin.
  const base = server.baseUrl;
  const user = { email: freshEmail(), password: 'segredo123' };
  const registered = await request.post(`${base}/api/auth/register`, {
    data: { name: 'Push Web', cpf: freshCpf(), ...user, accepted_terms: true },
  });
  expect(registered.status()).toBe(201);
  const token = ((await registered.json()) as { access_token: string }).access_token;

  await fakeBrowserSubscription(page);
  await context.grantPermissions(['notifications'], { origin: base });
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  // The listener is attached before the domain is enabled, so that no report is missed. A
  // registration is reported again as it changes, hence the list can hold it several times.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  const subscribing: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/me/web-push/subscription')) subscribing.push(r.method());
  });

  await page.goto(`${base}/`);
  await page.getByLabel(/^E-?mail$/).fill(user.email);
  await page.getByLabel('Senha', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Nothing is asked or subscribed before the user turns push on; the worker itself is there from the
  // start, for reloads without a network.
  const subscribed = await page.evaluate(async () =>
    (await navigator.serviceWorker.ready).pushManager.getSubscription(),
  );
  expect(subscribed).toBeNull();
  // Reading the subscription's state is allowed at this point; anything that would change it is
  // not.
  expect(subscribing.filter((method) => method !== 'GET')).toEqual([]);

  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  const push = page.getByRole('switch', { name: 'Notificações push' });
  await expect(push).toBeEnabled();
  // On for the account (the phone), not yet for this browser.
  await expect(push).not.toBeChecked();
  await expect(page.getByText('Ative para receber os alertas também neste navegador.')).toBeVisible();
  await push.click();
  const explanation = page.getByRole('dialog', { name: 'Ativar notificações neste navegador?' });
  await expect(explanation).toBeVisible();
  await expect(explanation.getByText(/Em seguida o navegador vai pedir a sua permissão/)).toBeVisible();
  // The same address is also read with GET, so the wait names the PUT, and it begins before the
  // click that causes it.
  const stored = page.waitForResponse(
    (r) => r.url().endsWith('/api/me/web-push/subscription') && r.request().method() === 'PUT',
  );
  await explanation.getByRole('button', { name: 'Continuar' }).click();
  expect((await stored).status()).toBe(200);
  await expect(push).toBeChecked();

  // A free voucher: the server pushes "Voucher ativo" to the browser, encrypted to its keys.
  const offers = await request.get(`${base}/api/me/offers?limit=50`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const free = ((await offers.json()) as { items: { id: number; title: string }[] }).items.find(
    (offer) => offer.title === 'Café da manhã completo grátis',
  );
  const claimed = await request.post(`${base}/api/me/offers/${free!.id}/claim`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(claimed.status()).toBe(201);
  // The push is sent apart from the claim's answer, so its arrival is polled for.
  await expect.poll(() => arrived.length).toBe(1);
  expect(arrived[0]).toMatchObject({ title: 'Voucher ativo', route: '/vouchers' });

  // The push service hands it to the browser; the worker shows it, leading to the vouchers.
  const registration = registrations.find((each) => !each.isDeleted && each.scopeURL === `${base}/`);
  expect(registration).toBeDefined();
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: base,
    registrationId: registration!.registrationId,
    data: JSON.stringify(arrived[0]),
  });
  // Notification objects do not survive the trip out of the page, so plain fields are copied
  // there.
  const shown = () =>
    page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return (await ready.getNotifications()).map((each) => ({
        title: each.title,
        body: each.body,
        url: (each.data as { url: string }).url,
      }));
    });
  // The whole list is compared, so a second notification would fail too. The message's route
  // "/vouchers" has become a full address on this server.
  await expect
    .poll(shown)
    .toEqual([{ title: 'Voucher ativo', body: String(arrived[0]!.body), url: `${base}/vouchers` }]);
});

test('a browser that refuses notifications leaves the switch off and says how to allow them', async ({
  page,
  context,
  request,
}) => {
  const base = server.baseUrl;
  const user = { email: freshEmail(), password: 'segredo123' };
  const registered = await request.post(`${base}/api/auth/register`, {
    data: { name: 'Push Recusado', cpf: freshCpf(), ...user, accepted_terms: true },
  });
  expect(registered.status()).toBe(201);
  await fakeBrowserSubscription(page);
  await context.clearPermissions();
  // The browser's own prompt, answered "Bloquear".
  await page.addInitScript(() => {
    // `permission` is a read-only accessor, so a plain assignment would not change it; the
    // property has to be redefined.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true });
    Notification.requestPermission = async () => 'denied';
  });

  await page.goto(`${base}/`);
  await page.getByLabel(/^E-?mail$/).fill(user.email);
  await page.getByLabel('Senha', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  const push = page.getByRole('switch', { name: 'Notificações push' });
  await expect(push).toBeEnabled();
  await push.click();
  // The app's explanation still comes first; the refusal is met only after "Continuar".
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText(/Para permitir, clique no cadeado ao lado do endereço/)).toBeVisible();
  await expect(push).not.toBeChecked();
});
