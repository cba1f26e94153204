/*
 * Runs two end-to-end journeys in which a voucher claimed by a user is validated by the partner.
 * Each test registers its own newcomer, so tab counters and balances start from a known state and
 * the two do not disturb each other. The first does everything through the screens, with the
 * user's page and the partner's page open side by side, and checks each step against the API. The
 * second claims and validates through requests, so the user's page has to notice the change by
 * itself. Order matters: the balance is read between claim and validation, so its later change is
 * the cashback alone.
 */
import { openCheckout } from '../support/checkout';
import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import {
  apiGet,
  apiPost,
  DEMO_PARTNER,
  DEMO_STAFF,
  registerNewcomer,
  signIn,
  validateAsPartner,
} from '../support/session';

/**
 * Responses are cast to these shapes without a runtime check, so a field renamed on the server
 * would show up as undefined here, not as a type error.
 */
type Offer = { id: number; title: string; cost_cents: number; merchant_name: string };
type Claim = { id: number; voucher_code: string; status: string };

/** Whole coins, grouped with dots, as the app shows them: 123456 cents give "1.234 Q". */
const coins = (cents: number) => `${String(Math.trunc(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.')} Q`;

test("a voucher claimed in the app is checked, then confirmed once by the partner's staff, and the cashback shows in the balance", async ({
  page,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('run through the global setup');
  // A newcomer of its own, so the cashback lands in no other journey's balance.
  const user = await registerNewcomer(request, 'Parceira Teste');
  // One response carries both the offers and the balance. Only the first 100 offers are searched,
  // so a longer catalogue could hide the one needed and stop the test below.
  const listing = await apiGet(request, baseURL, user.token, '/me/offers?limit=100&offset=0');
  const offer = (listing.items as Offer[]).find((item) => item.title === '20% em toda a adega');
  if (!offer) throw new Error('the demo catalogue lacks its adega offer');
  // Precondition of the coin-only checkout: a cost above the balance would leave a part to pay in
  // cash, and the button named with the full price would not be the one to press.
  expect(offer.cost_cents).toBeLessThanOrEqual(Number(listing.balance_cents));

  // The claim, as the user makes it: the offer, the checkout in coin, the voucher.
  await signIn(page, user);
  await page.getByRole('tab', { name: 'Ofertas' }).click();
  await page.getByTestId('offers-screen').getByLabel('Buscar ofertas...').fill('adega');
  await page.getByTestId('offers-screen').getByText(offer.title, { exact: true }).first().click();
  await openCheckout(page, 'Resgatar agora →');
  await page.getByRole('button', { name: `Resgatar com ${coins(offer.cost_cents)}` }).click();
  await expect(page.getByRole('dialog').getByText('Voucher ativado!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('button', { name: 'Ver meu voucher' }).click();
  // The counter can be exactly 1 because this newcomer has claimed nothing else.
  await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();
  // A missing text becomes an empty string, which the comparison below rejects, since each
  // formatted code holds a dash.
  const shownCode = (await page.getByTestId('voucher-code').textContent()) ?? '';
  const claims = (await apiGet(request, baseURL, user.token, '/me/offers/claims')).items as Claim[];
  // The API gives the code without a dash and the page groups it after four characters: ABCD1234
  // is shown as ABCD-1234. Comparing whole arrays also proves that there is exactly one claim.
  expect(claims.map((claim) => `${claim.voucher_code.slice(0, 4)}-${claim.voucher_code.slice(4)}`)).toEqual([
    shownCode,
  ]);
  const balanceBefore = (await apiGet(request, baseURL, user.token, '/me/bonuses')).balance_cents as number;

  // The partner's staff, in a tab of its own: a wrong password first, the server's sentence.
  const partner = await page.context().newPage();
  // The new tab shares the browser context with the user's page, which stays open and signed in
  // for the last part of the test.
  await partner.goto('/parceiro');
  await partner.getByLabel('E-mail').fill(DEMO_STAFF.email);
  await partner.getByLabel('Senha').fill('senha-errada1');
  await partner.getByRole('button', { name: 'Entrar' }).click();
  await expect(partner.getByText('E-mail ou senha incorretos.')).toBeVisible();
  await screenReached(partner, 'partner-sign-in');
  // Only the password is typed again, so this also relies on the e-mail surviving the failed
  // attempt.
  await partner.getByLabel('Senha').fill(DEMO_STAFF.password);
  await partner.getByRole('button', { name: 'Entrar' }).click();
  await expect(partner.getByRole('heading', { name: 'Validar voucher' })).toBeVisible();
  await expect(partner.getByText(`${DEMO_PARTNER} · `)).toBeVisible();

  // "Conferir" shows the voucher as it stands and uses nothing; the code is typed as the app shows it.
  const result = partner.locator('#resultado');
  const checked = partner.getByRole('region', { name: 'Voucher conferido' });
  await partner.getByLabel('Código do voucher').fill(shownCode);
  await partner.getByRole('button', { name: 'Conferir' }).click();
  await expect(result).toHaveText('Voucher válido. Confira e confirme o uso.');
  // An array makes the match strict: exactly five definitions in this order, the last one being
  // the cashback.
  await expect(checked.getByRole('definition')).toHaveText([
    offer.title,
    'Pronto para uso',
    'Parceira',
    '20% OFF',
    '3 Q',
  ]);
  await screenReached(partner, 'partner-checked');
  expect((await apiGet(request, baseURL, user.token, '/me/bonuses')).balance_cents).toBe(balanceBefore);

  await partner.getByRole('button', { name: 'Confirmar uso' }).click();
  await expect(result).toHaveText(`Uso confirmado: ${offer.title}, cashback de 3 Q.`);
  const today = partner.getByRole('table');
  // Both filters must hold on the same row, and a count of one shows that the confirmation was
  // listed once.
  await expect(
    today.getByRole('row').filter({ hasText: offer.title }).filter({ hasText: 'Parceira' }),
  ).toHaveCount(1);
  // The day's totals are matched by pattern, singular or plural, because other validations may add
  // to them.
  await expect(partner.getByText(/vouchers? validados? hoje, [\d.]+ Q de cashback pago\./)).toBeVisible();
  await screenReached(partner, 'partner-validated');

  // Checked again, it tells that it was used and offers no second use.
  await partner.getByLabel('Código do voucher').fill(shownCode);
  await partner.getByRole('button', { name: 'Conferir' }).click();
  await expect(result).toHaveText('Este voucher já foi usado.');
  // The second definition is the status, which read "Pronto para uso" before the confirmation.
  await expect(checked.getByRole('definition').nth(1)).toHaveText(/^Já usado em /);
  await expect(partner.getByRole('button', { name: 'Confirmar uso' })).toBeHidden();
  await partner.close();

  // Back in the app: the wallet loads the server's balance, cashback in, and home follows it.
  const { balance_cents: balanceAfter } = await apiGet(request, baseURL, user.token, '/me/bonuses');
  // The 3 Q promised on the partner's page are 300 cents.
  expect(balanceAfter).toBe(balanceBefore + 300);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Going back returns to the search as it was left, so a second step back is needed to reach
  // home.
  await expect(page.getByTestId('offers-screen').getByLabel('Buscar ofertas...')).toHaveValue('adega');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('offers-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Carteira' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText(coins(Number(balanceAfter)));
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(Number(balanceAfter)));

  // Home's button leads to the active vouchers only, and none is left: the vouchers page is reopened.
  await page.goto('/vouchers');
  await page.getByRole('tab', { name: 'Usados (1)' }).click();
  await expect(page.getByRole('tab', { name: 'Ativos (0)' })).toBeVisible();
  await expect(page.getByText(offer.title, { exact: true })).toBeVisible();
  await screenReached(page, 'vouchers-used-dark');
});

test('while a QR code is on show, the partner validating it shows it as used within seconds, and home follows', async ({
  page,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('run through the global setup');
  const user = await registerNewcomer(request, 'Parceira Ao Vivo');
  const listing = await apiGet(request, baseURL, user.token, '/me/offers?limit=100&offset=0');
  // A free offer lets the claim below apply zero coins, whatever the newcomer's balance is.
  const offer = (listing.items as Offer[]).find(
    (item) => item.cost_cents === 0 && item.merchant_name === DEMO_PARTNER,
  );
  if (!offer) throw new Error('the demo partner lacks a free offer');
  const { claim } = await apiPost(request, baseURL, user.token, `/me/offers/${offer.id}/claim`, {
    q_cents_applied: 0,
  });

  await signIn(page, user);
  // The claim was made before signing in, so home already counts it when it first loads.
  await expect(page.getByTestId('fab-badge')).toHaveText('1');
  await page.getByRole('button', { name: 'Meus vouchers' }).click();
  await expect(page.getByRole('img', { name: 'QR code do voucher' })).toBeVisible();

  // Nothing touches the page from here to the next assertions, so the change must reach it without
  // a reload or a click.
  await validateAsPartner(request, (claim as Claim).voucher_code);

  await expect(page.getByText(`Voucher usado: ${offer.title}`)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Usados (1)', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ativos (0)' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('home-fab')).toBeVisible();
  // With no active voucher the badge is gone altogether; it does not show a zero.
  await expect(page.getByTestId('fab-badge')).toHaveCount(0);
});
