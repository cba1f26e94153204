/*
 * Walks through claiming an offer in the browser: free, paid in coins, split between coins and
 * cash, with the claim call failing, and in the light theme. Each test starts with
 * newcomerSignedIn, picks an offer by price with offerWhere and opens it with openOffer. The tests
 * that claim then compare the screens with what claimsOf reads from the server. Amounts are held
 * in cents, 100 to a coin, and turned into text just for comparison with the screen. The balance
 * read at the start decides which offers fit and how a price splits, so it must be read before
 * anything is claimed.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { openCheckout } from '../support/checkout';
import { expect, test } from '../support/fixtures';
import { coins, reais } from '../support/money';
import { payShownPix } from '../support/pix';
import { screenReached } from '../support/screens';
import { apiGet, registerNewcomer, signIn } from '../support/session';

/**
 * Fields are unknown, so a value is converted with Number or String before it is used in sums or
 * text.
 */
type Json = Record<string, unknown>;
/**
 * Taken from the helper's own result, so the type follows when that result changes.
 */
type Newcomer = Awaited<ReturnType<typeof registerNewcomer>>;

/**
 * A newcomer signed in through the login screen, with the offers the server lists for them and
 * their balance. Each journey has its own account, so none sees another's claims or spending.
 */
async function newcomerSignedIn(page: Page, request: APIRequestContext, baseURL: string) {
  const user = await registerNewcomer(request);
  // Offers and balance come from one response, so the prices are compared with the balance of the
  // same moment.
  const listing = await apiGet(request, baseURL, user.token, '/me/offers?limit=100&offset=0');
  await signIn(page, user);
  return { user, offers: listing.items as Json[], balance: Number(listing.balance_cents) };
}

/** Whether other journeys on the same database can claim an offer too without exhausting it. */
function hasRoom(offer: Json): boolean {
  // No maximum means no limit on claims, so there is room.
  if (offer.max_claims === null || offer.max_claims === undefined) return true;
  // Keeps ten claims in hand: with a maximum of 50, an offer claimed 40 times still qualifies and
  // one claimed 41 times does not.
  return Number(offer.claims_count) + 10 <= Number(offer.max_claims);
}

/** An offer with room for claims, of a price the journey asks for. */
function offerWhere(offers: Json[], fits: (costCents: number) => boolean): Json {
  // Takes the first match in the server's order. The price test receives cents.
  const offer = offers.find((item) => hasRoom(item) && fits(Number(item.cost_cents)));
  // Stops the test with a readable message when nothing fits, which is also what makes the
  // non-null return below hold.
  expect(offer, 'a seeded offer of that kind').toBeDefined();
  return offer!;
}

/**
 * Returns the account's claims on this offer whatever their status. Tests compare the whole list,
 * so a second claim from a double tap shows up as an extra entry.
 */
async function claimsOf(request: APIRequestContext, baseURL: string, user: Newcomer, offer: Json) {
  const { items } = await apiGet(request, baseURL, user.token, '/me/offers/claims');
  return (items as Json[]).filter((claim) => claim.offer_id === offer.id);
}

/** Waits until a result sheet has slid in, holding its title. */
async function sheetShown(page: Page, title: string) {
  // Looking inside the dialog keeps the same words elsewhere on the page from passing for the
  // sheet.
  await expect(page.getByRole('dialog').getByText(title, { exact: true })).toBeVisible();
}

/**
 * Loads the page by its address instead of tapping through the catalogue, so the sign-in must
 * already have been done and must survive a full load. The heading shows that the detail of this
 * offer has arrived.
 */
async function openOffer(page: Page, offer: Json) {
  await page.goto(`/offers/detail?offer_id=${String(offer.id)}`);
  await expect(page.getByRole('heading', { name: String(offer.title) })).toBeVisible();
}

