/*
 * Compares the statement screen with the server's own answer to `/me/bonuses`. The first test
 * reads that list through the API, adds one future credit both to its copy and to the response the
 * page receives, and checks the rows of each tab against text built from the same data. The second
 * aborts the request, expects the failure message, then lifts the block and retries. Both set
 * their route before signing in, since a route acts only on requests made after it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, apiToken, signIn } from '../support/session';

type Json = Record<string, unknown>;

const ZONE = 'America/Sao_Paulo';
/**
 * The en-CA format gives YYYY-MM-DD, so two results compare by date as plain strings.
 * 2025-03-02T01:30:00Z becomes "2025-03-01", its day in São Paulo.
 */
const isoDay = (instant: string | Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(instant));
const longDay = (instant: string | Date) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: ZONE, year: 'numeric', month: 'long', day: 'numeric' }).format(
    new Date(instant),
  );

/** A tile as a screen reader hears it: title, description, sign and amount with its cents. */
function tileLabel(movement: Json): string {
  // The sign comes from `kind`, so the amount itself is made absolute. 1205 cents reads "12,05";
  // without the padding it would read "12,5".
  const cents = Math.abs(Number(movement.amount_cents));
  const amount = `${Math.trunc(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
  return [
    String(movement.title ?? '') || 'Movimentação',
    String(movement.description ?? '') || 'Movimentação de bônus',
    `${movement.kind === 'credit' ? '+' : '-'}${amount}`,
  ].join(', ');
}

async function openStatement(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Carteira' }).first().click();
  await page.getByRole('button', { name: 'Extrato completo' }).click();
  await expect(page.getByRole('heading', { name: 'Extrato' })).toBeVisible();
}

/** Every row of the open tab as "day | tile", scrolling the list to its end so that all are drawn. */
async function shownRows(page: Page, expected: number): Promise<string[]> {
  const list = page.getByTestId('statement-list');
  const readRows = () =>
    list.evaluate((element) => {
      // Scrolls to the current end on each read, so repeated polls follow a list that grows as it
      // is scrolled.
      element.scrollTop = element.scrollHeight;
      // A movement belongs to the last day heading before it in document order.
      let day = '';
      const rows: string[] = [];
      for (const row of element.querySelectorAll(
        '[data-testid="statement-day"], [data-testid="statement-movement"]',
      )) {
        if (row.getAttribute('data-testid') === 'statement-day') day = row.textContent ?? '';
        else rows.push(`${day} | ${row.getAttribute('aria-label')}`);
      }
      return rows;
    });
  // The count is polled until the list is complete, then the rows are read again and sorted. The
  // expected rows are sorted too, so this checks content and duplicates, not the order on screen.
  await expect.poll(async () => (await readRows()).length).toBe(expected);
  return (await readRows()).sort();
}

test('every movement of the server is in the statement once, under its tab and its São Paulo day', async ({
  page,
  request,
  baseURL,
}) => {
  const token = await apiToken(request, baseURL!);
  const listing = await apiGet(request, baseURL!, token, '/me/bonuses');
  // The server dates every movement when it happens, so a credit scheduled for later is added to its
  // answer here: three days ahead, at 22:30 in São Paulo (01:30 of the next day in UTC).
  const ahead = new Date(Date.now() + 3 * 86_400_000);
  const scheduled: Json = {
    id: 9_999_999,
    title: 'Cashback agendado',
    description: 'Crédito liberado após a confirmação da compra.',
    amount_cents: 1205,
    kind: 'credit',
    created_at: `${isoDay(ahead)}T22:30:00-03:00`,
  };
  const items = [...(listing.items as Json[]), scheduled];
  // The real answer is fetched and only its `items` are extended, so the balance and the status
  // stay the server's.
  await page.route('**/api/me/bonuses', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    await route.fulfill({ response, json: { ...body, items: [...(body.items as Json[]), scheduled] } });
  });

  const today = isoDay(new Date());
  // Whole days are compared, not instants: a movement later today still counts as recent, and only
  // tomorrow onwards is future.
  const expected = (future: boolean) =>
    items
      .filter((m) => isoDay(String(m.created_at)) > today === future)
      .map((m) => `${longDay(String(m.created_at))} | ${tileLabel(m)}`)
      .sort();

  await openStatement(page);
  await expect(page.getByTestId('statement-balance')).toHaveText(
    `${Math.sign(Number(listing.balance_cents)) * Math.round(Math.abs(Number(listing.balance_cents)) / 100)} Q`,
  );
  const recent = expected(false);
  expect(await shownRows(page, recent.length)).toEqual(recent);
  await screenReached(page, 'statement-recent');

  await expect(page.getByRole('tab', { name: 'Recentes', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Futuras' }).click();
  await expect(page.getByRole('tab', { name: 'Futuras', selected: true })).toBeVisible();
  const future = expected(true);
  // Guards the data first: a second future movement from the server would fail here, not as a
  // puzzling difference on screen.
  expect(future).toEqual([`${longDay(ahead)} | ${tileLabel(scheduled)}`]);
  expect(await shownRows(page, future.length)).toEqual(future);
  await screenReached(page, 'statement-future');
});

test('with the backend down the statement says it failed, not that there is nothing, and retries', async ({
  page,
}) => {
  await page.route('**/api/me/bonuses', (route) => route.abort('connectionrefused'));
  await openStatement(page);
  await expect(page.getByText(/^Falha ao carregar extrato: Exception: /)).toBeVisible();
  await expect(page.getByText('Não foi possível carregar o extrato.')).toBeVisible();
  // An absence check passes at once on a page that is still loading, so it follows the visible
  // failure message.
  await expect(page.getByText('Nenhuma movimentação recente por enquanto.')).toHaveCount(0);
  await screenReached(page, 'statement-failed');

  await page.unroute('**/api/me/bonuses');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('statement-movement').first()).toBeVisible();
  await expect(page.getByText('Não foi possível carregar o extrato.')).toHaveCount(0);
});
