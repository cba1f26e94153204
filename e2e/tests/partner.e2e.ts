import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, apiPost, freshCpf, freshEmail } from '../support/session';

type Offer = { id: number; title: string; cost_cents: number };
type Claim = { id: number; voucher_code: string; status: string };

test('a partner validates a claimed voucher on the partner page, once', async ({
  page,
  request,
  baseURL,
}) => {
  const partnerKey = process.env.PEXORO_E2E_PARTNER_KEY;
  if (!partnerKey || !baseURL) throw new Error('run through the global setup');
  // A newcomer of its own, so the cashback lands in no other journey's balance.
  const registered = await request.post('/api/auth/register', {
    data: {
      name: 'Parceira Teste',
      cpf: freshCpf(),
      email: freshEmail(),
      password: 'segredo123',
      accepted_terms: true,
    },
  });
  expect(registered.status()).toBe(201);
  const { access_token: token } = (await registered.json()) as { access_token: string };
  const listing = await apiGet(request, baseURL, token, '/me/offers?limit=100&offset=0');
  const offer = (listing.items as Offer[]).find((item) => item.title === '20% em toda a adega');
  if (!offer) throw new Error('the demo catalogue lacks its adega offer');
  const { claim } = await apiPost(request, baseURL, token, `/me/offers/${offer.id}/claim`, {
    q_cents_applied: offer.cost_cents,
  });
  const code = (claim as Claim).voucher_code;
  const balanceBefore = (await apiGet(request, baseURL, token, '/me/bonuses')).balance_cents as number;

  await page.goto('/parceiro');
  const key = page.getByLabel('Chave de parceiro');
  const voucher = page.getByLabel('Código do voucher');
  const validate = page.getByRole('button', { name: 'Validar' });
  const result = page.getByRole('status');

  // The code as the app shows it (ABCD-1234), with a wrong key first: the server's sentence, nothing used.
  await key.fill('chave-errada');
  await voucher.fill(`${code.slice(0, 4)}-${code.slice(4)}`);
  await validate.click();
  await expect(result).toHaveText('Chave de parceiro inválida.');

  await key.fill(partnerKey);
  await validate.click();
  await expect(result).toHaveText('Voucher válido: 20% em toda a adega, cashback de 3 Q.');
  await screenReached(page, 'partner-validated');

  await validate.click();
  await expect(result).toHaveText('Este voucher já foi usado.');

  const claims = (await apiGet(request, baseURL, token, '/me/offers/claims')).items as Claim[];
  expect(claims.find((item) => item.voucher_code === code)?.status).toBe('used');
  expect((await apiGet(request, baseURL, token, '/me/bonuses')).balance_cents).toBe(balanceBefore + 300);
  expect(
    await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage)),
  ).not.toContain(partnerKey);
});