test('a free offer is claimed at once, once for a double tap, and its sheet leads to the vouchers', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, offers } = await newcomerSignedIn(page, request, baseURL!);
  const offer = offerWhere(offers, (cost) => cost === 0);
  await openOffer(page, offer);
  // Counts just the visible matches; others may be in the document without being on view.
  await expect(page.getByText('Grátis', { exact: true }).filter({ visible: true })).toHaveCount(2);
  await screenReached(page, 'offer-detail-free-dark');

  await page.getByRole('button', { name: 'Resgatar grátis →' }).dblclick();
  await sheetShown(page, 'Voucher resgatado!');
  await screenReached(page, 'offer-detail-sheet-dark');
  // Read once the sheet is up, when the claim has been answered. A single "claimed" shows that the
  // two taps made one claim and that nothing is left to pay.
  const claims = await claimsOf(request, baseURL!, user, offer);
  expect(claims.map((claim) => claim.status)).toEqual(['claimed']);

  await page.getByRole('button', { name: 'Ver meu voucher' }).click();
  await expect(page).toHaveURL(/\/vouchers$/);
  // The code is the server's, as the voucher shows it (ABCD-1234), and a reload reads it from the server.
  const code = String(claims[0]!.voucher_code);
  // The first pass checks the screen reached from the sheet and then reloads; the second repeats
  // the checks on the reloaded page. The pass's name is given to the tab check, so its failure
  // tells which of the two it was.
  for (const attempt of ['from the claim', 'after reload']) {
    await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true }), attempt).toBeVisible();
    await expect(page.getByTestId('voucher-code')).toHaveText(`${code.slice(0, 4)}-${code.slice(4)}`);
    await expect(page.getByRole('img', { name: 'QR code do voucher' })).toBeVisible();
    if (attempt === 'from the claim') await page.reload();
  }
});

test('an offer within the balance is paid in coin, once for a double tap; home shows the balance lowered by its price', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, offers, balance } = await newcomerSignedIn(page, request, baseURL!);
  // Not free, covered by the balance, and a whole number of coins. With a balance of 5000, a price
  // of 3000 fits, while 3050 and 6000 do not.
  const offer = offerWhere(offers, (cost) => cost > 0 && cost <= balance && cost % 100 === 0);
  const price = Number(offer.cost_cents);
  // The starting figure, checked before the claim so that the drop at the end means something.
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(balance));

  await openOffer(page, offer);
  await openCheckout(page, 'Resgatar agora →');
  await expect(page.getByRole('heading', { name: 'Compor pagamento' })).toBeVisible();
  // For a price within the balance, the checkout proposes the full price in coins without the bar
  // being touched.
  await expect(page.getByTestId('split-coin')).toHaveText(coins(price));
  await screenReached(page, 'offer-checkout-coin-dark');
  await page.getByRole('button', { name: `Resgatar com ${coins(price)}` }).dblclick();
  await sheetShown(page, 'Voucher ativado!');
  const claims = await claimsOf(request, baseURL!, user, offer);
  // Status and coin part are compared as a pair: the claim is active at once because coins paid
  // the full price.
  expect(claims.map((claim) => [claim.status, claim.q_cents_applied])).toEqual([['claimed', price]]);
  await screenReached(page, 'offer-checkout-active-dark');
  await page.getByRole('button', { name: 'Entendido' }).click();

  // Back on the detail: held now, and the claim is active, so its own sheet follows.
  await sheetShown(page, 'Voucher resgatado!');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('button', { name: 'Já resgatado' })).toBeDisabled();

  // A full load, so the figure does not come from state left in the page. With 5000 and a price of
  // 3000, home must show 2000 cents as coins.
  await page.goto('/home');
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(balance - price));
});

