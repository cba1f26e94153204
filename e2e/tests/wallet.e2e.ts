/*
 * These journeys compare what the wallet draws in the browser with what the server's own bonus
 * listing says. The expected balance, monthly credits, movement labels and expiry texts are
 * computed here from the API's cents and instants, then matched against accessible labels and test
 * ids. Two journeys instead interfere with the listing request, aborting it or holding it back, to
 * see what the page shows without an answer. Route handlers are installed only once the step they
 * must not disturb has passed, so their place in each test matters.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, apiToken, signIn } from '../support/session';

type Json = Record<string, unknown>;

/** Cents as whole coins, halves away from zero, as the wallet shows them. */
const wholeCoins = (cents: number) => Math.sign(cents) * Math.round(Math.abs(cents) / 100);
/**
 * The dot goes before each group of three digits counted from the end, and `\B` keeps it off the
 * front: 12345600 cents give 123456, then "123.456" and not ".123.456".
 */
const groupedCoins = (cents: number) => String(wholeCoins(cents)).replace(/\B(?=(\d{3})+$)/g, '.');

/** Year and month of an instant on the São Paulo calendar, whatever the browser's zone. */
const saoPauloMonth = (instant: string | Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
  }).format(new Date(instant));

async function openWallet(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Carteira' }).first().click();
  await expect(page.getByRole('heading', { name: 'Carteira' })).toBeVisible();
}

/**
 * Titles and amounts go into a RegExp, where the "+" of "+10 Q" would otherwise be read as a
 * quantifier.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The outer brackets keep the alternatives together; without them each "|" would split the whole
 * label pattern it is inserted into.
 */
const WHEN = '(hoje|ontem|há \\d+ dias|\\d\\d/\\d\\d)';

/**
 * Reads the tiles as they are at that moment, without waiting, so callers first wait for the tiles
 * to be there. A tile without a label gives an empty string, which keeps the positions aligned.
 */
const tileLabels = (page: Page) =>
  page
    .getByTestId('wallet-movement')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));

test("the demo user's wallet agrees with the server: balance, this month's credits, the newest movements", async ({
  page,
  request,
  baseURL,
}) => {
  const token = await apiToken(request, baseURL!);
  const listing = await apiGet(request, baseURL!, token, '/me/bonuses');
  const items = listing.items as Json[];
  const thisMonth = saoPauloMonth(new Date());
  // Cents are summed first and rounded once, when the label is built: two credits of 150 make 300
  // and show as 3, where rounding each would give 4.
  const earned = items
    .filter((m) => m.kind === 'credit' && saoPauloMonth(String(m.created_at)) === thisMonth)
    .reduce((sum, m) => sum + Math.abs(Number(m.amount_cents)), 0);
  // Sorted on a copy, as sort() reorders in place.
  const newest = [...items]
    .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)))
    .slice(0, 5);
  expect(newest.length).toBe(5);

  await openWallet(page);
  await expect(page.getByTestId('wallet-balance')).toHaveText(
    `${groupedCoins(Number(listing.balance_cents))} Q`,
  );
  await expect(page.getByLabel(/^Você ganhou:/)).toHaveAttribute(
    'aria-label',
    `Você ganhou: +${wholeCoins(earned)} Q, este mês`,
  );
  await expect(page.getByTestId('wallet-movement')).toHaveCount(5);
  const labels = await tileLabels(page);
  // The sign comes from the movement's kind and the digits from the absolute amount, so a debit
  // reads "-10 Q" whichever sign its cents carry.
  newest.forEach((movement, i) => {
    const amount = `${movement.kind === 'credit' ? '+' : '-'}${wholeCoins(Math.abs(Number(movement.amount_cents)))} Q`;
    expect(labels[i]).toMatch(
      new RegExp(`^${literal(String(movement.title))}, ${WHEN}, ${literal(amount)}$`),
    );
  });
  // The coin's drawn letter is no text of the page's: the caption is heard alone.
  expect(await page.getByTestId('wallet-list').ariaSnapshot()).toMatch(/(^|\n)- text: Sua Zodid O /);
  await screenReached(page, 'wallet-dark');
});

test('with the backend down, refreshing the wallet keeps what it showed', async ({ page }) => {
  await openWallet(page);
  await expect(page.getByTestId('wallet-movement').first()).toBeVisible();
  const before = await tileLabels(page);
  const balance = await page.getByTestId('wallet-balance').textContent();

  await page.route('**/api/me/bonuses', (route) => route.abort('connectionrefused'));
  // Listening starts before the click, or a quick failure could pass unheard and leave the test
  // waiting.
  const failedReload = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/me/bonuses'));
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await failedReload;

  await expect(page.getByTestId('wallet-loading')).toHaveCount(0);
  await expect(page.getByTestId('wallet-balance')).toHaveText(balance ?? '');
  expect(await tileLabels(page)).toEqual(before);
});

test('until the movements arrive the insights show dashes, never "+0 Q" or an all-clear', async ({
  page,
}) => {
  await signIn(page);
  // The promise's executor runs at once, so `release` is the real resolver before any request can
  // be held. Once resolved, later requests pass straight through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/me/bonuses', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Carteira' }).first().click();
  await expect(page.getByTestId('wallet-loading')).toBeVisible();
  const dashes = [page.getByLabel('Você ganhou: —, este mês'), page.getByLabel('Expiração: —, a confirmar')];
  for (const dash of dashes) await expect(dash).toBeVisible();
  // An absence check passes at once on an empty page; it means something here because the dashes
  // are already visible.
  for (const claim of ['+0 Q', 'Tudo certo', 'Sem expiração'])
    await expect(page.getByText(claim, { exact: true })).toHaveCount(0);
  release();
  await expect(page.getByText('Você ganhou', { exact: true })).toBeVisible();
  await expect(page.getByTestId('wallet-loading')).toHaveCount(0);
  for (const dash of dashes) await expect(dash).toHaveCount(0);
});

test('a batch expiring in 3 days shows as "Próximo a expirar" and has its warning in the inbox', async ({
  page,
  request,
  baseURL,
}) => {
  // The demo account is seeded with a bonus that expires three and a half days after the server started.
  const token = await apiToken(request, baseURL!);
  const items = (await apiGet(request, baseURL!, token, '/me/bonuses')).items as Json[];
  const soonest = items
    .filter((m) => m.expires_at && Date.parse(String(m.expires_at)) > Date.now())
    .sort((a, b) => Date.parse(String(a.expires_at)) - Date.parse(String(b.expires_at)))[0];
  if (!soonest) throw new Error('the demo account has no credit about to expire');
  // Part days are dropped: 3.5 days left count as 3, and still do until fewer than 3 remain.
  expect(Math.floor((Date.parse(String(soonest.expires_at)) - Date.now()) / 86_400_000)).toBe(3);
  const expiryDay = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(String(soonest.expires_at)));

  await openWallet(page);
  await expect(page.getByLabel(/^Próximo a expirar:/)).toHaveAttribute(
    'aria-label',
    'Próximo a expirar: em 3 dias, use antes de perder',
  );
  await screenReached(page, 'wallet-expiring');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Notificações' }).first().click();
  await expect(page.getByText('Suas Zodid O vão expirar')).toBeVisible();
  await expect(
    page.getByText(
      `${wholeCoins(Number(soonest.amount_cents))} Q de "${String(soonest.title)}" expiram em ${expiryDay}. Use antes de perder.`,
    ),
  ).toBeVisible();
});
