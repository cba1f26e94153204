/*
 * These journeys check that pages opened inside the app can be reached again by address: through
 * Back, Forward, a reload or a typed URL. One helper walks the history around a page just opened,
 * and the tests feed it a tab, two detail pages and two checkouts. The records those pages name
 * are created or looked up through the API before the browser signs in, so their ids can be
 * expected in the URL. The last journey covers the opposite case, a record that cannot be found.
 */
import type { Locator, Page } from '@playwright/test';

import { openCheckout } from '../support/checkout';
import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, apiPost, registerNewcomer, signIn } from '../support/session';

type Json = Record<string, unknown>;

/**
 * A page just opened keeps its place: Back shows the page below and Forward this one again, a reload
 * shows it again (loaded afresh), and Back and Forward still walk the history after the reload.
 */
async function keepsPlace(page: Page, address: RegExp, shown: Locator, below: Locator, name: string) {
  // The caller must have just navigated here from the page `below` identifies, since Back relies
  // on that being the previous history entry. Visibility is awaited before the address, so the
  // walk starts from a page that has rendered.
  await expect(shown).toBeVisible();
  await expect(page).toHaveURL(address);
  await page.goBack();
  await expect(below).toBeVisible();
  await page.goForward();
  await expect(shown).toBeVisible();
  await expect(page).toHaveURL(address);
  await page.reload();
  await expect(shown).toBeVisible();
  await expect(page).toHaveURL(address);
  await screenReached(page, `reloaded-${name}`);
  // The reload threw away whatever the app held in memory, so this second walk shows that the
  // history still works without it. It ends on the page under test, and callers may go on from
  // there.
  await page.goBack();
  await expect(below).toBeVisible();
  await page.goForward();
  await expect(shown).toBeVisible();
}

test('"Mais" has an address of its own: a reload stays there, Back shows "Início" and Forward "Mais"', async ({
  page,
}) => {
  await signIn(page);
  const greeting = page.getByText(/^Olá, .+ 👋$/);
  const start = page.getByTestId('saldo-value');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await keepsPlace(page, /\/more$/, greeting, start, 'more');
  await expect(page.getByRole('tab', { name: 'Mais', selected: true })).toBeVisible();
  // The helper left the browser on "Mais", so one more Back must reach "Início".
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(greeting).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
});

test('a movement, a claim and both checkouts have addresses naming their record, which a reload loads', async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerNewcomer(request, 'Endereços Próprios');
  const offers = (await apiGet(request, baseURL!, user.token, '/me/offers?limit=100&offset=0'))
    .items as Json[];
  // Strictly more than 1000 cents, because 1000 are paid in coins below and a remainder must be
  // left for cash. The first offer is claimed; the second stays unclaimed for the checkout.
  const [split, other] = offers.filter((o) => Number(o.cost_cents) > 1000);
  if (!split || !other) throw new Error('the demo catalogue lacks two offers dear enough to split');
  // Part in coins (a debit in the statement), the rest in cash: a reservation, which "Resgates" opens as a detail.
  const { claim } = await apiPost(request, baseURL!, user.token, `/me/offers/${String(split.id)}/claim`, {
    q_cents_applied: 1000,
  });
  const { items } = await apiGet(request, baseURL!, user.token, '/me/shop/overview');
  const item = (items as Json[]).find((i) => Number(i.cost_cents) > 0);
  if (!item) throw new Error('the demo shop lacks an item with a price');
  await signIn(page, user);

  // The list is loaded by address and the detail opened by a click, which puts the list directly
  // below the detail in the history.
  await page.goto('/wallet/statement');
  await page
    .getByTestId('statement-movement')
    .filter({ hasText: String(split.title) })
    .click();
  // The movement's id is not known from the claim's answer, so any number is accepted and the
  // hero's "-10 Q", the 1000 cents applied, identifies the record.
  await keepsPlace(
    page,
    /\/wallet\/movement\?movement_id=\d+$/,
    page.getByTestId('movement-hero').filter({ hasText: '-10 Q' }),
    page.getByRole('heading', { name: 'Extrato' }),
    'movement',
  );

  await page.goto('/claims');
  await page
    .getByTestId('claim-card')
    .filter({ hasText: String(split.title) })
    .first()
    .click();
  // The doubled backslash leaves `\?` in the pattern, a literal question mark, and the closing `$`
  // keeps claim 12 from matching an address that ends in 123.
  await keepsPlace(
    page,
    new RegExp(`/claims/detail\\?claim_id=${String((claim as Json).id)}$`),
    page.getByRole('heading', { name: String(split.title) }),
    page.getByRole('heading', { name: 'Resgates' }),
    'claim',
  );

  await page.goto(`/offers/detail?offer_id=${String(other.id)}`);
  await openCheckout(page, 'Resgatar agora →');
  // Both checkouts carry this heading, so only the address tells them apart. A locator is looked
  // up anew at each use, which lets it serve both.
  const checkout = page.getByRole('heading', { name: 'Compor pagamento' });
  await keepsPlace(
    page,
    new RegExp(`/offers/checkout\\?offer_id=${String(other.id)}$`),
    checkout,
    page.getByRole('heading', { name: String(other.title) }),
    'offer-checkout',
  );

  await page.goto('/shop');
  await page.getByLabel('Buscar no shop...').fill(String(item.title));
  await page
    .getByTestId('shop-list-card')
    .filter({ hasText: String(item.title) })
    .click();
  await openCheckout(page, 'Resgatar');
  // Going back may show either the item's own page or the shop's list; both count as the page
  // below.
  await keepsPlace(
    page,
    new RegExp(`/shop/checkout\\?item_id=${String(item.id)}$`),
    checkout,
    page.getByRole('heading', { name: String(item.title) }).or(page.getByRole('heading', { name: 'Shop' })),
    'shop-checkout',
  );
});

test('an address naming a record this account does not have says so and leads home', async ({ page }) => {
  await signIn(page);
  await page.goto('/wallet/movement?movement_id=999999');
  await expect(page.getByRole('heading', { name: 'Movimentação não encontrada' })).toBeVisible();
  await screenReached(page, 'record-missing');
  await page.getByRole('button', { name: 'Ir para o início' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