test('above the balance the coin part starts at the balance and the rest is reserved in cash, one claim for a double tap; paid from the vouchers it becomes active', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, offers, balance } = await newcomerSignedIn(page, request, baseURL!);
  // Dearer than the balance, so coins alone cannot pay for it.
  const offer = offerWhere(offers, (cost) => cost > balance);
  // With a balance of 5000 and a price of 12000, 7000 remain in cash.
  const cash = Number(offer.cost_cents) - balance;
  await openOffer(page, offer);
  // The detail writes this amount without the thousands dot, which the replace takes out; the
  // checkout's sentences below use the text of reais unchanged.
  await expect(page.getByText(`${reais(cash).replace('.', '')} complementam em R$`)).toBeVisible();
  await openCheckout(page, 'Resgatar agora →');

  await expect(page.getByTestId('split-coin')).toHaveText(coins(balance));
  // The slider reports cents, not coins, and the attribute is text, hence the String.
  await expect(page.getByRole('slider', { name: 'Zodid O aplicada' })).toHaveAttribute(
    'aria-valuenow',
    String(balance),
  );
  await expect(page.getByText(`Saldo Q não cobre o total. ${reais(cash)} fica em dinheiro.`)).toBeVisible();
  await expect(
    page.getByText(`Pague ${reais(cash)} por Pix depois de confirmar. Voucher ativa após o pagamento.`),
  ).toBeVisible();
  await screenReached(page, 'offer-checkout-split-dark');

  await page.getByRole('button', { name: 'Confirmar resgate' }).dblclick();
  await sheetShown(page, 'Resgate reservado');
  await screenReached(page, 'offer-checkout-reserved-dark');
  const claims = await claimsOf(request, baseURL!, user, offer);
  // The cash part is recorded on the claim as pending, and the list has one entry in spite of the
  // double tap.
  expect(claims.map((claim) => [claim.status, claim.brl_cents_pending])).toEqual([['pending_payment', cash]]);

  // Reserved, not active: the sheet's button leads to the voucher, with its payment and deadline.
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeVisible();
  // The deadline depends on when the test runs, so just its form is checked, from the first to the
  // last character.
  await expect(page.getByText(/^Pague até \d\d\/\d\d às \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('Voucher resgatado!')).toHaveCount(0);

  // Home's voucher button opens the reserved claim under "Aguardando"; paying it makes it active.
  await page.goto('/home');
  await page.getByRole('button', { name: 'Meus vouchers' }).click();
  await expect(page.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pagar agora' }).click();
  await payShownPix(page);
  await expect(page.getByText('Pagamento confirmado. Voucher ativo!')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();
  // Read again after the payment: the same single claim must now be active with nothing pending.
  const paid = await claimsOf(request, baseURL!, user, offer);
  expect(paid.map((claim) => [claim.status, claim.brl_cents_pending])).toEqual([['claimed', 0]]);
  // The balance is taken from the server instead of being assumed to be zero, so a payment that
  // changes it does not upset the check.
  const { balance_cents: after } = await apiGet(request, baseURL!, user.token, '/me/bonuses');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(Number(after)));
});

test('with the backend unreachable a claim says so and claims nothing; the same tap then succeeds once', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, offers } = await newcomerSignedIn(page, request, baseURL!);
  const offer = offerWhere(offers, (cost) => cost === 0);
  await openOffer(page, offer);
  // Kept in a constant because unroute must be given the same pattern as route to remove it.
  const claimPath = `**/api/me/offers/${String(offer.id)}/claim`;
  // Just this claim call fails; the page's other requests still get through.
  await page.route(claimPath, (route) => route.abort('connectionrefused'));

  await page.getByRole('button', { name: 'Resgatar grátis →' }).click();
  await expect(page.getByText(/^Falha ao resgatar: Exception: /)).toBeVisible();
  // The button being enabled again shows that the attempt is over, so the claims can be read.
  await expect(page.getByRole('button', { name: 'Resgatar grátis →' })).toBeEnabled();
  // The request fixture does not pass through the page's routes, so this reaches the server while
  // the claim call is still blocked.
  expect(await claimsOf(request, baseURL!, user, offer)).toEqual([]);

  await page.unroute(claimPath);
  await page.getByRole('button', { name: 'Resgatar grátis →' }).click();
  await sheetShown(page, 'Voucher resgatado!');
  expect((await claimsOf(request, baseURL!, user, offer)).length).toBe(1);
});

