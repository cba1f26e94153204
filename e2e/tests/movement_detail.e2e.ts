/*
 * Drives a browser through the statement and the detail of a movement, using API calls to prepare
 * an account and to read the figures the screens must match. The first journey, run once per
 * theme, claims an offer partly in coins, pays the cash part from the movement, then follows the
 * result to the vouchers, back to the statement and home. The second reads two movements of the
 * demo account, one linking to a shop item and one with a description. The steps of a journey
 * depend on the screens opened before them, since the later returns retrace that path.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { payShownPix } from '../support/pix';
import { screenReached } from '../support/screens';
import { apiGet, apiPost, registerNewcomer, signIn } from '../support/session';

/**
 * Needs a signed-in page that shows the wallet button. Waiting for the heading lets callers look
 * for movement tiles straight away.
 */
async function openStatement(page: Page) {
  await page.getByRole('button', { name: 'Carteira' }).first().click();
  await page.getByRole('button', { name: 'Extrato completo' }).click();
  await expect(page.getByRole('heading', { name: 'Extrato' })).toBeVisible();
}

type Json = Record<string, unknown>;

/** Whole coins, the cents dropped, grouped with dots, as home shows the balance. */
const homeCoins = (cents: number) => `${String(Math.trunc(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.')} Q`;

// Registers two separate tests. The mode goes into their titles and screen names, which keeps the
// dark and light results apart.
for (const mode of ['dark', 'light'] as const) {
  test(`a split claim is paid once from its movement, opens as an active voucher, and the wallet follows (${mode})`, async ({
    page,
    request,
    baseURL,
  }) => {
    const user = await registerNewcomer(request, 'Extrato Pago');
    const settings = await apiGet(request, baseURL!, user.token, '/me/settings');
    // The settings just read are sent back whole with theme_dark replaced, so the others keep
    // their values. This happens before sign-in, so the app starts with the theme already stored.
    const saved = await request.put('/api/me/settings', {
      headers: { Authorization: `Bearer ${user.token}` },
      data: { ...settings, theme_dark: mode === 'dark' },
    });
    expect(saved.ok()).toBe(true);
    const offers = (await apiGet(request, baseURL!, user.token, '/me/offers?limit=100&offset=0'))
      .items as Json[];
    // Strictly above 1000, so that 1000 cents in coins leave cash to pay: an offer of 2500 leaves
    // 1500, while one of exactly 1000 would leave nothing pending.
    const offer = offers.find((o) => Number(o.cost_cents) > 1000);
    if (!offer) throw new Error('the demo catalogue lacks an offer dear enough to split');
    // Part in coins (a debit in the statement), the rest in cash, still to pay.
    const { claim } = await apiPost(request, baseURL!, user.token, `/me/offers/${String(offer.id)}/claim`, {
      q_cents_applied: 1000,
    });
    const { id: claimId, status, voucher_code: code } = claim as Json;
    expect(status).toBe('pending_payment');

    await signIn(page, user);
    await openStatement(page);
    // A locator is looked up again at each use, so this one still finds the tile after the
    // statement has been reloaded.
    const movementTile = page.getByTestId('statement-movement').filter({ hasText: String(offer.title) });
    await movementTile.click();
    await expect(page.getByRole('heading', { name: 'Movimentação' })).toBeVisible();
    await expect(page.getByText('AGUARDANDO PAGAMENTO')).toBeVisible();
    // The 1000 cents applied to the claim are 10 coins, shown negative because they left the
    // wallet.
    await expect(page.getByTestId('movement-hero')).toContainText('-10 Q');
    await screenReached(page, `movement-pending-${mode}`);

    // With the backend unreachable the payment fails aloud, and the claim can be paid again.
    await page.route('**/pay', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Pagar agora' }).click();
    await expect(page.getByText(/^Falha no pagamento: Exception: /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pagar agora' })).toBeEnabled();
    // Lifted before the next attempt, which would otherwise be aborted too.
    await page.unroute('**/pay');

    // Listening starts after the failed attempt, because an aborted request also raises the event
    // and would be counted as a payment.
    const payments: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/pay')) payments.push(r.url());
    });
    await page.getByRole('button', { name: 'Pagar agora' }).dblclick();
    await payShownPix(page);
    await expect(page.getByText('Pagamento confirmado. Voucher ativo!')).toBeVisible();
    await expect(page.getByText('AGUARDANDO PAGAMENTO')).toHaveCount(0);
    // Comparing the whole list proves two things: the double click sent one request, and it was
    // for this claim.
    expect(payments).toEqual([`${baseURL}/api/me/offers/claims/${String(claimId)}/pay`]);
    await screenReached(page, `movement-paid-${mode}`);

    await page.getByRole('button', { name: 'Ver meu voucher' }).click();
    await expect(page.getByRole('heading', { name: 'Meus Vouchers' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();
    // The server's code has no dash: ABCD1234 is expected on screen as ABCD-1234.
    await expect(page.getByTestId('voucher-code')).toHaveText(
      `${String(code).slice(0, 4)}-${String(code).slice(4)}`,
    );

    // Back on the statement, which loaded again: the movement offers no second payment.
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The first return left the vouchers for the movement; this one leaves the movement for the
    // statement.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Extrato' })).toBeVisible();
    await movementTile.click();
    await expect(page.getByRole('button', { name: 'Ver meu voucher' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pagar agora' })).toHaveCount(0);
    expect(payments).toHaveLength(1);

    // Read after the payment, so the expected figure includes whatever the claim and the payment
    // did to the balance.
    const { balance_cents: balance } = await apiGet(request, baseURL!, user.token, '/me/bonuses');
    // Three returns undo the way in: movement to statement, statement to wallet, wallet to home.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // homeCoins cuts rather than rounds: 123456 cents give "1.234 Q".
    await expect(page.getByTestId('saldo-value')).toHaveText(homeCoins(Number(balance)));
  });
}

// Relies on the demo account holding both movements by these texts, and pays or claims nothing.
test("the demo user's shop purchase links to its item, and a bonus shows its description", async ({
  page,
}) => {
  await signIn(page);
  await openStatement(page);
  await page.getByTestId('statement-movement').filter({ hasText: 'Kit café especial' }).click();
  await expect(page.getByRole('heading', { name: 'Movimentação' })).toBeVisible();
  // An exact match is also case-sensitive, so the link named "Shop, Kit café especial" cannot
  // satisfy it.
  await expect(page.getByTestId('movement-detail').getByText('SHOP', { exact: true })).toBeVisible();
  await expect(page.getByText('DESCRIÇÃO', { exact: true })).toHaveCount(0);
  await screenReached(page, 'movement-shop');
  await page.getByRole('link', { name: /^Shop, Kit café especial/ }).click();
  await expect(page.getByRole('heading', { name: 'Movimentação' })).toHaveCount(0);
  // Leaves the item for the movement; the next return goes on to the statement, where the second
  // tile is picked.
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('statement-movement').filter({ hasText: 'Bônus de indicação' }).click();
  // The statement stays drawn under the detail: what is read is the detail's own.
  const detail = page.getByTestId('movement-detail');
  await expect(detail.getByText('CRÉDITO', { exact: true })).toBeVisible();
  await expect(detail.getByText('Expira', { exact: true })).toBeVisible();
  await expect(detail.getByText('Três amigos entraram no Pexoro com o seu convite.')).toBeVisible();
  await screenReached(page, 'movement-credit');
});
