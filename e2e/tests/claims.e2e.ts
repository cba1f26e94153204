/*
 * Follows claims from the server's list to the "Resgates" screen, the voucher and detail pages and
 * the inbox. The API supplies the expected values: tests read or create claims there, then compare
 * cards, counts, codes and dates on screen. The demo user serves the tests that only read; those
 * that make claims register a newcomer, whose list holds nothing else. Vouchers become used
 * through the partner's API, which accepts them only for offers of the demo partner.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import {
  apiGet,
  apiPost,
  apiToken,
  DEMO_PARTNER,
  registerNewcomer,
  signIn,
  validateAsPartner,
} from '../support/session';

type Claim = { id: number; voucher_code: string; status: string; title_snapshot: string };
/**
 * The part of an offer the tests choose by. A null max_claims means there is no limit.
 */
type Offer = {
  id: number;
  title: string;
  cost_cents: number;
  max_claims: number | null;
  claims_count: number;
  merchant_name: string;
};

/** The code as the app shows it: "ABCD1234" reads "ABCD-1234". */
const shown = (code: string) => `${code.slice(0, 4)}-${code.slice(4)}`;

/**
 * Keeps the server's order, which expectCards and the checks on the newest claim depend on.
 */
async function serverClaims(request: APIRequestContext, baseURL: string, token: string): Promise<Claim[]> {
  return (await apiGet(request, baseURL, token, '/me/offers/claims')).items as Claim[];
}

/**
 * Starts from a page with the tab bar. It returns only after the loading placeholder is gone, so
 * callers never count cards on a half-loaded list.
 */
async function openClaims(page: Page) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Resgates' }).click();
  await expect(page.getByRole('heading', { name: 'Resgates' })).toBeVisible();
  await expect(page.getByTestId('claims-loading')).toHaveCount(0);
  // The filters are checkboxes, each cleared by a second tap: a plain group holds them.
  await expect(page.getByRole('group', { name: 'Filtrar resgates' }).getByRole('checkbox')).toHaveCount(3);
}

/** The cards on show hold exactly these claims, in the server's order. */
async function expectCards(page: Page, claims: Claim[]) {
  // The count is checked first because it retries until the list has settled; the cards are then
  // compared by position. An empty array is valid and demands that no card is shown.
  const cards = page.getByTestId('claim-card');
  await expect(cards).toHaveCount(claims.length);
  for (const [index, claim] of claims.entries())
    await expect(cards.nth(index)).toContainText(claim.title_snapshot);
}

