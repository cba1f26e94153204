import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { signIn } from '../support/session';

// What a first visit meets, before the app's worker keeps its files: once it does, every screen's code
// comes from the worker and these failures cannot happen (the offline journey covers that).
test.use({ serviceWorkers: 'block' });

// The settings screen's code, a bundle of its own that the first page does not load.
const SETTINGS_CODE = /\/settings_screen-[0-9a-f]+\.js$/;

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
}

test('a screen whose code cannot be fetched says so in Portuguese, and opens once the network is back', async ({
  page,
}) => {
  // The code is held until the loading view shows, then the connection drops.
  let release: (fetched: boolean) => void = () => {};
  const held = new Promise<boolean>((resolve) => (release = resolve));
  await page.route(SETTINGS_CODE, async (route) => {
    if (await held) await route.continue();
    else await route.abort('internetdisconnected');
  });
  await signIn(page);
  await openSettings(page);
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  release(false);

  await expect(page.getByRole('heading', { name: 'Não foi possível abrir esta tela' })).toBeVisible();
  await expect(page.getByText('Verifique sua conexão com a internet e tente novamente.')).toBeVisible();
  await screenReached(page, 'screen-code-failed');

  await page.unroute(SETTINGS_CODE);
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
});

test('past the first screen, the other screens come in the background: a connection lost later costs nothing', async ({
  page,
  context,
}) => {
  await signIn(page);
  const fetched = () =>
    page.evaluate((pattern) => {
      const code = new RegExp(pattern);
      return performance.getEntriesByType('resource').some((entry) => code.test(entry.name));
    }, SETTINGS_CODE.source);
  await expect.poll(fetched).toBe(true);

  await context.setOffline(true);
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await context.setOffline(false);
});
