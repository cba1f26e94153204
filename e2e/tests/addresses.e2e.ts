/*
 * Checks that the app's pages have real addresses: one test opens each listed page from home and
 * reloads it, the other walks the browser history back and forth. Both sign in as the demo user
 * and compare heading and URL together, since either could change without the other.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { signIn } from '../support/session';

/**
 * Returns the opener for a menu entry, so the table below can hold it as a plain function of the
 * page. The exact name keeps longer labels containing the entry from matching.
 */
const fromMore = (entry: string) => async (page: Page) => {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: entry, exact: true }).first().click();
};

const PAGES: readonly { name: string; open: (page: Page) => Promise<void>; path: RegExp; heading: string }[] =
  [
    {
      name: 'Ofertas',
      open: (page) => page.getByRole('tab', { name: 'Ofertas' }).click(),
      path: /\/offers$/,
      heading: 'Ofertas',
    },
    {
      name: 'Carteira',
      open: (page) => page.getByRole('button', { name: 'Carteira' }).first().click(),
      path: /\/wallet$/,
      heading: 'Carteira',
    },
    {
      name: 'Shop',
      open: (page) => page.getByRole('tab', { name: 'Shop' }).click(),
      path: /\/shop$/,
      heading: 'Shop',
    },
    { name: 'Meus dados', open: fromMore('Meus dados'), path: /\/profile$/, heading: 'Meus dados' },
    { name: 'Configurações', open: fromMore('Configurações'), path: /\/settings$/, heading: 'Configurações' },
  ];

test('each page has its own address, and a reload stays on it', async ({ page }) => {
  await signIn(page);
  for (const { name, open, path, heading } of PAGES) {
    // Every round starts from a freshly loaded home, so one page's result doesn't depend on the
    // one before; the balance shows that home is drawn.
    await page.goto('/home');
    await expect(page.getByTestId('saldo-value')).toBeVisible();
    await open(page);
    await expect(page.getByRole('heading', { name: heading, exact: true }).first(), name).toBeVisible();
    await expect(page, name).toHaveURL(path);

    // Moving inside the app can change the URL without a request; a reload proves that the address
    // alone brings the page back.
    await page.reload();
    await expect(page, name).toHaveURL(path);
    await expect(page.getByRole('heading', { name: heading, exact: true }).first(), name).toBeVisible();
  }
});

test('Back and Forward walk the pages, a page opened with its record included', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Carteira' }).first().click();
  await page.getByRole('button', { name: 'Extrato completo' }).click();
  await expect(page).toHaveURL(/\/wallet\/statement$/);
  await page.getByTestId('statement-movement').first().click();
  const detail = page.getByRole('heading', { name: 'Movimentação' });
  await expect(detail).toBeVisible();

  // The history is now home, wallet, statement, movement, with the movement open. Going forward to
  // it must restore the movement_id in its address. The walk ends on the statement.
  const walk: readonly [step: 'back' | 'forward', heading: string, path: RegExp][] = [
    ['back', 'Extrato', /\/wallet\/statement$/],
    ['back', 'Carteira', /\/wallet$/],
    ['forward', 'Extrato', /\/wallet\/statement$/],
    ['forward', 'Movimentação', /\/wallet\/movement\?movement_id=\d+$/],
    ['back', 'Extrato', /\/wallet\/statement$/],
  ];
  for (const [step, heading, path] of walk) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await expect(page.getByRole('heading', { name: heading }), `${step} to ${heading}`).toBeVisible();
    await expect(page).toHaveURL(path);
    await expect(page.getByText('Rota não encontrada')).toHaveCount(0);
  }
  // From the statement, one step back is the wallet and the second is home.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('saldo-value')).toBeVisible();
});
