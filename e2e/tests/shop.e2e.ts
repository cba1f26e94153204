/*
 * Drives the shop in a real browser and checks each outcome against the server's own data, read
 * through the API. Most tests register a fresh account, take its shop overview as the baseline,
 * pick a seeded item by price and stock, and walk catalogue, detail and checkout. What the page
 * shows is then compared with amounts derived from that baseline. The baseline has to be read
 * before anything is redeemed, since a redemption changes balance, stock and the list of
 * redemptions.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { openCheckout } from '../support/checkout';
import { expect, test } from '../support/fixtures';
import { coins, reais } from '../support/money';
import { screenReached } from '../support/screens';
import { apiGet, apiToken, registerNewcomer, signIn } from '../support/session';

type Json = Record<string, unknown>;
type Newcomer = Awaited<ReturnType<typeof registerNewcomer>>;

/**
 * Reads the shop as the server holds it for the token's owner, bypassing the page. Items and
 * redemptions are cast, not validated, so callers convert fields with Number or String where they
 * use them.
 */
async function overviewOf(request: APIRequestContext, baseURL: string, token: string) {
  const overview = await apiGet(request, baseURL, token, '/me/shop/overview');
  return {
    items: overview.items as Json[],
    redemptions: overview.redemptions as Json[],
    balance: Number(overview.balance_cents),
  };
}

/** The first seeded item of the kind a journey asks for; each journey asks for a different one. */
function itemWhere(items: Json[], fits: (item: { cost: number; stock: number | null }) => boolean): Json {
  // A null stock is passed on as null because Number(null) is 0, which would make an item without
  // a stock count look sold out.
  const found = items.find((item) =>
    fits({ cost: Number(item.cost_cents), stock: item.stock === null ? null : Number(item.stock) }),
  );
  // Fails with a readable message when the seed has no matching item; the non-null assertion below
  // relies on this line.
  expect(found, 'a seeded shop item of that kind').toBeDefined();
  return found!;
}

/** A newcomer signed in, with the shop as the server shows it to them. */
async function newcomerInShop(page: Page, request: APIRequestContext, baseURL: string) {
  const user = await registerNewcomer(request);
  // The baseline comes from the API with the newcomer's token, before the page signs in, so later
  // comparisons do not depend on what the page displays.
  const shop = await overviewOf(request, baseURL, user.token);
  await signIn(page, user);
  await openShop(page);
  return { user, ...shop };
}

