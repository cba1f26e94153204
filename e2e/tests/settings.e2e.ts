import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { backgroundOf, screenReached } from '../support/screens';
import { apiGet, registerNewcomer, signIn } from '../support/session';

/**
 * The helper waits for the preferences, so it cannot be used where their request is made to fail;
 * that test opens the page by hand.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  // The switches come alive once the preferences have loaded.
  await expect(emailSwitch(page)).toBeEnabled();
}

/**
 * Declared after the function that uses it, which works because `openSettings` runs only once the
 * whole module has been evaluated.
 */
const emailSwitch = (page: Page) => page.getByRole('switch', { name: 'Ofertas por email' });
// "Mais" below has a theme switch of its own; the settings page is the one on top.
const themeSwitch = (page: Page) => page.getByRole('switch', { name: 'Tema escuro' }).last();

/** Presses Tab until `target` has the focus, as someone without a pointer would. */
async function tabTo(page: Page, target: Locator) {
  for (let step = 0; step < 20; step += 1) {
    // Compares the element itself rather than its label, so it also works for inputs named by a
    // separate label. The check comes before the press, so a target already in focus needs no Tab.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

test('preferences change on the server only when saved; the dark theme acts at once and stays', async ({
  page,
  request,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Preferências Novas');
  const settings = () => apiGet(request, baseURL!, newcomer.token, '/me/settings');
  const before = await settings();
  await signIn(page, newcomer);
  await openSettings(page);
  await expect(emailSwitch(page)).toBeChecked({ checked: before.offers_email === true });
  // A browser cannot check a fingerprint: the row says where it can, and offers nothing to flip.
  await expect(page.getByText('Disponível no app Android')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Login com biometria' })).toHaveCount(0);
  await screenReached(page, 'settings-dark');

  // Flipped and left: nothing reaches the server.
  await emailSwitch(page).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Configurações' })).toBeVisible();
  expect(await settings()).toEqual(before);

  // Flipped and saved: the server holds it.
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(emailSwitch(page)).toBeEnabled();
  await expect(emailSwitch(page)).toBeChecked({ checked: before.offers_email === true });
  await emailSwitch(page).click();
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/me/settings') && r.request().method() === 'PUT',
  );
  await page.getByRole('button', { name: 'Salvar preferências' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Preferências salvas com sucesso.')).toBeVisible();
  expect(await settings()).toEqual({ ...before, offers_email: before.offers_email !== true });

  // The theme switch repaints the page at once and reaches the server without a save.
  const heading = page.getByRole('heading', { name: 'Configurações' });
  expect(await backgroundOf(heading)).toBe('rgb(10, 10, 10)');
  await themeSwitch(page).click();
  await expect.poll(() => backgroundOf(heading)).toBe('rgb(245, 245, 247)');
  await expect.poll(async () => (await settings()).theme_dark).toBe(false);
  expect(await settings()).toMatchObject({ offers_email: before.offers_email !== true });
  await screenReached(page, 'settings-light');
  await page.getByRole('button', { name: 'Alterar senha' }).click();
  await expect(page.getByRole('dialog', { name: 'Alterar senha' })).toBeVisible();
  await screenReached(page, 'settings-password-light');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog', { name: 'Alterar senha' })).toHaveCount(0);

  // A reload stays on the page, which reads the theme from the server again.
  await page.reload();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(emailSwitch(page)).toBeEnabled();
  await expect(themeSwitch(page)).not.toBeChecked();
  expect(await backgroundOf(page.getByRole('heading', { name: 'Configurações' }))).toBe('rgb(245, 245, 247)');
});

test('with the preferences not loaded, the switches and the save wait; the retry loads them', async ({
  page,
}) => {
  await signIn(page);
  // Installed after sign-in and before the page opens, so the failure hits the settings request.
  // The pattern looks at the address only and stops reads and writes alike.
  await page.route('**/api/me/settings', (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  // Only the start of the message is fixed; the error text after the colon is left open.
  await expect(page.getByText(/^Não foi possível carregar configurações: /)).toBeVisible();
  await expect(emailSwitch(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Salvar preferências' })).toBeDisabled();
  await screenReached(page, 'settings-not-loaded');

  // The block has to go before the retry is pressed, or the second attempt would fail like the
  // first.
  await page.unroute('**/api/me/settings');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(emailSwitch(page)).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Salvar preferências' })).toBeEnabled();

  // Each switch is its whole row: one stop for the keyboard, flipped by the space bar, a full touch target.
  const box = await emailSwitch(page).boundingBox();
  // The shorter side counts: a row of 380 by 48 gives 48 and passes, one of 380 by 40 fails.
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  expect(await emailSwitch(page).locator('input, [tabindex]').count()).toBe(0);
  // Read first and compared with its opposite, so the test holds whichever way this account's
  // switch stands.
  const checked = await emailSwitch(page).isChecked();
  await tabTo(page, emailSwitch(page));
  await page.keyboard.press(' ');
  await expect(emailSwitch(page)).toBeChecked({ checked: !checked });
});

test('the password changes by keyboard alone: a wrong current one is refused, then the new one signs in', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Senha Nova');
  // What sign-up takes, a change takes: letters and digits, no capitals or symbols needed.
  const fresh = 'outrasenha9 ';
  await signIn(page, newcomer);
  await openSettings(page);

  await page.getByRole('button', { name: 'Alterar senha' }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Alterar senha' });
  await expect(sheet).toBeVisible();
  const current = sheet.getByLabel('Senha atual');
  const submit = sheet.getByRole('button', { name: 'Atualizar senha' });

  await tabTo(page, current);
  await page.keyboard.type('nao-e-essa1');
  await tabTo(page, sheet.getByLabel('Nova senha', { exact: true }));
  await expect(sheet.getByText('Pelo menos 8 caracteres, com letras e números.')).toBeVisible();
  await page.keyboard.type('outrasenha');
  await expect(sheet.getByText('Use letras e numeros na senha.')).toBeVisible();
  await page.keyboard.type('9 ');
  await expect(sheet.getByText('Pelo menos 8 caracteres, com letras e números.')).toBeVisible();
  await expect(sheet.getByLabel('Força da senha: Média')).toBeVisible();
  await tabTo(page, sheet.getByLabel('Confirmar nova senha'));
  await page.keyboard.type(fresh);
  await tabTo(page, submit);
  await screenReached(page, 'settings-password-dark');
  await page.keyboard.press('Enter');
  await expect(sheet.getByText('Exception: A senha atual está incorreta.')).toBeVisible();

  await tabTo(page, current);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(newcomer.password);
  await tabTo(page, submit);
  const changed = page.waitForRequest((r) => r.url().endsWith('/api/me/password'));
  await page.keyboard.press('Enter');
  // Sent as typed: the trailing blank is part of the new password.
  expect((await changed).postDataJSON()).toEqual({
    current_password: newcomer.password,
    new_password: fresh,
  });
  await expect(sheet).toHaveCount(0);
  // Read at once: the failure told before it was put right must be gone with the sheet, not linger.
  expect(await page.getByText('Exception: A senha atual está incorreta.').count()).toBe(0);
  await expect(page.getByText('Senha atualizada com sucesso.')).toBeVisible();

  // Escape closes the sheet when nothing runs.
  await page.getByRole('button', { name: 'Alterar senha' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  const old = await request.post('/api/auth/login', {
    data: { email: newcomer.email, password: newcomer.password },
  });
  expect(old.status()).toBe(401);
  const other = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const otherPage = await other.newPage();
  await signIn(otherPage, { email: newcomer.email, password: fresh });
  await other.close();
});
