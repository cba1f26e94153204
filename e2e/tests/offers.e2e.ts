/*
 * Checks the offers catalogue in the browser: its featured carousel and themed rows, the category
 * chips, the search and the light theme. The main journey first asks the API which offers are held
 * and which belong to one category, then compares those titles with the ones on screen. It moves
 * from the full catalogue to a category, back to the full catalogue and on to a search, so the
 * order of its steps matters. The light theme has a test and an account of its own.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, apiToken, registerNewcomer, signIn } from '../support/session';

type Json = Record<string, unknown>;

/** Every offer title of the catalogue (home stays beneath it): featured cards and row cards. */
const shownTitles = (page: Page) =>
  page
    .getByTestId('offers-screen')
    .locator('[data-testid="featured-title"], [data-testid="offer-title"]')
    .allTextContents();

/**
 * Looks inside the catalogue alone, because home stays in the document beneath it and its headings
 * could match too.
 */
const heading = (page: Page, name: string) =>
  page.getByTestId('offers-screen').getByRole('heading', { name, exact: true });

test('Catalogue: featured offers and themed rows without held offers; a chip reloads its category; search lists "Resultados"', async ({
  page,
  request,
  baseURL,
}) => {
  const token = await apiToken(request, baseURL!);
  // Read before the screen loads, so an offer claimed meanwhile can only be missing from this list.
  const claims = await apiGet(request, baseURL!, token, '/me/offers/claims');
  // Held means claimed or used; a claim still awaiting payment is left out. The title is the one
  // stored with the claim.
  const held = (claims.items as Json[])
    .filter((claim) => claim.status === 'claimed' || claim.status === 'used')
    .map((claim) => String(claim.title_snapshot));
  // With an empty list the loop that looks for held titles would pass without checking anything.
  expect(held.length).toBeGreaterThan(0);
  const fashion = await apiGet(request, baseURL!, token, '/me/offers?limit=100&offset=0&category=moda');
  const fashionTitles = (fashion.items as Json[]).map((offer) => String(offer.title));

  await signIn(page);
  await page.getByRole('tab', { name: 'Ofertas' }).click();
  await expect(heading(page, 'Destaques para você')).toBeVisible();
  await expect(page.getByTestId('featured-card')).toHaveCount(3);
  await expect(page.getByTestId('featured-dot-active')).toHaveCount(1);
  for (const row of [
    'Grátis pra você',
    'Tá com fome?',
    'Vista-se bem',
    'Cuide-se',
    'Bem-estar',
    'Entretenimento',
  ])
    await expect(heading(page, row)).toBeVisible();
  // Reading the titles does not wait for them, so it comes after the headings of the rows have
  // been seen.
  const titles = await shownTitles(page);
  for (const title of held) expect(titles).not.toContain(title);
  await screenReached(page, 'offers-dark');

  // The carousel wraps: one step back from the first offer shows the last.
  const activeDot = () =>
    page
      .locator('[data-testid^="featured-dot"]')
      .evaluateAll((dots) =>
        dots.findIndex((dot) => dot.getAttribute('data-testid') === 'featured-dot-active'),
      );
  // The index counts from 0 and would be -1 if no dot were active.
  expect(await activeDot()).toBe(0);
  const carousel = page.getByTestId('featured-carousel').locator('> div').first();
  // Scrolls left by exactly one visible width, the equivalent of one swipe backwards.
  await carousel.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
  // Polled because the dot follows the scrolling with a delay. Index 2 is the last of the three
  // cards.
  await expect.poll(activeDot).toBe(2);

  expect((await page.getByRole('radio', { name: 'Moda' }).boundingBox())?.height).toBe(44);
  await page.getByRole('radio', { name: 'Moda' }).click();
  await expect(page.getByRole('radio', { name: 'Moda' })).toBeChecked();
  // Every card shown is one of the category's offers, and they are shown.
  await expect
    .poll(async () => {
      // An empty list satisfies every(), so without the length test the poll could end while the
      // cards are still loading.
      const shown = await shownTitles(page);
      return shown.length > 0 && shown.every((title) => fashionTitles.includes(title));
    })
    .toBe(true);
  await expect(heading(page, 'Tá com fome?')).toHaveCount(0);
  await screenReached(page, 'offers-category');

  // Back to the full catalogue first, so that the search is not made from within the category.
  await page.getByRole('radio', { name: 'Todos' }).click();
  await expect(heading(page, 'Tá com fome?')).toBeVisible();
  const merchant =
    (await page.getByTestId('offers-screen').getByTestId('offer-merchant').first().textContent()) ?? '';
  // The name is taken from a card on screen, so there is something to find, and typed in capitals
  // to show that case does not matter.
  await page.getByTestId('offers-screen').getByLabel('Buscar ofertas...').fill(merchant.toUpperCase());
  await expect(heading(page, 'Resultados')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Moda' })).toHaveCount(0);
  const results = page.getByTestId('offers-screen').getByTestId('offers-section');
  // The single section replaces the themed rows. Waiting for it also matters because the merchants
  // are then read without waiting.
  await expect(results).toHaveCount(1);
  for (const shown of await results.getByTestId('offer-merchant').allTextContents())
    expect(shown.toLowerCase()).toContain(merchant.toLowerCase());
  await screenReached(page, 'offers-search');
});

test('the catalogue in the light theme', async ({ page, request }) => {
  // The theme is kept on the account: switching the demo user's would repaint the other journeys.
  await signIn(page, await registerNewcomer(request, 'Tema Claro'));
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('tab', { name: 'Ofertas' }).click();
  // Waits for the cards, so the screen is not recorded while still empty.
  await expect(page.getByTestId('featured-card').first()).toBeVisible();
  await screenReached(page, 'offers-light');
});
