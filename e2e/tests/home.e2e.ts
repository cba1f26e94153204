import type { Locator, Page } from '@playwright/test';

import { expect, SCREENSHOTS, test } from '../support/fixtures';
import { apiGet, apiToken, signIn } from '../support/session';

type Json = Record<string, unknown>;

const HELD = new Set(['claimed', 'pending_payment', 'used']);
const ACTIVE = new Set(['claimed', 'pending_payment']);

/** Whole coins, grouped with dots, as the app shows them: 123456 cents give "1.234 Q". */
function coins(cents: number): string {
  return `${String(Math.trunc(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.')} Q`;
}

/** What the server says home should show: balance, offers not yet held, active claim count. */
async function serverView(request: import('@playwright/test').APIRequestContext, baseURL: string) {
  const token = await apiToken(request, baseURL);
  const listing = await apiGet(request, baseURL, token, '/me/offers?limit=50&offset=0');
  const claims = (await apiGet(request, baseURL, token, '/me/offers/claims')).items as Json[];
  const heldIds = new Set(claims.filter((c) => HELD.has(String(c.status))).map((c) => Number(c.offer_id)));
  const offers = listing.items as Json[];
  return {
    balanceCents: Number(listing.balance_cents),
    available: offers.filter((o) => !heldIds.has(Number(o.id))),
    held: offers.filter((o) => heldIds.has(Number(o.id))),
    activeCount: claims.filter((c) => ACTIVE.has(String(c.status))).length,
  };
}

const cardTitles = (scope: Locator) =>
  scope.getByTestId('offer-card').evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));

function sectionNamed(page: Page, title: string): Locator {
  return page
    .getByTestId('home-section')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

test('the demo user lands on home with the server balance, the banner and offers not yet held', async ({
  page,
  request,
  baseURL,
}) => {
  const server = await serverView(request, baseURL!);
  expect(server.held.length).toBeGreaterThan(0);
  expect(server.activeCount).toBeGreaterThan(0);

  await signIn(page);
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(server.balanceCents));
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  await expect(page.getByTestId('banner-page')).toHaveCount(Math.min(5, server.available.length));
  await expect(sectionNamed(page, 'Novidades')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Moda', exact: true })).toBeVisible();
  await expect(page.getByTestId('fab-badge')).toHaveText(String(server.activeCount));

  const shown = (await cardTitles(page.locator('body'))).join('\n');
  for (const offer of server.held) expect(shown).not.toContain(String(offer.title));
  expect(shown).toContain(String(server.available[0].title));
  await page.screenshot({ path: `${SCREENSHOTS}/home-dark.png` });
});

test('searching a merchant shows exactly its offers under "Resultados"; clearing restores home', async ({
  page,
  request,
  baseURL,
}) => {
  const { available } = await serverView(request, baseURL!);
  const merchant = String(available[available.length - 1].merchant_name);
  const query = merchant.toLowerCase();
  const expected = available.filter((o) =>
    [o.title, o.merchant_name, o.description].some((text) =>
      String(text ?? '')
        .toLowerCase()
        .includes(query),
    ),
  );

  await signIn(page);
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  await page.getByLabel('Buscar ofertas...').fill(`  ${merchant.toUpperCase()} `);

  const results = sectionNamed(page, 'Resultados');
  await expect(results).toBeVisible();
  await expect(page.getByTestId('home-section')).toHaveCount(1);
  await expect(results.getByTestId('offer-card')).toHaveCount(expected.length);
  const titles = await cardTitles(results);
  expected.forEach((offer, i) => expect(titles[i]).toContain(String(offer.title)));
  await expect(page.getByTestId('home-banner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Moda', exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/home-search.png` });

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Moda', exact: true })).toBeVisible();
  await expect(sectionNamed(page, 'Novidades')).toBeVisible();
});

test('"Mais" greets the user, switches the theme for the whole app and signs out for good', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Mais' }).click();
  await expect(page.getByText('Olá, ', { exact: false })).toBeVisible();
  await expect(page.getByText(/^Olá, .+ 👋$/)).not.toHaveText('Olá, Estudante 👋');
  const greeting = page.getByText(/^Olá, .+ 👋$/);
  const bar = page.getByRole('tab', { name: 'Início' });
  expect(await backgroundOf(greeting)).toBe('rgb(10, 10, 10)');
  await page.screenshot({ path: `${SCREENSHOTS}/more-dark.png` });

  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  await expect.poll(() => backgroundOf(greeting)).toBe('rgb(245, 245, 247)');
  await expect(greeting).toHaveCSS('color', 'rgb(17, 17, 17)');
  await expect(bar.getByText('Início')).toHaveCSS('color', 'rgb(138, 138, 142)');
  await page.screenshot({ path: `${SCREENSHOTS}/more-light.png` });

  await page.reload();
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  expect(await backgroundOf(page.getByTestId('saldo-value'))).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: `${SCREENSHOTS}/home-light.png` });

  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // Sign-out replaced the whole history of the app: going back leaves it rather than showing home.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/home/);
  await expect(page.getByTestId('saldo-value')).toHaveCount(0);
});
