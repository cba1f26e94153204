import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

/** A CPF for a newcomer: nine random digits and their two check digits. */
export function freshCpf(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
  for (const weightOfFirst of [10, 11]) {
    const sum = digits.reduce((total, digit, i) => total + digit * (weightOfFirst - i), 0);
    const remainder = sum % 11;
    digits.push(remainder < 2 ? 0 : 11 - remainder);
  }
  const cpf = digits.join('');
  return /^(\d)\1{10}$/.test(cpf) ? freshCpf() : cpf;
}

export function freshEmail(): string {
  return `novo.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
}

export const DEMO_USER = { email: 'demo@pexoro.com.br', password: 'pexoro123' } as const;
/** The demo partner's staff account (Empório Sabiá), as the server seeds it in development. */
export const DEMO_STAFF = { email: 'caixa@emporiosabia.com.br', password: 'parceiro123' } as const;
/** The partner the demo staff account belongs to, as offers name it. */
export const DEMO_PARTNER = 'Empório Sabiá';

/** Uses a voucher of the demo partner as its staff would, through the partner page's API. */
export async function validateAsPartner(request: APIRequestContext, code: string): Promise<void> {
  const session = await request.post('/api/partner/session', { data: DEMO_STAFF });
  expect(session.status()).toBe(200);
  const { token } = (await session.json()) as { token: string };
  const validated = await request.post(`/api/partner/vouchers/${code}/validate`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(validated.status()).toBe(200);
}

/**
 * Registers an account of the journey's own through the API. Journeys that change an account's
 * settings or balance use one, since the others run beside them signed in as the demo user.
 */
export async function registerNewcomer(
  request: APIRequestContext,
  name = 'Pessoa Nova',
): Promise<{ email: string; password: string; token: string }> {
  const user = { email: freshEmail(), password: 'segredo123' };
  const response = await request.post('/api/auth/register', {
    data: { name, cpf: freshCpf(), ...user, accepted_terms: true },
  });
  expect(response.status()).toBe(201);
  const body = (await response.json()) as { access_token: string };
  return { ...user, token: body.access_token };
}

/** Signs in through the API, for tests that read the server's own view of the account. */
export async function apiToken(
  request: APIRequestContext,
  baseURL: string,
  user: { email: string; password: string } = DEMO_USER,
): Promise<string> {
  const response = await request.post(`${baseURL}/api/auth/login`, { data: user });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { access_token: string };
  return body.access_token;
}

/** A GET of the API as the signed-in user, its JSON body. */
export async function apiGet(
  request: APIRequestContext,
  baseURL: string,
  token: string,
  path: string,
): Promise<Record<string, unknown>> {
  const response = await request.get(`${baseURL}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** A POST of the API as the signed-in user, its JSON body; the request must succeed. */
export async function apiPost(
  request: APIRequestContext,
  baseURL: string,
  token: string,
  path: string,
  data: object,
): Promise<Record<string, unknown>> {
  const response = await request.post(`${baseURL}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Opens the app and fills the login form, as a user would; resolves once the form is sent. */
export async function submitLogin(page: Page, user: { email: string; password: string } = DEMO_USER) {
  await page.goto('/');
  await page.getByLabel(/^E-?mail$/).fill(user.email);
  await page.getByLabel('Senha', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** Signs in through the login screen and waits for home. */
export async function signIn(page: Page, user: { email: string; password: string } = DEMO_USER) {
  await submitLogin(page, user);
  await expect(page).toHaveURL(/\/home$/);
}