test('the demo user\'s "Resgates" counts and filters the server\'s claims; active opens its voucher, used its detail', async ({
  page,
  request,
  baseURL,
}) => {
  const claims = await serverClaims(request, baseURL!, await apiToken(request, baseURL!));
  // Takes several statuses because a pill can cover more than one: "expirados" gathers both
  // expired and cancelled claims.
  const having = (...statuses: string[]) => claims.filter((claim) => statuses.includes(claim.status));
  const filters = [
    { pill: 'ativos', section: 'ATIVOS', claims: having('claimed') },
    { pill: 'usados', section: 'USADOS', claims: having('used') },
    { pill: 'expirados', section: 'EXPIRADOS', claims: having('expired', 'cancelled') },
  ];
  // The demo history has one of each kind, or the journey would prove little.
  for (const filter of filters) expect(filter.claims.length, filter.pill).toBeGreaterThan(0);

  await signIn(page);
  await openClaims(page);
  await expect(page.getByTestId('claims-total')).toHaveText(`${claims.length} OFERTAS`);
  await expectCards(page, claims);
  await screenReached(page, 'claims-dark');

  // The pills are tapped one after another without clearing the last, so choosing one must replace
  // the previous filter rather than add to it.
  for (const filter of filters) {
    // The pill's accessible name carries its count, as in "usados: 2", so finding it already
    // checks the number.
    const pill = page.getByRole('checkbox', { name: `${filter.pill}: ${filter.claims.length}` });
    await pill.click();
    await expect(pill).toBeChecked();
    await expect(page.getByRole('heading', { name: filter.section })).toBeVisible();
    await expect(page.getByTestId('section-count')).toHaveText(String(filter.claims.length));
    await expectCards(page, filter.claims);
  }
  // A second tap on the selected pill shows everything again.
  await page.getByRole('checkbox', { name: `expirados: ${filters[2]!.claims.length}` }).click();
  await expect(page.getByRole('heading', { name: 'ATIVIDADE' })).toBeVisible();
  await expectCards(page, claims);

  // The filter was cleared just above, so cards of every status are on screen again and can be
  // tapped.
  const active = having('claimed')[0]!;
  await page.getByTestId('claim-card').filter({ hasText: active.title_snapshot }).first().click();
  await expect(page).toHaveURL(/\/vouchers$/);
  await expect(page.getByRole('tab', { name: /^Ativos/, selected: true })).toBeVisible();
  // The voucher page shows the code in its hyphenated form, so the server's raw code goes through
  // shown first.
  await expect(page.getByTestId('voucher-code').first()).toHaveText(shown(active.voucher_code));
  await page.getByRole('button', { name: 'Voltar' }).click();

  const used = having('used')[0]!;
  // Waits for the list to return after "Voltar", or the next tap could look for a card on the page
  // being left.
  await expect(page.getByRole('heading', { name: 'Resgates' })).toBeVisible();
  await page.getByTestId('claim-card').filter({ hasText: used.title_snapshot }).first().click();
  await expect(page.getByRole('heading', { name: 'Detalhes do resgate' })).toBeVisible();
  await expect(page.getByRole('heading', { name: used.title_snapshot })).toBeVisible();
  await expect(page.getByTestId('claim-status')).toHaveText('USADO');
  await expect(page.getByTestId('claim-code')).toHaveText(shown(used.voucher_code));
  await expect(page.getByText('Usado no parceiro')).toBeVisible();
  await screenReached(page, 'claim-detail-dark');
});

