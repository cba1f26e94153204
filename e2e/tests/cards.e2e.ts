/*
 * Drives the saved-cards screen in a browser as a newly registered user and compares the page, the
 * request sent and the list the API returns. One journey adds two cards, makes the second the
 * default, cancels and then confirms its removal, and reopens the screen in the light theme. The
 * steps build on one another: the change of default needs both cards, and the closing counts rest
 * on the removal.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, registerNewcomer, signIn } from '../support/session';

type Json = Record<string, unknown>;

/**
 * Fills the form without sending it and returns the open dialog, so the caller can inspect the
 * fields before pressing "Adicionar".
 */
async function addCard(
  page: Page,
  card: { brand: string; holder: string; digits: string; month: string; year: string },
) {
  await page.getByRole('button', { name: 'Adicionar cartão' }).click();
  const dialog = page.getByRole('dialog', { name: 'Adicionar cartão' });
  await dialog.getByLabel('Bandeira (ex: Visa)').fill(card.brand);
  await dialog.getByLabel('Nome do titular').fill(card.holder);
  // Typed key by key, as a user who enters the whole number would.
  await dialog.getByLabel('Últimos 4 dígitos').pressSequentially(card.digits);
  await dialog.getByLabel('Mês').fill(card.month);
  await dialog.getByLabel('Ano').fill(card.year);
  return dialog;
}

test('cards: a full number leaves only its last four, the default moves, a removal needs confirming', async ({
  page,
  request,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Cartões Novos');
  // Asks the API anew at each call, with the newcomer's own token, so the assertions see what was
  // stored and not what the page holds.
  const cards = async () =>
    (await apiGet(request, baseURL!, newcomer.token, '/me/payment-methods')).items as Json[];
  await signIn(page, newcomer);
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Formas de pagamento' }).click();
  await expect(page.getByRole('heading', { name: 'Metodos de pagamento' })).toBeVisible();
  await expect(
    page.getByText('Nenhum cartão salvo ainda. Toque em "Adicionar cartão" para começar.'),
  ).toBeVisible();

  // Counted from the clock, so the expiry date is still ahead whenever the test runs.
  const year = String(new Date().getFullYear() + 3);
  const dialog = await addCard(page, {
    brand: 'Visa',
    holder: 'Ana Souza',
    digits: '4111111111114242',
    month: '3',
    year,
  });
  // Sixteen digits were typed, 4111111111114242, and the field is already down to 4242 before
  // anything is sent.
  await expect(dialog.getByLabel('Últimos 4 dígitos')).toHaveValue('4242');
  await screenReached(page, 'cards-dialog-dark');
  // The wait starts before the click; started after it, it could miss a request that had already
  // gone out.
  const posted = page.waitForRequest(
    (r) => r.url().endsWith('/api/me/payment-methods') && r.method() === 'POST',
  );
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
  const body = (await posted).postDataJSON() as Json;
  // toEqual rejects extra fields, so the full number cannot travel under another name. Month and
  // year were typed as text and must go out as numbers: "3" becomes 3.
  expect(body).toEqual({
    brand: 'Visa',
    holder_name: 'Ana Souza',
    last_digits: '4242',
    expiry_month: 3,
    expiry_year: Number(year),
    is_default: false,
  });
  expect(JSON.stringify(body)).not.toContain('4111');
  await expect(page.getByText('Cartão adicionado com sucesso.')).toBeVisible();
  // Matching an array also fixes its length: the account began empty and now holds exactly one
  // card.
  expect(await cards()).toMatchObject([{ brand: 'Visa', last_digits: '4242', holder_name: 'Ana Souza' }]);

  await (await addCard(page, { brand: 'Master', holder: 'Ana Souza', digits: '5555', month: '12', year }))
    .getByRole('button', { name: 'Adicionar', exact: true })
    .click();
  // A locator is looked up again at each use, so this one follows the tile through its changes and
  // can later prove that it is gone.
  const master = page.getByTestId('card-tile').filter({ hasText: 'Master •••• 5555' });
  await expect(master).toBeVisible();

  const madeDefault = page.waitForResponse((r) => /\/api\/me\/payment-methods\/\d+\/default$/.test(r.url()));
  await master.getByRole('button', { name: /^Definir padrão/ }).click();
  expect((await madeDefault).status()).toBe(200);
  await expect(master.getByText('Principal')).toBeVisible();
  await expect(master.getByRole('button', { name: /^Definir padrão/ })).toBeDisabled();
  // A single match means that the Visa card is not marked as default alongside this one.
  const defaults = (await cards()).filter((card) => card.is_default === true);
  expect(defaults).toMatchObject([{ last_digits: '5555' }]);
  await screenReached(page, 'cards-dark');

  // A cancel in the confirmation sends nothing and removes nothing.
  const deletes: string[] = [];
  // Keeps collecting until the test ends, so the list has to be compared before the confirmed
  // removal adds its own DELETE.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await master.getByRole('button', { name: /^Remover/ }).click();
  const confirm = page.getByRole('dialog', { name: 'Remover cartão' });
  await expect(confirm.getByText('Tem certeza que deseja remover este cartão?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  // The closed dialog shows that the cancel took effect; the requests and the stored cards are
  // checked after that.
  await expect(confirm).toHaveCount(0);
  expect(deletes).toEqual([]);
  expect(await cards()).toHaveLength(2);

  await master.getByRole('button', { name: /^Remover/ }).click();
  const removed = page.waitForResponse((r) => r.request().method() === 'DELETE');
  // Looked up inside the dialog, because the tile's own button also has a name that starts with
  // "Remover".
  await confirm.getByRole('button', { name: 'Remover' }).click();
  expect((await removed).status()).toBe(200);
  await expect(master).toHaveCount(0);
  const left = await cards();
  expect(left).toMatchObject([{ last_digits: '4242' }]);
  await expect(page.getByTestId('card-tile')).toHaveCount(left.length);

  // The same page in the light theme.
  await page.getByRole('button', { name: 'Voltar' }).click();
  // A click is refused when its locator matches several elements, so last() settles on one.
  await page.getByRole('switch', { name: 'Tema escuro' }).last().click();
  await page.getByRole('button', { name: 'Formas de pagamento' }).click();
  await expect(page.getByTestId('card-tile')).toHaveCount(1);
  await screenReached(page, 'cards-light');
});
