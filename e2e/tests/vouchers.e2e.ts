/*
 * Checks the vouchers page against claims created directly through the API, so that the page has
 * to pick up what the server already holds. Each test registers its own account, claims a free or
 * a paid offer for it, then signs in and opens the page. From there the tests cover display and QR
 * download, payment of a pending claim, and scrolling at two screen sizes. The claim must exist
 * before the page is opened, since the tab counts are expected to include it.
 */
import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { payShownPix } from '../support/pix';
import { backgroundOf, screenReached } from '../support/screens';
import { apiGet, apiPost, registerNewcomer, signIn } from '../support/session';

type Offer = { id: number; title: string; cost_cents: number };
type Claim = { id: number; voucher_code: string; status: string; brl_cents_pending: number };

/** A newcomer of the journey's own, so no other journey's claims or balance mix with its own. */
const newcomer = (request: APIRequestContext) => registerNewcomer(request, 'Voucher Teste');

/**
 * Reads a single page of up to 100 offers; an offer beyond that would not be found by the callers.
 */
async function catalogue(request: APIRequestContext, baseURL: string, token: string): Promise<Offer[]> {
  return (await apiGet(request, baseURL, token, '/me/offers?limit=100&offset=0')).items as Offer[];
}

async function openVouchers(page: Page, user: { email: string; password: string }) {
  await signIn(page, user);
  await page.getByRole('button', { name: 'Meus vouchers' }).click();
  await expect(page.getByRole('heading', { name: 'Meus Vouchers' })).toBeVisible();
}

/** Whole coins, grouped with dots, as home shows the balance. */
const coins = (cents: number) => `${String(Math.trunc(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.')} Q`;

// Registers the test once per theme; the mode goes into the test title and the screenshot names to
// keep the two runs apart.
for (const mode of ['dark', 'light'] as const) {
  test(`a claim made elsewhere is under "Ativos" with the server's code and its QR, after a reload too (${mode})`, async ({
    page,
    request,
    baseURL,
  }) => {
    const user = await newcomer(request);
    const { token } = user;
    // The account's own setting: signing in applies it over the device's.
    const settings = await apiGet(request, baseURL!, token, '/me/settings');
    // The settings just read are sent back whole with one field replaced, so the other preferences
    // keep their values. This precedes signing in, which is when the page takes the theme over.
    const saved = await request.put('/api/me/settings', {
      headers: { Authorization: `Bearer ${token}` },
      data: { ...settings, theme_dark: mode === 'dark' },
    });
    expect(saved.ok()).toBe(true);
    // A free offer needs neither coin nor cash, so its claim is active straight away and lands
    // under "Ativos".
    const free = (await catalogue(request, baseURL!, token)).find((offer) => offer.cost_cents === 0);
    if (!free) throw new Error('the demo catalogue lacks a free offer');
    const { claim } = await apiPost(request, baseURL!, token, `/me/offers/${free.id}/claim`, {
      q_cents_applied: 0,
    });
    const code = (claim as Claim).voucher_code;

    await openVouchers(page, user);
    // Two passes make the same checks. The first ends with a reload, so the second sees a page
    // built afresh; the pass's name is given to the first expectation to tell a failure apart.
    for (const attempt of ['first visit', 'after reload']) {
      await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true }), attempt).toBeVisible();
      // The page splits the code after its fourth character: "ABCD1234" is shown as "ABCD-1234".
      await expect(page.getByTestId('voucher-code')).toHaveText(`${code.slice(0, 4)}-${code.slice(4)}`);
      await expect(page.getByText(free.title, { exact: true })).toBeVisible();
      await expect(page.getByRole('img', { name: 'QR code do voucher' })).toBeVisible();
      if (attempt === 'first visit') {
        await screenReached(page, `vouchers-active-${mode}`);
        await page.reload();
      }
    }

    // The browser downloads the QR code as a PNG named after the code.
    const save = page.getByRole('button', { name: 'Salvar QR code' });
    await save.scrollIntoViewIfNeeded();
    // The wait for the download is started before the click; the other way round, a fast download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
    expect(download.suggestedFilename()).toBe(`voucher-${code.slice(0, 4)}-${code.slice(4)}.png`);
    // Asking for the path waits until the download has finished, so the file is complete when it
    // is read.
    const png = readFileSync((await download.path())!);
    // These eight bytes are the standard PNG signature: the content is checked, not just the file
    // name.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect(page.getByText('QR code salvo em Downloads')).toBeVisible();
    await expect(page.getByText('Não foi possível salvar o QR code')).toHaveCount(0);
    await screenReached(page, `vouchers-qr-saved-${mode}`);

    // At the till: white, the code in large digits, closed by Escape or "Fechar", the focus back where it was.
    const counter = page.getByRole('button', { name: 'Mostrar no caixa' });
    await counter.scrollIntoViewIfNeeded();
    await counter.click();
    const view = page.getByRole('dialog', { name: 'Mostrar no caixa' });
    await expect(view.getByTestId('counter-code')).toHaveText(`${code.slice(0, 4)}-${code.slice(4)}`);
    await expect(view.getByRole('img', { name: 'QR code do voucher' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Fechar' })).toBeFocused();
    // White is expected in both modes, so this view must not follow the dark theme.
    expect(await backgroundOf(view.getByTestId('counter-code'))).toBe('rgb(255, 255, 255)');
    await screenReached(page, `vouchers-counter-${mode}`);
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
    // Focus must return to the button that opened the view, or a keyboard user would lose their
    // place.
    await expect(counter).toBeFocused();
    // Opened a second time because the view has two ways out, and Escape has already been tried.
    await counter.click();
    await view.getByRole('button', { name: 'Fechar' }).click();
    await expect(view).toHaveCount(0);
    await expect(page.getByTestId('voucher-code')).toBeVisible();
  });
}