test('a failed load of "Resgates" says so instead of showing zeros, and retries', async ({ page }) => {
  await signIn(page);
  // Set after signing in, so only the loading of claims fails.
  await page.route('**/api/me/offers/claims', (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Resgates' }).click();
  await expect(page.getByText(/^Falha ao carregar resgates: Exception: /)).toBeVisible();
  await expect(page.getByText('Não foi possível carregar os resgates.')).toBeVisible();
  // These absence checks follow the error text, when loading has ended; earlier they would pass
  // simply because nothing was drawn yet.
  await expect(page.getByTestId('claims-total')).toHaveCount(0);
  await expect(page.getByText('Sem resgates ainda')).toHaveCount(0);
  await screenReached(page, 'claims-failed');

  // Must be the same pattern as above, or the retry would meet the same broken connection.
  await page.unroute('**/api/me/offers/claims');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  // The number is left open, as this test is about recovery; the optional S allows for a single
  // claim.
  await expect(page.getByTestId('claims-total')).toHaveText(/^\d+ OFERTAS?$/);
  await expect(page.getByText('Não foi possível carregar os resgates.')).toHaveCount(0);
});

test('a claim made now tops "Resgates" and is in the inbox; a voucher the partner used opens with its code (light)', async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerNewcomer(request, 'Resgate Teste');
  const offers = (await apiGet(request, baseURL!, user.token, '/me/offers?limit=100&offset=0'))
    .items as Offer[];
  // Free offers with no limit or with at least ten claims left, a margin for claims made by tests
  // running alongside. With a limit of 100, 90 claims made still passes and 91 does not.
  const roomy = offers.filter(
    (offer) =>
      offer.cost_cents === 0 && (offer.max_claims === null || offer.claims_count + 10 <= offer.max_claims),
  );
  // The earlier one is used at the demo partner, whose staff can validate only its own vouchers.
  const earlier = roomy.find((offer) => offer.merchant_name === DEMO_PARTNER);
  // Any other offer with room will do, whoever the partner is, since this voucher is never
  // validated.
  const later = roomy.find((offer) => offer !== earlier);
  if (!earlier || !later) throw new Error('the demo catalogue lacks two free offers with room');

  // A voucher used at the partner, through the partner's own route.
  const { claim } = await apiPost(request, baseURL!, user.token, `/me/offers/${earlier.id}/claim`, {
    q_cents_applied: 0,
  });
  const usedCode = (claim as Claim).voucher_code;
  await validateAsPartner(request, usedCode);

  await signIn(page, user);
  await page.getByRole('tab', { name: 'Mais' }).click();
  // The app starts in the dark theme, so one tap on the switch turns it light for the pictures
  // below.
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  // The newest claim, made in the app.
  await page.goto(`/offers/detail?offer_id=${later.id}`);
  await expect(page.getByRole('heading', { name: later.title })).toBeVisible();
  await page.getByRole('button', { name: 'Resgatar grátis →' }).click();
  // The dialog confirms that the claim went through; asking the server sooner could miss it.
  await expect(page.getByRole('dialog').getByText('Voucher resgatado!', { exact: true })).toBeVisible();
  const claims = await serverClaims(request, baseURL!, user.token);
  // Newest first: the claim made in the app precedes the earlier one, already used. The full
  // comparison also proves that the account has no third claim.
  expect(claims.map((item) => [item.title_snapshot, item.status])).toEqual([
    [later.title, 'claimed'],
    [earlier.title, 'used'],
  ]);

  await page.goto('/home');
  await openClaims(page);
  await expect(page.getByTestId('claims-total')).toHaveText('2 OFERTAS');
  await expectCards(page, claims);
  await expect(page.getByTestId('claim-card').first()).toContainText('ATIVO');
  await screenReached(page, 'claims-light');

  // Position 1 is the second card, the older claim, whose code was kept before it was used.
  await page.getByTestId('claim-card').nth(1).click();
  await expect(page.getByTestId('claim-code')).toHaveText(shown(usedCode));
  await screenReached(page, 'claim-detail-light');
  // The first "Voltar" leaves the detail for the list, the second leaves the list.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Notificações' }).first().click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // Here the code appears raw, without the hyphen the voucher screens add. claims[0] is the newest
  // claim, the one made in the app.
  await expect(page.getByText(`Código ${claims[0]!.voucher_code}.`, { exact: false })).toBeVisible();
});

test('a voucher the partner validated is dated in "Resgates" by its day of use, not its expiry', async ({
  page,
  request,
  baseURL,
}) => {
  const user = await registerNewcomer(request, 'Uso Datado');
  const offers = (await apiGet(request, baseURL!, user.token, '/me/offers?limit=100&offset=0'))
    .items as Offer[];
  // Must belong to the demo partner, or its staff could not validate the voucher.
  const free = offers.find((offer) => offer.cost_cents === 0 && offer.merchant_name === DEMO_PARTNER);
  if (!free) throw new Error('the demo partner lacks a free offer');
  const { claim } = await apiPost(request, baseURL!, user.token, `/me/offers/${free.id}/claim`, {
    q_cents_applied: 0,
  });
  await validateAsPartner(request, (claim as Claim).voucher_code);
  // The account has made one claim, so the first item is the one just validated. The two dates are
  // added to the type here because only this test reads them.
  const [used] = (await serverClaims(request, baseURL!, user.token)) as (Claim & {
    used_at: string;
    expires_at: string;
  })[];
  // The card's day and month, by São Paulo's calendar: "3 MAR".
  const dayMonth = (instant: string) => {
    // A fixed time zone makes the result independent of the machine's: 01:30 UTC on 4 March is
    // 22:30 on 3 March in São Paulo, so it gives "3 MAR".
    const parts = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      day: 'numeric',
      month: 'short',
    }).formatToParts(new Date(instant));
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    // Brazilian Portuguese shortens the month with a full stop, as in "mar.", which is dropped
    // before the text is put in capitals.
    return `${part('day')} ${part('month').replace('.', '')}`.toUpperCase();
  };
  // If both instants fell on the same day, the card could show the expiry and the test would still
  // pass.
  expect(dayMonth(used!.used_at)).not.toBe(dayMonth(used!.expires_at));

  await signIn(page, user);
  await openClaims(page);
  const card = page.getByTestId('claim-card');
  // Exactly one card, so the checks below cannot be ambiguous about which claim they read.
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('claim-date')).toHaveText(dayMonth(used!.used_at));
  await expect(card).toContainText('USADO');
});
