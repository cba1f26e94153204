/*
 * Checks the app before anyone signs in: an unknown address, start-up that cannot finish, the
 * diagnostics screen and the first theme. Start-up conditions are arranged with init scripts or
 * routes ahead of the first navigation, because the app meets them while it loads. Colours and
 * picture sizes are polled, since reading them once could catch the page before it has settled.
 */
import type { Page } from '@playwright/test';

import { refusedPort } from '../support/server';
import { expect, test } from '../support/fixtures';
import { backgroundOf, screenReached } from '../support/screens';

test('an unknown address shows the not-found page in the app font, with a way out', async ({ page }) => {
  await page.goto('/rota/que/nao/existe');
  const message = page.getByText('Rota não encontrada');
  await expect(message).toBeVisible();
  await expect(page).toHaveTitle('Pexoro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  // The computed value can be a list of families, so a pattern looks for the name anywhere in it.
  await expect(message).toHaveCSS('font-family', /Manrope/);

  await page.getByRole('button', { name: 'Ir para o login' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByText('Entrar', { exact: true })).toBeVisible();
});

test.describe('start-up', () => {
  test('where the browser offers no secure storage, a Portuguese reason replaces the blank page', async ({
    page,
  }) => {
    // What a plain-HTTP address away from this machine looks like to the page.
    await page.addInitScript(() => Object.defineProperty(window, 'isSecureContext', { get: () => false }));
    // The init script runs before the page's own code, so the app sees an insecure context from
    // its first line on.
    await page.goto('/auth/login');
    await expect(page.getByRole('heading', { name: 'Não foi possível abrir o Pexoro' })).toBeVisible();
    await expect(
      page.getByText(/^Este navegador só guarda a sessão com segurança em endereços HTTPS/),
    ).toBeVisible();
    await screenReached(page, `startup-insecure`);
  });

  test('a connection lost before the icon font and the logo arrived: start-up says so, a retry brings them', async ({
    page,
  }) => {
    // Remembers which of the two kinds has already failed once. The first font request and the
    // first logo request are cut, and later ones go through, so the retry can succeed without the
    // route being removed.
    const dropped = new Set<string>();
    // The middle part of each pattern allows for extra text in the built file's name, as in
    // "MaterialIcons.abc.ttf".
    await page.route(/MaterialIcons\..*\.ttf$|logo-vertical-white\..*\.png$/, (route) => {
      const kind = route.request().url().endsWith('.ttf') ? 'font' : 'logo';
      if (dropped.has(kind)) return route.continue();
      dropped.add(kind);
      return route.abort('internetdisconnected');
    });
    await page.goto('/auth/login');
    await expect(
      page.getByText('O conteúdo do app não pôde ser carregado. Verifique sua conexão.'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByText('Entrar', { exact: true })).toBeVisible();
    // The argument is a CSS font shorthand, which needs a size before the family name to be valid.
    expect(await page.evaluate(() => document.fonts.check('20px material'))).toBe(true);
    const logo = page.getByLabel('Pexoro').locator('img');
    // An image element exists even when its file did not arrive; its natural width stays 0 until
    // the picture has loaded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test('the diagnostics screen reports a refused backend on both cards', async ({ page }) => {
  // The test relies on nothing listening on this port, so the connection is refused at once and
  // does not hang.
  const port = await refusedPort();
  await page.goto('/dashboard');
  await expect(page.getByText('Kolvaran Dashboard')).toBeVisible();
  // Both cards start out untested, so the two errors expected below can only come from the click.
  await expect(page.getByText('Não testado')).toHaveCount(2);

  const address = page.getByLabel('Endereço da API');
  await address.fill(`  http://127.0.0.1:${port}/api  `);
  await page.getByRole('button', { name: 'Testar conexao' }).click();

  await expect(page.getByText('erro', { exact: true })).toHaveCount(2);
  await expect(page.getByText(/^Falha ao conectar: Exception: /)).toBeVisible();
  // The button must be usable again after the failure, so that another address can be tried.
  await expect(page.getByRole('button', { name: 'Testar conexao' })).toBeEnabled();
  await screenReached(page, `dashboard-refused`);
});

test('the diagnostics screen shows what a live backend answers', async ({ page, baseURL }) => {
  await page.goto('/dashboard');
  await page.getByLabel('Endereço da API').fill(`${baseURL}/api`);
  await page.getByRole('button', { name: 'Testar conexao' }).click();
  await expect(page.getByText('ok', { exact: true })).toBeVisible();
  await expect(page.getByText('connected', { exact: true })).toBeVisible();
});

test.describe('theme mode', () => {
  // Reads the colour once per call; expect.poll repeats it until the theme has been applied.
  const pageBackground = (page: Page) => backgroundOf(page.getByText('Rota não encontrada'));

  test('a stored "light" makes the first page light', async ({ page }) => {
    // Stored before the app's code runs, so the very first page is drawn with it and no switch is
    // needed.
    await page.addInitScript(() => window.localStorage.setItem('theme_mode', 'light'));
    await page.goto('/nada');
    await expect.poll(() => pageBackground(page)).toBe('rgb(245, 245, 247)');
    await screenReached(page, `not-found-light`);
  });

  test('anything else starts dark', async ({ page }) => {
    // The capital L matters: the stored value has to be exactly "light", and "Light" falls back to
    // dark.
    await page.addInitScript(() => window.localStorage.setItem('theme_mode', 'Light'));
    await page.goto('/nada');
    await expect.poll(() => pageBackground(page)).toBe('rgb(10, 10, 10)');
    await screenReached(page, `not-found-dark`);
  });
});