/** Through the bottom bar's tab, or through its entry on "Mais". */
async function openShop(page: Page, from: 'tab' | 'more' = 'tab') {
  if (from === 'more') {
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByRole('button', { name: /^Shop/ }).click();
  } else {
    await page.getByRole('tab', { name: 'Shop' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Shop' })).toBeVisible();
  // The heading is awaited first: a count of zero would also hold before the shop had rendered at
  // all.
  await expect(page.getByTestId('shop-loading')).toHaveCount(0);
}

/** Narrows the catalogue to one item by its title and opens it. */
async function openItem(page: Page, item: Json) {
  await page.getByLabel('Buscar no shop...').fill(String(item.title));
  // The click needs exactly one matching card. The filter matches substrings, so a title contained
  // in another listed title would make it fail.
  await page
    .getByTestId('shop-list-card')
    .filter({ hasText: String(item.title) })
    .click();
  await expect(page.getByRole('heading', { name: String(item.title) })).toBeVisible();
}

async function sheetShown(page: Page, title: string) {
  await expect(page.getByRole('dialog').getByText(title, { exact: true })).toBeVisible();
}

/**
 * Takes a new overview on each call, so it reflects redemptions made since the baseline was read.
 */
const redemptionsOf = async (request: APIRequestContext, baseURL: string, user: Newcomer, item: Json) =>
  (await overviewOf(request, baseURL, user.token)).redemptions.filter((r) => r.item_id === item.id);

test('filter, search, and an item within the balance redeemed in coin: balance and stock follow the server', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, items, balance } = await newcomerInShop(page, request, baseURL!);
  // The item must be covered by the balance, cost a multiple of 100 cents (2500 passes, 2550 does
  // not) and have a counted stock above one. An item with null stock becomes 0 here and is passed
  // over, because the test later expects the stock to drop by one.
  const item = itemWhere(items, ({ cost, stock }) => cost <= balance && cost % 100 === 0 && (stock ?? 0) > 1);
  const price = Number(item.cost_cents);
  await expect(page.getByRole('heading', { name: 'Melhores ofertas' })).toBeVisible();
  await screenReached(page, 'shop-catalogue-dark');

  await page.getByRole('radio', { name: String(item.category) }).click();
  await expect(page.getByRole('heading', { name: String(item.category) })).toBeVisible();
  // The expected number of cards is computed from the server's list by category key, while the
  // radio button is found by the category's label.
  const inCategory = items.filter((i) => i.category_key === item.category_key);
  await expect(page.getByTestId('shop-list-card')).toHaveCount(inCategory.length);
  // Capitals and surrounding blanks must not matter to the search. The category chosen above is
  // still selected, so both filters apply together.
  await page.getByLabel('Buscar no shop...').fill(`  ${String(item.title).toUpperCase()}  `);
  await expect(page.getByTestId('shop-list-card')).toHaveCount(1);
  await screenReached(page, 'shop-filtered-dark');
  await page.getByTestId('shop-list-card').click();

  await expect(page.getByRole('heading', { name: String(item.title) })).toBeVisible();
  await expect(page.getByText(`${String(item.stock)} restantes`)).toBeVisible();
  await expect(page.getByTestId('detail-balance')).toHaveText(coins(balance));
  await screenReached(page, 'shop-detail-dark');
  await openCheckout(page, 'Resgatar');

  await expect(page.getByRole('heading', { name: 'Compor pagamento' })).toBeVisible();
  await expect(page.getByTestId('split-coin')).toHaveText(coins(price));
  await screenReached(page, 'shop-checkout-coin-dark');
  // The double click stands for an impatient user. A second redemption would show up below as a
  // lower balance, a lower stock or an extra row.
  await page.getByRole('button', { name: `Resgatar grátis com ${coins(price)}` }).dblclick();
  await sheetShown(page, 'Resgate confirmado!');
  await expect(page.getByText('Acompanhe em "Meus pedidos".')).toBeVisible();
  await screenReached(page, 'shop-confirmed-dark');
  await page.getByRole('button', { name: 'Entendido' }).click();

  // The detail closed with the checkout, and the catalogue has the new stock.
  await expect(page.getByRole('heading', { name: 'Shop' })).toBeVisible();
  const after = await overviewOf(request, baseURL!, user.token);
  // With a balance of 5000 and a price of 2000, the server must now hold 3000.
  expect(after.balance).toBe(balance - price);
  expect(after.items.find((i) => i.id === item.id)?.stock).toBe(Number(item.stock) - 1);
  // Comparing the whole list, not searching it, also proves there is a single redemption; the
  // account is new, so no earlier rows are expected.
  expect(after.redemptions.map((r) => [r.item_id, r.status, r.q_cents_applied])).toEqual([
    [item.id, 'confirmed', price],
  ]);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(balance - price));
});

