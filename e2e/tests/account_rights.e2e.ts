/*
 * Walks a person's rights over their own account in a real browser: taking a copy of the data,
 * deleting the account inside the app, and deleting it from the public page without signing in.
 * Each test registers its own account through the API, so the deletions destroy nothing another
 * test needs. Both deletion tests try a wrong password first, then the right one, and finish by
 * proving that the old credentials are refused.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { registerNewcomer, signIn, submitLogin } from '../support/session';

/**
 * Needs a signed-in page showing the tab bar. Waiting for the heading keeps the caller's next
 * click from landing on the menu.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
}

test('"Baixar meus dados" downloads a JSON file holding the account', async ({ page, request }) => {
  const user = await registerNewcomer(request, 'Dona dos Dados');
  await signIn(page, user);
  await openSettings(page);
  // Left without await on purpose: the listener must exist before the click, and awaiting it here
  // would block before the click is reached.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Baixar meus dados' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^pexoro-meus-dados-\d{4}-\d{2}-\d{2}\.json$/);
  // path() resolves only once the download has finished, so the JSON is read whole.
  const copy = JSON.parse(await readFile(await file.path(), 'utf8')) as {
    account: { email: string; name: string };
    movements: unknown[];
  };
  expect(copy.account).toMatchObject({ email: user.email, name: 'Dona dos Dados' });
  expect(copy.movements).not.toHaveLength(0);
  await expect(page.getByText(`Cópia dos seus dados pronta: ${file.suggestedFilename()}`)).toBeVisible();
});

test('an account deleted from Settings signs out, and its old password no longer signs in', async ({
  page,
  request,
}) => {
  const user = await registerNewcomer(request, 'Quem Vai Embora');
  await signIn(page, user);
  await openSettings(page);
  await page.getByRole('button', { name: 'Excluir minha conta' }).click();
  const dialog = page.getByRole('dialog', { name: 'Excluir minha conta' });
  // What is lost, with the welcome credit the account was given.
  await expect(dialog.getByText('• Saldo de 50 Q')).toBeVisible();
  await expect(dialog.getByText('• Nenhum voucher ativo')).toBeVisible();
  await screenReached(page, 'account-deletion-dialog');

  // A refusal must leave the dialog open, since the second try types into the same field.
  await dialog.getByLabel('Senha', { exact: true }).fill('nao-e-esta1');
  await dialog.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(dialog.getByText('Senha incorreta.')).toBeVisible();

  await dialog.getByLabel('Senha', { exact: true }).fill(user.password);
  await dialog.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(page.getByText('Sua conta foi excluída.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();

  // submitLogin rather than signIn, which would wait for a home page that must not open.
  await submitLogin(page, user);
  await expect(page.getByText('Falha no login: E-mail ou senha incorretos.')).toBeVisible();
  // This passes at once on any other address, so it means something only after the failure message
  // has appeared.
  await expect(page).not.toHaveURL(/\/home$/);
});

test("the public page, reached from the login screen's footer, deletes another account", async ({
  page,
  request,
}) => {
  const other = await registerNewcomer(request, 'Conta Sem App');
  await page.goto('/');
  // The link opens a new tab, which the browser context announces, not the current page; the wait
  // starts before the click so the event isn't missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Excluir minha conta' }).click();
  const site = await opened;
  await expect(site).toHaveURL(/\/excluir-conta\/$/);
  await expect(site.getByRole('heading', { name: 'Excluir sua conta Pexoro' })).toBeVisible();
  await screenReached(site, 'account-deletion-page');

  await site.getByLabel('E-mail da conta').fill(other.email);
  await site.getByLabel('Senha').fill('senha-errada1');
  await site.getByLabel('Entendo que a exclusão não pode ser desfeita.').check();
  await site.getByRole('button', { name: 'Excluir minha conta' }).click();
  await expect(site.getByRole('status')).toHaveText('E-mail ou senha incorretos.');

  // Only the password is typed again: the e-mail and the ticked box must survive the refusal.
  await site.getByLabel('Senha').fill(other.password);
  await site.getByRole('button', { name: 'Excluir minha conta' }).click();
  await expect(site.getByRole('status')).toHaveText('Sua conta foi excluída.');
  await expect(site.getByRole('button', { name: 'Excluir minha conta' })).toBeHidden();

  // Asks the server itself, so the page's success message is not the only proof.
  const login = await request.post('/api/auth/login', {
    data: { email: other.email, password: other.password },
  });
  expect(login.status()).toBe(401);
});
