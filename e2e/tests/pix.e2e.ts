/*
 * Covers payments that need cash on top of coins, from reservation to payment and refund, against
 * a test bank. The helpers first create a signed-in newcomer, pick an offer costing more than the
 * balance and reserve it, which leaves a voucher awaiting a Pix payment for the difference. The
 * tests then pay, either with the code copied from the sheet or directly by claim id, and wait for
 * the open page to follow. Amounts are computed from what the server reported before the purchase,
 * so the expected texts adapt to the seeded prices.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { payClaimAtBank } from '../support/bank';
import { openCheckout } from '../support/checkout';
import { expect, test } from '../support/fixtures';
import { coins, reais } from '../support/money';
import { payAtBank } from '../support/pix';
import { screenReached } from '../support/screens';
import { apiGet, registerNewcomer, signIn } from '../support/session';

/**
 * Values stay unknown, so each use converts them with Number or String before calculating or
 * building a text.
 */
type Json = Record<string, unknown>;

/**
 * The balance returned is the one before any purchase; the tests derive the cash part and the
 * expected refund from it, so it must not be read again after a claim.
 */
async function newcomerSignedIn(page: Page, request: APIRequestContext, baseURL: string) {
  const user = await registerNewcomer(request);
  const listing = await apiGet(request, baseURL, user.token, '/me/offers?limit=100&offset=0');
  await signIn(page, user);
  return { user, offers: listing.items as Json[], balance: Number(listing.balance_cents) };
}

/** An offer above the balance, with room for the claims of the journeys running beside this one. */
function splitOffer(offers: Json[], balance: number): Json {
  // The cost must be strictly higher, or no cash would be due. The margin keeps ten claims free:
  // with a maximum of 100, an offer at 90 claims still qualifies and one at 91 does not. A null
  // maximum means no limit.
  const offer = offers.find(
    (item) =>
      Number(item.cost_cents) > balance &&
      (item.max_claims === null || Number(item.claims_count) + 10 <= Number(item.max_claims)),
  );
  expect(offer, 'a seeded offer above the balance').toBeDefined();
  // The assertion above has already stopped the test if nothing was found; the mark only tells the
  // type checker so.
  return offer!;
}

/** Copies the sheet's "Pix copia e cola" as a user would, and reads back what reached the clipboard. */
async function copyPixCode(page: Page): Promise<string> {
  // Reading the clipboard in the page needs the permissions granted before each test. The notice
  // is awaited first, so that the read does not run ahead of the copy.
  await page.getByRole('button', { name: 'Copiar código Pix' }).click();
  await expect(page.getByText('Código Pix copiado')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Reserves a split claim through the checkout; its sheet's button leads to the voucher awaiting payment. */
async function reserveSplitClaim(page: Page, offer: Json, cash: number) {
  // Opens the offer by its address instead of searching for it, so the page must already be signed
  // in.
  await page.goto(`/offers/detail?offer_id=${String(offer.id)}`);
  await expect(page.getByRole('heading', { name: String(offer.title) })).toBeVisible();
  await openCheckout(page, 'Resgatar agora →');
  await page.getByRole('button', { name: 'Confirmar resgate' }).click();
  await expect(page.getByRole('dialog').getByText('Resgate reservado', { exact: true })).toBeVisible();
  await expect(page.getByText(`Pague ${reais(cash)} por Pix no seu voucher.`)).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page).toHaveURL(/\/vouchers$/);
  // The counter of 1 holds only for a user without another unpaid claim, which is why each test
  // starts with a newcomer.
  await expect(page.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeVisible();
}

// Permissions belong to a browser context and each test gets a fresh one, so they are granted
// every time.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('a split claim is paid by Pix on the Banco de teste, and its voucher turns active within seconds', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { user, offers, balance } = await newcomerSignedIn(page, request, baseURL!);
  const offer = splitOffer(offers, balance);
  // The checkout spends the whole balance and leaves the rest to Pix: a cost of 5000 cents with a
  // balance of 2000 leaves 3000 to pay.
  const cash = Number(offer.cost_cents) - balance;
  await reserveSplitClaim(page, offer, cash);
  await expect(page.getByText(/^Pague até \d\d\/\d\d às \d\d:\d\d$/)).toBeVisible();

  await page.getByRole('button', { name: 'Pagar agora' }).click();
  const sheet = page.getByTestId('pix-sheet');
  await expect(sheet.getByRole('img', { name: `QR code do Pix de ${reais(cash)}` })).toBeVisible();
  await expect(sheet.getByText('Para PEXORO')).toBeVisible();
  // The hours are optional in the pattern, so both 29:59 and 1:29:59 pass.
  await expect(sheet.getByTestId('pix-countdown')).toHaveText(/^Expira em (\d+:)?\d\d:\d\d$/);
  await expect(sheet.getByText('Aguardando pagamento…')).toBeVisible();
  await screenReached(page, 'pix-sheet-dark');
  const code = await copyPixCode(page);
  expect(code).toMatch(/^000201.*br\.gov\.bcb\.pix.*6304[0-9A-F]{4}$/);

  // The payment happens outside this page, so the sheet has to learn of it and close by itself.
  await payAtBank(context, code);
  await expect(page.getByText('Pagamento confirmado. Voucher ativo!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR code do voucher' })).toBeVisible();
  const { items } = await apiGet(request, baseURL!, user.token, '/me/offers/claims');
  // One pair in the array proves that paying activated the reserved claim and did not create a
  // second one, with nothing left pending.
  expect((items as Json[]).map((claim) => [claim.status, claim.brl_cents_pending])).toEqual([['claimed', 0]]);
});