test('a split claim waits under "Aguardando", "Pagar agora" sends one payment, and it moves to "Ativos"', async ({
  page,
  request,
  baseURL,
}) => {
  const user = await newcomer(request);
  const { token } = user;
  const paid = (await catalogue(request, baseURL!, token)).find((offer) => offer.cost_cents > 0);
  if (!paid) throw new Error('the demo catalogue lacks a paid offer');
  // No coin applied: the whole price is the cash part.
  const { claim } = await apiPost(request, baseURL!, token, `/me/offers/${paid.id}/claim`, {
    q_cents_applied: 0,
  });
  expect((claim as Claim).status).toBe('pending_payment');
  const cash = (claim as Claim).brl_cents_pending;

  await openVouchers(page, user);
  await page.getByRole('tab', { name: 'Aguardando (1)' }).click();
  // Builds the amount by hand: 123456 cents become "R$ 1234,56", and the next line puts in the
  // thousands dot, giving "R$ 1.234,56".
  const cashText = `R$ ${(cash / 100).toFixed(2).replace('.', ',')}`;
  await expect(page.getByText(cashText.replace(/\B(?=(\d{3})+,)/g, '.'))).toBeVisible();
  await screenReached(page, 'vouchers-pending-dark');

  const payments: string[] = [];
  // The listener is attached before the double click so that no payment request escapes the count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/pay')) payments.push(r.url());
  });
  await page.getByRole('button', { name: 'Pagar agora' }).dblclick();
  await payShownPix(page);

  await expect(page.getByText('Pagamento confirmado. Voucher ativo!')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Aguardando (0)' })).toBeVisible();
  await expect(page.getByTestId('voucher-code')).toBeVisible();
  // Counted after the payment is confirmed, by which time a second request from the double click
  // would have been recorded.
  expect(payments).toHaveLength(1);

  const claims = (await apiGet(request, baseURL!, token, '/me/offers/claims')).items as Claim[];
  // The server has to agree that the claim is settled, not just the page.
  expect(claims.find((item) => item.id === (claim as Claim).id)?.status).toBe('claimed');
  // The expected balance is read from the server after the payment, then cut to whole coins:
  // 123456 cents show as "1.234 Q".
  const { balance_cents: balance } = await apiGet(request, baseURL!, token, '/me/bonuses');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(Number(balance)));
});

/** A finger's upward swipe from (x, y), as Chromium's touch input delivers it. */
async function swipeUp(page: Page, x: number, y: number, distance: number) {
  // Raw touch events go through the Chrome DevTools Protocol, so this helper works in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in ten equal steps, not one jump. From y = 320 over a distance of 320, the
  // first step reaches 288 and the last reaches 0.
  for (let step = 1; step <= 10; step += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * step) / 10 }],
    });
  // A touchEnd carries no touch points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Applies to this describe block alone and gives the page a touch screen of the given size.
    test.use({ viewport, hasTouch: true });

    test('the voucher page scrolls by wheel, keys and touch down to its QR code and "Salvar QR code"', async ({
      page,
      request,
      baseURL,
    }) => {
      const user = await newcomer(request);
      const free = (await catalogue(request, baseURL!, user.token)).find((offer) => offer.cost_cents === 0);
      if (!free) throw new Error('the demo catalogue lacks a free offer');
      await apiPost(request, baseURL!, user.token, `/me/offers/${free.id}/claim`, { q_cents_applied: 0 });
      await openVouchers(page, user);
      const code = page.getByTestId('voucher-code');
      const save = page.getByRole('button', { name: 'Salvar QR code' });
      const qr = page.getByRole('img', { name: 'QR code do voucher' });
      await expect(code).toBeInViewport();
      // Guards the test itself: if the button were fully visible from the start, the scrolling
      // below would prove nothing. A ratio of 1 means the whole element is in view.
      await expect(save).not.toBeInViewport({ ratio: 1 });
      const middle = { x: viewport.width / 2, y: viewport.height / 2 };

      // Wheel events go to whatever lies under the pointer, so it is first placed over the page's
      // content.
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, viewport.height);
      await expect(save).toBeInViewport({ ratio: 1 });
      await expect(qr).toBeInViewport();

      // Back to the top with the keyboard, from a click on the page's text, then down again.
      await page.getByText('Código do voucher', { exact: true }).click();
      await page.keyboard.press('Home');
      await expect(code).toBeInViewport();
      await page.keyboard.press('End');
      await expect(save).toBeInViewport({ ratio: 1 });

      await page.keyboard.press('Home');
      await expect(code).toBeInViewport();
      // Starts at the centre and travels half the screen height, so the finger ends at the top
      // edge.
      await swipeUp(page, middle.x, middle.y, viewport.height / 2);
      await expect(save).toBeInViewport({ ratio: 1 });
      await screenReached(page, `vouchers-scrolled-${viewport.width}`);
    });
  });
}
