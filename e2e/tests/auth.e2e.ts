/*
 * Covers the ways into the app: registration, sign-in, addresses opened without a session, and how
 * the two forms look and take focus. The helpers open a screen or fill a form, and the tests then
 * check the message and the address that follow. Expected refusals are first fetched from the
 * server by serverSentence, so the tests compare the screen with the server's current wording
 * instead of a copy. Requests are intercepted or counted where a test needs a failing backend or
 * proof that nothing was sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { freshCpf, freshEmail } from '../support/session';

const DEMO = { email: 'demo@pexoro.com.br', password: 'pexoro123' } as const;

/**
 * Works only without a usable stored session: with one, "/" leads to home and the wait for the
 * login screen fails.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Entrar', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
}

async function openRegistration(page: Page) {
  await openLogin(page);
  await page.getByRole('button', { name: 'Ainda não tenho conta' }).click();
  await expect(page.getByText('Criar conta', { exact: true })).toBeVisible();
}

/**
 * Neither ticks the terms nor sends the form, so callers can test each step apart. The defaults
 * are new on every call, which keeps repeated runs from colliding on CPF or e-mail; the e-mail is
 * returned for checking the success message.
 */
async function fillRegistration(
  page: Page,
  { cpf = freshCpf(), email = freshEmail() }: { cpf?: string; email?: string } = {},
) {
  await page.getByLabel('Nome completo').fill("Maria-José D'Arc Conceição");
  await page.getByLabel('CPF').fill(cpf);
  await page.getByLabel('Email').fill(email);
  // Without exact, "Senha" would also match "Confirmar senha", and Playwright refuses to fill an
  // ambiguous field.
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByLabel('Confirmar senha').fill('segredo123');
  return { email };
}

/**
 * A click flips the box rather than setting it, so calling this twice leaves the terms unaccepted.
 */
const acceptTerms = (page: Page) =>
  page.getByRole('checkbox', { name: 'Eu aceito os termos e a política de privacidade' }).click();

/**
 * Returns right after the click, because callers expect different outcomes: home, a refusal, or no
 * request at all.
 */
async function fillLogin(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** The sentence the server refuses a request with, asked directly. */
async function serverSentence(request: APIRequestContext, path: string, data: object): Promise<string> {
  const response = await request.post(`/api${path}`, { data });
  expect(response.ok()).toBe(false);
  const body = (await response.json()) as { detail?: unknown };
  // A structured detail would become "[object Object]" through String() and fail later, far from
  // its cause.
  expect(typeof body.detail).toBe('string');
  return String(body.detail);
}

test.describe('registration', () => {
  test('a newcomer registers, stays signed in across reloads, and a rejected session ends at login', async ({
    page,
  }) => {
    await openRegistration(page);
    const { email } = await fillRegistration(page);
    await acceptTerms(page);
    await page.getByRole('button', { name: 'CRIAR CONTA' }).click();

    await expect(page.getByText(`Conta criada com sucesso para ${email}.`)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // A fresh start validates the stored session and goes straight home.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);

    // The backend now rejects the token and its refresh: the session is dropped for good.
    await page.route('**/api/me/profile', (route) => route.fulfill({ status: 401, json: { detail: 'x' } }));
    await page.route('**/api/auth/refresh', (route) => route.fulfill({ status: 401, json: { detail: 'x' } }));
    await page.goto('/');
    await expect(page.getByText('Entrar', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);

    // The 401 answers were faked in the browser, so the server never revoked the token. With the
    // fakes gone, a session still in storage would work again; reaching login shows it was erased.
    await page.unrouteAll();
    await openLogin(page);
  });

  test('refuses a CPF of equal digits and waits for the terms', async ({ page }) => {
    const sent: string[] = [];
    // Listens before the app is opened, so a registration request from either try is recorded.
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/register')) sent.push(request.url());
    });
    await openRegistration(page);

    // Equal digits satisfy the check-digit sum: for nine ones the first sum is 54, remainder 10,
    // digit 1, and the second is 65, remainder 10, digit 1. Only a rule of its own can refuse this
    // CPF.
    await fillRegistration(page, { cpf: '111.111.111-11' });
    await acceptTerms(page);
    await page.getByRole('button', { name: 'CRIAR CONTA' }).click();
    await expect(page.getByText('CPF invalido.')).toBeVisible();

    await page.getByLabel('CPF').fill(freshCpf());
    // The box was ticked for the first try; this tap clears it.
    await acceptTerms(page);
    await page.getByRole('button', { name: 'CRIAR CONTA' }).click();
    await expect(page.getByText('Aceite os termos para continuar.')).toBeVisible();
    await expect(page.getByText('CPF invalido.')).toBeHidden();
    // Read once, without retrying, so it stands after both messages: by then each tap has been
    // handled.
    expect(sent).toEqual([]);
  });

  test('the terms box is a checkbox that Space and Enter toggle', async ({ page }) => {
    await openRegistration(page);
    const terms = page.getByRole('checkbox', { name: 'Eu aceito os termos e a política de privacidade' });
    await expect(terms).not.toBeChecked();
    // Focus without clicking, as a click would already toggle the box.
    await terms.focus();
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    // A native HTML checkbox answers to Space but not to Enter, so this key needs support from the
    // app.
    await page.keyboard.press('Enter');
    await expect(terms).not.toBeChecked();
  });

  test('tells the server sentence for an e-mail already registered', async ({ page, request }) => {
    // The same valid, unused CPF goes into both requests, leaving the e-mail as the one thing to
    // refuse. The direct request is refused too, so it doesn't use the CPF up.
    const cpf = freshCpf();
    const sentence = await serverSentence(request, '/auth/register', {
      name: 'Joana Conceição',
      cpf,
      email: DEMO.email,
      password: 'segredo123',
      accepted_terms: true,
    });
    await openRegistration(page);
    await fillRegistration(page, { cpf, email: DEMO.email });
    await acceptTerms(page);
    await page.getByRole('button', { name: 'CRIAR CONTA' }).click();

    await expect(page.getByText(`Falha ao cadastrar: Exception: ${sentence}`)).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/register$/);
  });
});