test('a paid voucher withdrawn within 7 days gives the cash back by Pix and the coins to the wallet, as the statement shows', async ({
  page,
  request,
  baseURL,
}) => {
  const { user, offers, balance } = await newcomerSignedIn(page, request, baseURL!);
  const offer = splitOffer(offers, balance);
  const cash = Number(offer.cost_cents) - balance;
  await reserveSplitClaim(page, offer, cash);
  await page.getByRole('button', { name: 'Pagar agora' }).click();
  await expect(page.getByTestId('pix-sheet').getByText('Aguardando pagamento…')).toBeVisible();
  // The newcomer has a single claim, so the first item is the one just reserved.
  const [reserved] = (await apiGet(request, baseURL!, user.token, '/me/offers/claims')).items as Json[];
  await payClaimAtBank(request, baseURL!, user.token, Number(reserved!.id));
  // The payment must have reached the page before it is reloaded, or the refund button might not
  // be there yet.
  await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();

  // The page learns of the withdrawal window from the server: drawn again, it offers the refund.
  await page.reload();
  await page.getByRole('button', { name: 'Cancelar e pedir reembolso' }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText(
      `O voucher deixa de valer. ${reais(cash)} voltam por Pix para a conta que pagou. ${coins(balance)} voltam para a sua carteira, com a validade original.`,
    ),
  ).toBeVisible();
  await screenReached(page, 'withdrawal-confirm-dark');
  // The button on the page has the same name as the one in the dialog, so the search is limited to
  // the dialog.
  await dialog.getByRole('button', { name: 'Cancelar e pedir reembolso' }).click();
  await expect(page.getByText('Voucher cancelado. O reembolso foi solicitado.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ativos (0)', selected: true })).toBeVisible();

  const { items } = await apiGet(request, baseURL!, user.token, '/me/offers/claims');
  // Only the cash part counts as refunded here; the coins are checked through the balance on home.
  expect((items as Json[]).map((claim) => [claim.status, claim.refunded_cents])).toEqual([
    ['cancelled', cash],
  ]);
  await page.goto('/home');
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(balance));
  await page.getByRole('button', { name: 'Carteira' }).first().click();
  await page.getByRole('button', { name: 'Extrato completo' }).click();
  // Hidden copies of a movement are left out, so the count of one refers to what the user can see.
  await expect(
    page
      .getByTestId('statement-movement')
      .filter({ hasText: 'Estorno de voucher cancelado' })
      .filter({ visible: true }),
  ).toHaveCount(1);
});

test('a shop redemption with a cash part shows its Pix at once; paid, it is confirmed in "Meus pedidos"', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const user = await registerNewcomer(request);
  const overview = await apiGet(request, baseURL!, user.token, '/me/shop/overview');
  const balance = Number(overview.balance_cents);
  // Same idea as for the offers: the item must cost more than the balance, and more than five must
  // be in stock unless its stock is null, meaning unlimited.
  const item = (overview.items as Json[]).find(
    (entry) => Number(entry.cost_cents) > balance && (entry.stock === null || Number(entry.stock) > 5),
  );
  expect(item, 'a shop item above the balance').toBeDefined();
  const cash = Number(item!.cost_cents) - balance;
  await signIn(page, user);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByLabel('Buscar no shop...').fill(String(item!.title));
  await page
    .getByTestId('shop-list-card')
    .filter({ hasText: String(item!.title) })
    .click();
  await openCheckout(page, 'Resgatar');
  await page.getByRole('button', { name: 'Confirmar resgate' }).click();

  const sheet = page.getByTestId('pix-sheet');
  await expect(sheet.getByRole('img', { name: `QR code do Pix de ${reais(cash)}` })).toBeVisible();
  // The code is copied before the payment starts, while the sheet is still open; paying closes it.
  await payAtBank(context, await copyPixCode(page));
  await expect(sheet).toHaveCount(0);
  // The confirmation appears only after the sheet has gone, unlike the voucher journey, where the
  // reservation dialog comes before the payment.
  await expect(page.getByRole('dialog').getByText('Resgate confirmado!', { exact: true })).toBeVisible();
  await expect(page.getByText('Acompanhe em "Meus pedidos".')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();

  await page.getByRole('button', { name: 'Meus pedidos' }).click();
  await expect(page).toHaveURL(/\/shop\/orders$/);
  const order = page.getByTestId('order').filter({ hasText: String(item!.title) });
  await expect(order.getByText('Confirmado')).toBeVisible();
  // The order keeps the split: the former balance in coins plus the remainder in reais.
  await expect(order.getByText(`Pago: ${coins(balance)} + ${reais(cash)}`)).toBeVisible();
  await screenReached(page, 'orders-dark');
});