test('above the balance the coin part starts at the balance, the rest is reserved in cash, one request for double taps', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, items, balance } = await newcomerInShop(page, request, baseURL!);
  // The price has to exceed the balance so that a cash part remains.
  const item = itemWhere(items, ({ cost, stock }) => cost > balance && stock === null);
  // For a price of 5000 and a balance of 3000, 3000 is paid in coin and 2000 stays as cash.
  const cash = Number(item.cost_cents) - balance;
  await openItem(page, item);

  // Two taps on "Resgatar" open one checkout: back from it is the detail again.
  await page.getByRole('button', { name: 'Resgatar' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Compor pagamento' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: String(item.title) })).toBeVisible();
  // One step back must leave no checkout behind. Had the double tap opened two, the second would
  // still be there.
  await expect(page.getByRole('heading', { name: 'Compor pagamento' })).toHaveCount(0);
  await openCheckout(page, 'Resgatar');

  // The text shows the formatted amount, whereas the slider's aria-valuenow holds the raw cents.
  await expect(page.getByTestId('split-coin')).toHaveText(coins(balance));
  await expect(page.getByRole('slider', { name: 'Zodid O aplicada' })).toHaveAttribute(
    'aria-valuenow',
    String(balance),
  );
  await expect(page.getByText(`Saldo Q não cobre o total. ${reais(cash)} fica em dinheiro.`)).toBeVisible();
  await screenReached(page, 'shop-checkout-split-dark');
  await page.getByRole('button', { name: 'Confirmar resgate' }).dblclick();
  // The Pix comes at once; left unpaid, the cash part waits in "Meus pedidos".
  await expect(page.getByTestId('pix-sheet').getByText('Aguardando pagamento…')).toBeVisible();
  // Closing the sheet without paying is what leads to the reserved message rather than a confirmed
  // one.
  await page.getByTestId('pix-sheet').getByRole('button', { name: 'Fechar' }).click();
  await sheetShown(page, 'Resgate reservado');
  // The deadline depends on when the test runs, so its date and time are matched as digits. The
  // dollar sign in the amount is escaped because a regular expression would otherwise read it as
  // the end of the text.
  await expect(
    page.getByText(
      new RegExp(
        `^Pague ${reais(cash).replace('$', '\\$')} por Pix até \\d\\d/\\d\\d às \\d\\d:\\d\\d em "Meus pedidos"\\.`,
      ),
    ),
  ).toBeVisible();
  await screenReached(page, 'shop-reserved-dark');
  const redemptions = await redemptionsOf(request, baseURL!, user, item);
  // One row despite the double click: the whole balance is applied in coin and the remainder is
  // pending in cash.
  expect(redemptions.map((r) => [r.status, r.q_cents_applied, r.brl_cents_pending])).toEqual([
    ['pending_payment', balance, cash],
  ]);

  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('heading', { name: 'Shop' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The coin part is taken on reservation, before the cash is paid, so home already shows zero.
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(0));
  await page.getByRole('button', { name: 'Carteira' }).first().click();
  await page.getByRole('button', { name: 'Extrato completo' }).click();
  await expect(page.getByRole('heading', { name: 'Extrato' })).toBeVisible();
  // Only visible rows count, since the locator must resolve to a single element. The slice drops
  // the first three characters of the formatted amount, so "R$ 30,00" becomes "30,00" after the
  // minus sign.
  await expect(
    page
      .getByTestId('statement-movement')
      .filter({ hasText: String(item.title) })
      .filter({ visible: true }),
  ).toHaveAccessibleName(`${String(item.title)}, Resgate no shop Pexoro., -${reais(balance).slice(3)}`);
});

test('an item sold out or without a readable price does not open and says why', async ({
  page,
  request,
  baseURL,
}) => {
  const token = await apiToken(request, baseURL!);
  const { items } = await overviewOf(request, baseURL!, token);
  const soldOut = itemWhere(items, ({ stock }) => stock === 0);
  // An item with null stock cannot be sold out, so the price is the one reason left for it not to
  // open.
  const unreadable = itemWhere(items, ({ stock }) => stock === null);
  // The server always sends a whole price; a proxy or an older backend might not.
  await page.route('**/api/me/shop/overview', async (route) => {
    // The real response is fetched and a single price is changed to a fraction of a cent; status,
    // headers and the other items pass through. The route is set before signing in so that the
    // shop's first load already gets the altered price.
    const response = await route.fetch();
    const body = (await response.json()) as { items: Json[] };
    for (const item of body.items) if (item.id === unreadable.id) item.cost_cents = 25.5;
    await route.fulfill({ response, json: body });
  });
  await signIn(page);
  await openShop(page, 'more');

  for (const [item, reason] of [
    [soldOut, 'Esgotado'],
    [unreadable, 'Preço indisponível'],
  ] as const) {
    await page.getByLabel('Buscar no shop...').fill(String(item.title));
    const card = page.getByTestId('shop-list-card');
    await expect(card).toHaveCount(1);
    await expect(card).toHaveAccessibleName(new RegExp(`, ${reason}$`));
    await expect(card).toBeDisabled();
    // The visible label is in capitals, while the accessible name checked above keeps the normal
    // spelling.
    await expect(card.getByTestId('shop-card-reason')).toHaveText(reason.toUpperCase());
    // Without force, Playwright would wait for the disabled card to become enabled and time out.
    // The forced click shows that a tap leaves the catalogue in place.
    await card.click({ force: true });
    await expect(page.getByRole('heading', { name: 'Shop' })).toBeVisible();
  }
  await screenReached(page, 'shop-unavailable-dark');
});

test('with the backend unreachable a redemption says so and redeems nothing; the same tap then succeeds once', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, items, balance } = await newcomerInShop(page, request, baseURL!);
  // The stock must be a number, so that an unchanged count after the failure means something, and
  // the balance must cover the price, so that the coin-only button appears.
  const item = itemWhere(
    items,
    ({ cost, stock }) => cost < balance && cost % 100 === 0 && stock !== null && stock > 1 && cost !== 2500,
  );
  await openItem(page, item);
  await openCheckout(page, 'Resgatar');
  await expect(page.getByRole('heading', { name: 'Compor pagamento' })).toBeVisible();
  await screenReached(page, 'shop-checkout-dark');
  // Blocks the redeem call alone, and only for the page. The overview reads through the request
  // fixture still reach the server.
  await page.route('**/api/me/shop/redeem', (route) => route.abort('connectionrefused'));

  const confirm = page.getByRole('button', { name: `Resgatar grátis com ${coins(Number(item.cost_cents))}` });
  await confirm.click();
  await expect(page.getByText(/^Exception: /)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The button has to recover after the error, because the same locator is clicked again for the
  // retry.
  await expect(confirm).toBeEnabled();
  const unchanged = await overviewOf(request, baseURL!, user.token);
  expect(unchanged.balance).toBe(balance);
  expect(unchanged.redemptions).toEqual([]);
  expect(unchanged.items.find((i) => i.id === item.id)?.stock).toBe(item.stock);

  // The pattern must equal the one given to route for the block to be lifted.
  await page.unroute('**/api/me/shop/redeem');
  await confirm.click();
  await sheetShown(page, 'Resgate confirmado!');
  // A count of one shows that the failed attempt was not carried out later alongside the retry.
  expect((await redemptionsOf(request, baseURL!, user, item)).length).toBe(1);
});