test.describe('sign-in', () => {
  test('the demo user signs in and lands at home', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, DEMO.email, DEMO.password);
    await expect(page.getByText(/^Login realizado com sucesso\. Bem-vindo, .+!$/)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong password shows the server sentence', async ({ page, request }) => {
    // Nine characters, long enough to get past the form's own length check, so the refusal comes
    // from the server.
    const sentence = await serverSentence(request, '/auth/login', {
      email: DEMO.email,
      password: 'errada123',
    });
    await openLogin(page);
    await fillLogin(page, DEMO.email, 'errada123');
    await expect(page.getByText(`Falha no login: ${sentence}`)).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('a seven-character password is refused before anything is sent', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/login')) sent.push(request.url());
    });
    await openLogin(page);
    // "pexoro1" has seven characters; the message must come from the form itself, as the empty
    // list below confirms.
    await fillLogin(page, DEMO.email, 'pexoro1');
    await expect(page.getByText('Senha inválida.')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('an unreachable backend gives the friendly failure and the form comes back', async ({ page }) => {
    // The request is cut off inside the browser, so the real server stays up for the other tests.
    await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
    await openLogin(page);
    await fillLogin(page, DEMO.email, DEMO.password);
    await expect(
      page.getByText(
        /^Falha no login: Sem conexão com o servidor \(127\.0\.0\.1:\d+\)\. Verifique sua internet/,
      ),
    ).toBeVisible();
    // The button must recover after the failure, or the user could not try again without
    // reloading.
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeEnabled();
  });

  test('the web offers no social sign-in button, as neither provider signs in here', async ({ page }) => {
    await openLogin(page);
    // A check for absence also passes on a blank page, so the login screen has to be drawn first.
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    for (const screenName of ['login', 'register']) {
      if (screenName === 'register')
        await page.getByRole('button', { name: 'Ainda não tenho conta' }).click();
      await expect(page.getByRole('button', { name: /^Continuar com / })).toHaveCount(0);
    }
  });
});

test.describe('addresses opened directly', () => {
  test('a signed-in page without a session asks for sign-in, then opens that page', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByText('Entrar', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login\?next=%2Fhome$/);

    await page.goto('/offers?category=moda');
    // The target is percent-encoded so that its own "?" and "=" don't read as part of the login
    // address: "/offers?category=moda" becomes "%2Foffers%3Fcategory%3Dmoda". This second address
    // must also replace the earlier "/home".
    await expect(page).toHaveURL(/\/auth\/login\?next=%2Foffers%3Fcategory%3Dmoda$/);
    await fillLogin(page, DEMO.email, DEMO.password);
    await expect(page).toHaveURL(/\/offers\?category=moda$/);
    await expect(page.getByRole('heading', { name: 'Ofertas' })).toBeVisible();

    // With the session kept, a reload passes the check and stays on the page.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Ofertas' })).toBeVisible();
    await expect(page).toHaveURL(/\/offers\?category=moda$/);
  });
});

test.describe('screens', () => {
  test('a focused field shows its focus in its label, never in the browser ring', async ({ page }) => {
    // Chromium draws an "auto" outline whatever its width.
    const ringDrawn = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((field) => {
        const style = getComputedStyle(field);
        return style.outlineStyle === 'auto' || parseFloat(style.outlineWidth) > 0;
      });
    const labelColour = (label: string) =>
      page
        .getByText(label, { exact: true })
        .first()
        .evaluate((text) => getComputedStyle(text).color);

    await openRegistration(page);
    for (const label of ['Nome completo', 'Email', 'Senha']) {
      // Taken before the field gets focus, to compare with the colour afterwards. Moving to the
      // next field takes the focus away from this one.
      const idle = await labelColour(label);
      await page.getByLabel(label, { exact: true }).focus();
      expect(await ringDrawn(label), label).toBe(false);
      expect(await labelColour(label)).not.toBe(idle);
    }
  });

  // Declares one test per theme, each with its own picture names. Light is written to storage by a
  // script that runs before the app's own, so the first paint already uses it; dark relies on the
  // app's default.
  for (const mode of ['dark', 'light'] as const) {
    test(`login and registration in the ${mode} theme`, async ({ page }) => {
      if (mode === 'light')
        await page.addInitScript(() => window.localStorage.setItem('theme_mode', 'light'));
      await openLogin(page);
      await screenReached(page, `login-${mode}`);

      await page.getByRole('button', { name: 'Ainda não tenho conta' }).click();
      await expect(page.getByText('Criar conta', { exact: true })).toBeVisible();
      await screenReached(page, `register-${mode}`);

      // The form scrolls inside the page: the lower half is a picture of its own.
      await page.getByRole('button', { name: 'CRIAR CONTA' }).click();
      // The form was sent empty, so this message shows that validation has run before the picture
      // is taken.
      await expect(page.getByText('Informe um nome valido.')).toBeVisible();
      await page.getByRole('button', { name: 'Já tenho conta' }).scrollIntoViewIfNeeded();
      await screenReached(page, `register-errors-${mode}`);
    });
  }
});
