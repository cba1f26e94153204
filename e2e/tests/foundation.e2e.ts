import { refusedPort } from '../support/server';
import { expect, SCREENSHOTS, test } from '../support/fixtures';

test('an unknown address shows the not-found page in the app font, with a way out', async ({ page }) => {
  await page.goto('/rota/que/nao/existe');
  const message = page.getByText('Rota não encontrada');
  await expect(message).toBeVisible();
  await expect(page).toHaveTitle('Pexoro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(message).toHaveCSS('font-family', /Manrope/);

  await page.getByRole('button', { name: 'Ir para o login' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByText('Entrar', { exact: true })).toBeVisible();
});

test('the diagnostics screen reports a refused backend on both cards', async ({ page }) => {
  const port = await refusedPort();
  await page.goto('/dashboard');
  await expect(page.getByText('Kolvaran Dashboard')).toBeVisible();
  await expect(page.getByText('Não testado')).toHaveCount(2);

  const address = page.getByLabel('Endereço da API');
  await address.fill(`  http://127.0.0.1:${port}/api  `);
  await page.getByRole('button', { name: 'Testar conexao' }).click();

  await expect(page.getByText('erro', { exact: true })).toHaveCount(2);
  await expect(page.getByText(/^Falha ao conectar: Exception: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Testar conexao' })).toBeEnabled();
  await page.screenshot({ path: `${SCREENSHOTS}/dashboard-refused.png` });
});

test('the diagnostics screen shows what a live backend answers', async ({ page, baseURL }) => {
  await page.goto('/dashboard');
  await page.getByLabel('Endereço da API').fill(`${baseURL}/api`);
  await page.getByRole('button', { name: 'Testar conexao' }).click();
  await expect(page.getByText('ok', { exact: true })).toBeVisible();
  await expect(page.getByText('connected', { exact: true })).toBeVisible();
});

test.describe('theme mode', () => {
  const backgroundOf = (page: import('@playwright/test').Page) =>
    page.getByText('Rota não encontrada').evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });

  test('a stored "light" makes the first page light', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('theme_mode', 'light'));
    await page.goto('/nada');
    await expect.poll(() => backgroundOf(page)).toBe('rgb(245, 245, 247)');
    await page.screenshot({ path: `${SCREENSHOTS}/not-found-light.png` });
  });

  test('anything else starts dark', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('theme_mode', 'Light'));
    await page.goto('/nada');
    await expect.poll(() => backgroundOf(page)).toBe('rgb(10, 10, 10)');
    await page.screenshot({ path: `${SCREENSHOTS}/not-found-dark.png` });
  });
});