test('with the backend unreachable the checkout says so, keeps the split chosen and claims nothing; the same tap then claims once', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, offers, balance } = await newcomerSignedIn(page, request, baseURL!);
  // A price above the balance makes the coin part start at the balance, which the key press below
  // then lowers.
  const offer = offerWhere(offers, (cost) => cost > balance);
  await openOffer(page, offer);
  await openCheckout(page, 'Resgatar agora →');
  const bar = page.getByRole('slider', { name: 'Zodid O aplicada' });
  await bar.focus();
  await page.keyboard.press('ArrowLeft');
  // One coin below the starting value, such as 4900 for a balance of 5000, so a split reset by the
  // failure would be noticed.
  const chosen = String(balance - 100);
  await expect(bar).toHaveAttribute('aria-valuenow', chosen);
  const claimPath = `**/api/me/offers/${String(offer.id)}/claim`;
  await page.route(claimPath, (route) => route.abort('connectionrefused'));

  await page.getByRole('button', { name: 'Confirmar resgate' }).click();
  await expect(page.getByText(/^Exception: /)).toBeVisible();
  // Checked after the error appears: the failed attempt must not move the bar.
  await expect(bar).toHaveAttribute('aria-valuenow', chosen);
  await expect(page.getByRole('button', { name: 'Confirmar resgate' })).toBeEnabled();
  expect(await claimsOf(request, baseURL!, user, offer)).toEqual([]);

  await page.unroute(claimPath);
  await page.getByRole('button', { name: 'Confirmar resgate' }).click();
  await sheetShown(page, 'Resgate reservado');
  const claims = await claimsOf(request, baseURL!, user, offer);
  // The amount recorded by the server proves that the retry sent the chosen split and not the
  // starting one, and that it made one claim.
  expect(claims.map((claim) => claim.q_cents_applied)).toEqual([balance - 100]);
});

test('the detail and the checkout in the light theme', async ({ page, request, baseURL }) => {
  const { offers, balance } = await newcomerSignedIn(page, request, baseURL!);
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  // Waits for the switch to have changed before openOffer leaves this page with a full load.
  await expect(page.getByRole('switch', { name: 'Tema escuro' })).not.toBeChecked();

  const offer = offerWhere(offers, (cost) => cost > balance);
  await openOffer(page, offer);
  await screenReached(page, 'offer-detail-light');
  await openCheckout(page, 'Resgatar agora →');
  // The keys move the bar a coin at a time and stop at the balance.
  const bar = page.getByRole('slider', { name: 'Zodid O aplicada' });
  await bar.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(bar).toHaveAttribute('aria-valuenow', String(balance - 100));
  await page.keyboard.press('ArrowRight');
  // One press more than needed: from 4900 the first reaches 5000 and the second must stay there,
  // since the balance is the upper end when the price is higher.
  await page.keyboard.press('ArrowRight');
  await expect(bar).toHaveAttribute('aria-valuenow', String(balance));
  // Home, End, Page Up and Page Down work as on any slider; Page keys move ten coins.
  await page.keyboard.press('Home');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('PageUp');
  // A balance under ten coins cuts the step short: from 0, a balance of 600 gives 600, while 5000
  // gives 1000.
  await expect(bar).toHaveAttribute('aria-valuenow', String(Math.min(1000, balance)));
  await page.keyboard.press('End');
  await expect(bar).toHaveAttribute('aria-valuenow', String(balance));
  await page.keyboard.press('PageDown');
  // The lower end holds in the same way: 5000 goes down to 4000, but 600 stops at 0.
  await expect(bar).toHaveAttribute('aria-valuenow', String(Math.max(balance - 1000, 0)));

  // A tap anywhere picks whole coins: the two big numbers add up to the price.
  const price = Number(offer.cost_cents);
  // The box is null for an element that is not visible; the bar has just been used, so it has one.
  const box = (await bar.boundingBox())!;
  // Keeps the digits alone, so "1.234" reads as 1234. The text must therefore hold no cents, which
  // would run into the number.
  const wholeUnits = async (testId: string) =>
    Number((await page.getByTestId(testId).innerText()).replace(/\D/g, ''));
  for (const along of [0.13, 0.37, 0.61]) {
    await bar.click({ position: { x: box.width * along, y: box.height / 2 } });
    const coin = Number(await bar.getAttribute('aria-valuenow'));
    // The balance is accepted even when it is not a whole number of coins, because it is the end
    // of the bar.
    expect(coin % 100 === 0 || coin === balance, `coin part ${coin}`).toBe(true);
    // With a price of 12345 and 4900 in coins, 7445 stay in cash: 49 and 74 make 123, the price
    // without its cents.
    expect((await wholeUnits('split-coin')) + (await wholeUnits('split-cash'))).toBe(Math.trunc(price / 100));
  }
  // Takes the coins out altogether, so the button must name the full price in cash.
  await page.getByRole('button', { name: 'Sem Q' }).click();
  await expect(
    page.getByRole('button', { name: `Pagar ${reais(Number(offer.cost_cents))} em dinheiro` }),
  ).toBeVisible();
  await screenReached(page, 'offer-checkout-light');
});
