import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, apiPost, registerNewcomer, signIn } from '../support/session';

type Json = Record<string, unknown>;

/** The server's own unread count for the account. */
async function serverUnread(request: APIRequestContext, baseURL: string, token: string): Promise<number> {
  return Number((await apiGet(request, baseURL, token, '/me/notifications')).unread_count);
}

/** The bell's badge as home shows it: no badge is no unread notification. */
async function expectBadge(page: Page, count: number) {
  const badge = page.getByTestId('unread-badge');
  if (count === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(String(count));
}

async function openInbox(page: Page) {
  await page.getByRole('button', { name: 'Notificações' }).first().click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(page.getByTestId('inbox-unread')).toBeVisible();
  // The cards fade in one after another: pictures and checks wait until every one is drawn in full.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="inbox-unread-card"], [data-testid="inbox-read"]')
        .evaluateAll((cards) => cards.every((card) => getComputedStyle(card.parentElement!).opacity === '1')),
    )
    .toBe(true);
}

/** Each card's state, top to bottom. */
const cardStates = (page: Page) =>
  page
    .locator('[data-testid="inbox-unread-card"], [data-testid="inbox-read"]')
    .evaluateAll((cards) =>
      cards.map((card) => (card.getAttribute('data-testid') === 'inbox-read' ? 'read' : 'unread')),
    );

test('the inbox follows the server: unread first, one and then all marked read, the badge after each close', async ({
  page,
  request,
  baseURL,
}) => {
  // Marking read changes the account: a newcomer of the journey's own, with its welcome and two vouchers.
  const user = await registerNewcomer(request, 'Caixa Postal');
  const listing = await apiGet(request, baseURL!, user.token, '/me/offers?limit=50&offset=0');
  const free = (listing.items as Json[]).filter((offer) => Number(offer.cost_cents) === 0).slice(0, 2);
  expect(free).toHaveLength(2);
  for (const offer of free)
    await apiPost(request, baseURL!, user.token, `/me/offers/${String(offer.id)}/claim`, {
      q_cents_applied: 0,
    });
  const unread = await serverUnread(request, baseURL!, user.token);
  expect(unread).toBe(3);

  await signIn(page, user);
  await expectBadge(page, unread);
  await openInbox(page);
  await expect(page.getByTestId('inbox-unread')).toHaveText(`${unread} NOVAS`);
  await expect(page.getByText('Voucher ativo')).toHaveCount(2);
  await expect(page.getByText('Boas-vindas ao Pexoro, Caixa!')).toBeVisible();
  await screenReached(page, 'inbox-unread');

  // The newest voucher's message opens the voucher and is marked read: back in the inbox it has moved
  // below the other unread ones.
  await page.getByTestId('inbox-unread-card').first().click();
  await expect(page.getByRole('tab', { name: 'Ativos (2)', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('inbox-unread')).toHaveText(`${unread - 1} NOVAS`);
  expect(await cardStates(page)).toEqual(['unread', 'unread', 'read']);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectBadge(page, unread - 1);
  expect(await serverUnread(request, baseURL!, user.token)).toBe(unread - 1);

  await openInbox(page);
  expect(await cardStates(page)).toEqual(['unread', 'unread', 'read']);
  await page.getByRole('button', { name: 'marcar todas como lidas' }).click();
  await expect(page.getByText('TUDO EM DIA')).toBeVisible();
  await expect(page.getByTestId('inbox-unread')).toHaveText('0 PENDENTES');
  await expect(page.getByRole('button', { name: 'marcar todas como lidas' })).toHaveCount(0);
  await screenReached(page, 'inbox-all-read');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectBadge(page, 0);
  expect(await serverUnread(request, baseURL!, user.token)).toBe(0);

  // The state is the server's: a reload brings back the same.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expectBadge(page, 0);
  await openInbox(page);
  expect(await cardStates(page)).toEqual(['read', 'read', 'read']);
});

test('a failed load says so, not that all is clear, and retries', async ({ page, request }) => {
  await signIn(page, await registerNewcomer(request));
  await page.route('**/api/me/notifications', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Notificações' }).first().click();
  await expect(page.getByText(/^Falha ao carregar notificações: Exception: /)).toBeVisible();
  await expect(page.getByText('Não foi possível carregar as notificações.')).toBeVisible();
  await expect(page.getByText('TUDO EM DIA')).toHaveCount(0);
  await screenReached(page, 'inbox-failed');

  await page.unroute('**/api/me/notifications');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('inbox-unread')).toHaveText('1 NOVA');
});

test('the inbox in the light theme', async ({ page, request }) => {
  // The theme is kept on the account: switching the demo user's would repaint the other journeys.
  await signIn(page, await registerNewcomer(request, 'Tema Claro'));
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  await page.getByRole('tab', { name: 'Início' }).click();
  await openInbox(page);
  await screenReached(page, 'inbox-light');
});

test('"Pague R$ …" opens its voucher awaiting payment', async ({ page, request, baseURL }) => {
  const user = await registerNewcomer(request, 'Caixa Que Leva');
  const offers = (await apiGet(request, baseURL!, user.token, '/me/offers?limit=100&offset=0'))
    .items as Json[];
  const paid = offers.find((offer) => Number(offer.cost_cents) > 0);
  if (!paid) throw new Error('the demo catalogue lacks a paid offer');
  // No coin applied: the whole price waits to be paid in cash.
  await apiPost(request, baseURL!, user.token, `/me/offers/${String(paid.id)}/claim`, { q_cents_applied: 0 });

  await signIn(page, user);
  await openInbox(page);
  await page.getByRole('button', { name: /Voucher reservado, Pague R\$/ }).click();
  await expect(page.getByRole('heading', { name: 'Meus Vouchers' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagar agora' })).toBeVisible();
  await expect(page.getByText(String(paid.title), { exact: true })).toBeVisible();
});