test('the catalogue, the detail and the checkout in the light theme', async ({ page, request, baseURL }) => {
  const user = await registerNewcomer(request);
  const { items, balance } = await overviewOf(request, baseURL!, user.token);
  await signIn(page, user);
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  // Confirms that the click turned the dark theme off; had the account started in light, the click
  // would have turned it on and this would fail.
  await expect(page.getByRole('switch', { name: 'Tema escuro' })).not.toBeChecked();

  // Straight from "Mais" to the shop's tab: the page stays open.
  await openShop(page);
  await screenReached(page, 'shop-catalogue-light');
  await page.getByRole('radio', { name: 'Climatização' }).click();
  await screenReached(page, 'shop-filtered-light');
  // The category filter stays on while openItem searches, so the item has to come from that same
  // category or its card would not be listed.
  const climate = items.filter((i) => i.category_key === 'climatizacao');
  const item = itemWhere(climate, ({ cost, stock }) => cost > balance && stock !== null && stock > 0);
  await openItem(page, item);
  await screenReached(page, 'shop-detail-light');
  await openCheckout(page, 'Resgatar');
  // Drops the coin part entirely, so the cash button must carry the full price even though the
  // newcomer has a balance.
  await page.getByRole('button', { name: 'Sem Q' }).click();
  await expect(
    page.getByRole('button', { name: `Pagar ${reais(Number(item.cost_cents))} em dinheiro` }),
  ).toBeVisible();
  await screenReached(page, 'shop-checkout-light');
});
