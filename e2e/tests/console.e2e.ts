/*
 * Drives the operator console in one browser page, then checks through the app and the API what
 * each action did for a user. Both journeys start with the same keyboard sign-in, change something
 * in the console, and open a second page signed in as a freshly registered user. The server is
 * shared by the tests of one worker, so what one journey creates is still there for the next. That
 * second page comes from `browser`, which gives it a context of its own and keeps the operator's
 * session and the user's apart.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test as journey } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { startServer, type RunningServer } from '../support/server';
import { apiGet, registerNewcomer, signIn } from '../support/session';

// A server of its own: the offer made here would otherwise show in the other journeys' catalogue.
const test = journey.extend<object, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      // Worker scope means one start for the tests a worker runs, not one per test; Playwright
      // begins a new worker after a failed test, and so a new server too.
      const server = await startServer(process.env.PEXORO_E2E_CEP_SERVICE_URL);
      await use(server);
      // Runs once the worker is done with its tests, because everything after `use` is teardown.
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as `/operador` resolve against this server. Without the override,
  // `page` and `request` would go to the address the shared fixtures set.
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

const OPERATOR = { email: 'operador@pexoro.com.br', password: 'operador123' };
/**
 * Two levels up from `e2e/tests` is the repository root, so the path holds whatever directory the
 * run starts from.
 */
const PICTURE = path.resolve(__dirname, '..', '..', 'server', 'seed', 'pictures', 'offers', 'tenis.png');

