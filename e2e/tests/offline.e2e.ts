/*
 * Checks the web app without a network, and whether the browser accepts it for installation. The
 * first test prepares one free and one paid claim through the API, opens the vouchers online so
 * that the device can keep them, then cuts the connection and reloads. The second starts a browser
 * with a temporary profile and asks it about the manifest and installability. Both wait in
 * appKeptForOffline for the service worker before going on, since what they check depends on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type APIRequestContext, type Page } from '@playwright/test';

import { chromiumPath } from '../support/chromium';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { apiGet, apiPost, registerNewcomer, signIn } from '../support/session';

type Offer = { id: number; title: string; cost_cents: number };

/**
 * Accepts the time alone, "às 14:05", or with a day before it, "em 03/02 às 14:05".
 */
const OFFLINE_LINE = /^Sem conexão · atualizado (às|em \d\d\/\d\d às) \d\d:\d\d$/;

/**
 * Claims the first free or first priced offer, depending on paid. With no coins applied, the free
 * one becomes active and the priced one stays waiting for payment, which gives each voucher tab
 * one entry.
 */
async function claimOne(request: APIRequestContext, baseURL: string, token: string, paid: boolean) {
  const offers = (await apiGet(request, baseURL, token, '/me/offers?limit=100&offset=0')).items as Offer[];
  const offer = offers.find((each) => (paid ? each.cost_cents > 0 : each.cost_cents === 0));
  if (!offer) throw new Error('the demo catalogue lacks such an offer');
  // No coin applied: a paid offer waits for its cash part.
  const { claim } = await apiPost(request, baseURL, token, `/me/offers/${offer.id}/claim`, {
    q_cents_applied: 0,
  });
  return claim as { voucher_code: string };
}

/** The app's files are kept by its worker once it controls the page: only then can a reload go offline. */
async function appKeptForOffline(page: Page) {
  // ready resolves as soon as a worker is active, which can be while it is still activating, so
  // its state is polled until that has finished.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  // An activated worker does not yet control a page that was loaded before it; until it does, the
  // controller is null.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('with no network, a reload opens the vouchers the device kept; paying says it needs a connection', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const user = await registerNewcomer(request, 'Sem Sinal');
  const { voucher_code: code } = await claimOne(request, baseURL!, user.token, false);
  await claimOne(request, baseURL!, user.token, true);

  await signIn(page, user);
  await page.getByRole('button', { name: 'Meus vouchers' }).click();
  await page.getByRole('tab', { name: 'Ativos (1)' }).click();
  const shownCode = page.getByTestId('voucher-code');
  await expect(shownCode).toHaveText(`${code.slice(0, 4)}-${code.slice(4)}`);
  // Must come before the connection is cut: the reload has no server to turn to.
  await appKeptForOffline(page);
  const line = page.getByText(OFFLINE_LINE);
  // Absent while online, so its later appearance can be put down to the lost connection.
  await expect(line).toHaveCount(0);

  // Cuts off the page's context, not the test runner, which already holds the code to compare.
  await context.setOffline(true);
  await page.reload();
  await expect(line).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();
  await expect(shownCode).toHaveText(`${code.slice(0, 4)}-${code.slice(4)}`);
  await expect(page.getByRole('img', { name: 'QR code do voucher' })).toBeVisible();
  await screenReached(page, 'vouchers-offline');
  // The worker keeps the app's files, never the API's answers: those come from the device's sealed cache.
  const listing = await page.evaluate(() =>
    fetch('/api/me/offers/claims').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  // fetch rejects just when no response arrives; an error status would still count as "answered".
  // So the worker did not supply a stored answer.
  expect(listing).toBe('failed');

  await page.getByRole('tab', { name: 'Aguardando (1)' }).click();
  await page.getByRole('button', { name: 'Pagar agora' }).click();
  await expect(
    page.getByText('Sem conexão: o pagamento precisa de internet. Conecte-se e tente novamente.'),
  ).toBeVisible();

  // There is no reload here: the page must notice the connection by itself, drop the offline line
  // and stay on the chosen tab.
  await context.setOffline(false);
  await expect(line).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeVisible();
});

// Chromium offers no installation in a private window, which every ordinary test context is: this one
// runs in a profile of its own.
test('the web app passes the browser’s own installability check', async ({ baseURL }) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'pexoro-install-'));
  // Started by hand, so it gets none of the settings of the usual fixtures: the base address and
  // browser path are passed in, and closing it is up to this test.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    // A persistent context normally opens with a page already there; a new one is made in case it
    // does not.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await appKeptForOffline(page);
    // These questions go through Chromium's own protocol, as Playwright has no call for them. An
    // empty list means that the browser has no objection.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // Closed before the folder is removed, because the running browser still uses its profile.
    // Being in finally, both steps also run when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