/** Signs the demo operator in with the keyboard alone, as the form is meant to be used. */
async function operatorSignIn(page: Page) {
  await page.goto('/operador');
  await expect(page.getByRole('heading', { name: 'Entrar no console' })).toBeVisible();
  await screenReached(page, 'console-sign-in');
  // The first Tab on a fresh page must land on the skip link, so nothing may take the focus before
  // this.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Ir para o conteúdo' })).toBeFocused();
  // Focus jumps straight to the field, so the journey does not depend on how many stops lie
  // between the skip link and the form.
  await page.getByLabel('E-mail').focus();
  await page.keyboard.type(OPERATOR.email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Senha')).toBeFocused();
  await page.keyboard.type(OPERATOR.password);
  await page.keyboard.press('Enter');
  // Callers click console links right after this, so the helper returns only once the first page
  // behind the sign-in is showing.
  await expect(page.getByRole('heading', { name: 'Ofertas', level: 1 })).toBeVisible();
}

test('an operator creates an offer with a picture and it appears in the app’s catalogue', async ({
  page,
  browser,
  request,
  server,
}) => {
  await operatorSignIn(page);
  await page.getByRole('link', { name: 'Nova oferta' }).click();
  await expect(page.getByRole('heading', { name: 'Nova oferta' })).toBeVisible();

  // Sent half filled, the form names each field to fix, beside it and in a list at the top.
  await page.getByLabel('Título').fill('Meia-entrada no cinema da estação');
  // `press` focuses the button before sending Enter, so the form is submitted without the pointer.
  await page.getByRole('button', { name: 'Salvar oferta' }).press('Enter');
  const summary = page.getByRole('alert');
  await expect(summary).toContainText('Escolha o parceiro da oferta.');
  await expect(summary).toContainText('Informe a descrição da oferta.');
  await expect(page.getByLabel('Descrição')).toHaveAttribute('aria-invalid', 'true');
  await screenReached(page, 'console-offer-errors');

  await page.getByLabel('Parceiro').selectOption({ label: 'Cine Estação' });
  await page.getByLabel('Marca exibida').selectOption({ label: 'Cine Estação' });
  await page.getByLabel('Descrição').fill('Meia-entrada em qualquer sessão de segunda a quinta.');
  await page.getByLabel('Categoria').selectOption({ label: 'Entretenimento' });
  await page.getByLabel('Tipo de desconto').selectOption({ label: 'Porcentagem' });
  // Labels match by substring and without regard to case: without `exact`, "Desconto" would also
  // match "Tipo de desconto" and the locator would be ambiguous.
  await page.getByLabel('Desconto', { exact: true }).fill('50');
  await page.getByLabel('Preço').fill('10,00');
  await page.getByLabel('Cashback').fill('2,00');
  await page.getByLabel('Imagem', { exact: true }).setInputFiles(PICTURE);
  await page.getByRole('button', { name: 'Salvar oferta' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Oferta criada.');
  await expect(page.getByRole('img', { name: 'Imagem atual da oferta' })).toBeVisible();
  await screenReached(page, 'console-offer-saved');

  // In the app, a user finds it in the catalogue, with its picture.
  const user = await registerNewcomer(request, 'Cinéfila Teste');
  const app = await browser.newPage({ baseURL: server.baseUrl });
  await signIn(app, user);
  await app.getByRole('tab', { name: 'Ofertas' }).click();
  const offers = app.getByTestId('offers-screen');
  await offers.getByLabel('Buscar ofertas...').fill('cinema da estação');
  await expect(offers.getByText('Meia-entrada no cinema da estação', { exact: true }).first()).toBeVisible();
  // The app shows that the offer is listed; the API answer gives the picture's address. The new
  // offer has to be among the first 100 for `find` to see it.
  const listing = await apiGet(request, server.baseUrl, user.token, '/me/offers?limit=100&offset=0');
  const made = (listing.items as { title: string; image_url: string | null }[]).find(
    (offer) => offer.title === 'Meia-entrada no cinema da estação',
  );
  // The PNG sent above is served as a `.webp` under a name of 32 hex digits. If the offer is not
  // found, the value is undefined and the check fails as well.
  expect(made?.image_url).toMatch(/\/api\/media\/uploads\/[0-9a-f]{32}\.webp$/);
  await app.close();
});

test('a manual credit with a reason appears in the user’s statement and in the audit log', async ({
  page,
  browser,
  request,
  server,
}) => {
  const user = await registerNewcomer(request, 'Cliente Compensada');
  const reason = 'Compensação pelo voucher recusado na loja';
  await operatorSignIn(page);
  await page.getByRole('link', { name: 'Usuários' }).click();
  await page.getByLabel('E-mail ou CPF').fill(user.email);
  await page.getByLabel('E-mail ou CPF').press('Enter');
  await page.getByRole('link', { name: 'Cliente Compensada' }).click();
  await expect(page.getByRole('heading', { name: 'Cliente Compensada' })).toBeVisible();
  // A new account starts with 50 Q, the base for the sums below.
  await expect(page.locator('#saldo')).toHaveText('50 Q');

  await page.getByLabel('Tipo').selectOption({ label: 'Crédito' });
  await page.getByLabel('Valor (Q)').fill('25,00');
  await page.getByLabel('Motivo').fill(reason);
  await page.getByRole('button', { name: 'Lançar' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Ajuste lançado no extrato do usuário.');
  // 50 Q plus the credit of 25,00 makes 75 Q, which the audit entry records in cents as 7500.
  await expect(page.locator('#saldo')).toHaveText('75 Q');
  await screenReached(page, 'console-user');

  await page.getByRole('link', { name: 'Auditoria' }).click();
  // The checks below need this to match exactly one row, so another manual credit made on the same
  // server would make the locator ambiguous.
  const entry = page.getByRole('row').filter({ hasText: 'Crédito manual' });
  await expect(entry).toContainText(reason);
  await expect(entry).toContainText('"balance_cents": 7500');
  await screenReached(page, 'console-audit');

  const app = await browser.newPage({ baseURL: server.baseUrl });
  await signIn(app, user);
  await app.getByRole('button', { name: 'Carteira' }).first().click();
  await app.getByRole('button', { name: 'Extrato completo' }).click();
  await expect(app.getByRole('heading', { name: 'Extrato' })).toBeVisible();
  await expect(app.getByTestId('statement-movement').filter({ hasText: reason })).toBeVisible();
  await app.close();
});
