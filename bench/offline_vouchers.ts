// The counter without signal: a user with active vouchers opens them once online, the browser goes offline
// and the page is reloaded. The figure is the time from the shell being up (the vouchers page drawn, its
// title on show) to the first voucher code under the offline line, read from the device's sealed cache.
// Beside it, the times from the start of the reload and from the app's scripts having run (DOMContentLoaded)
// to that code, which include the splash's minimum of 900 ms. Headless Chromium against the reference
// server on a fresh database. Build the web export first.
// Run: node --import tsx bench/offline_vouchers.ts  (BENCH_RUNS=n)
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, request as apiRequest } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { registerNewcomer } from '../e2e/support/session';
import { median, printGoals } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = path.resolve(__dirname, '..', 'mobile', 'dist');
const CLAIMS = 3;
/** The team's limit for the figure, from the shell being up. */
const GOAL_MS = 300;

declare global {
  interface Window {
    benchShell?: number;
    benchShown?: number;
  }
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`no web build in ${DIST}: export it first`);
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const api = await apiRequest.newContext({ baseURL: server.baseUrl });
  try {
    const user = await registerNewcomer(api, 'Pessoa Sem Sinal');
    const headers = { Authorization: `Bearer ${user.token}` };
    const offers = (await (await api.get('/api/me/offers?limit=100&offset=0', { headers })).json()) as {
      items: { id: number; cost_cents: number }[];
    };
    // Some free offers allow one claim per period or need a profile: those refused are skipped.
    let claims = 0;
    for (const offer of offers.items.filter((each) => each.cost_cents === 0)) {
      const claimed = await api.post(`/api/me/offers/${offer.id}/claim`, {
        headers,
        data: { q_cents_applied: 0 },
      });
      if (claimed.ok()) claims += 1;
      if (claims === CLAIMS) break;
    }
    if (claims === 0) throw new Error('no free offer could be claimed');

    const context = await browser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
    });
    const page = await context.newPage();
    // Every load of the page marks the moments its title and then a voucher code beside the offline line
    // first show.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const title = [...document.querySelectorAll('[role="heading"]')].some(
          (heading) => heading.textContent === 'Meus Vouchers',
        );
        if (title) window.benchShell ??= performance.now();
        if (
          document.querySelector('[data-testid="voucher-code"]') &&
          document.querySelector('[data-testid="offline-line"]')
        ) {
          window.benchShown = performance.now();
          observer.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    });
    await page.goto('/');
    await page.getByLabel(/^E-?mail$/).fill(user.email);
    await page.getByLabel('Senha', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByRole('button', { name: 'Meus vouchers' }).click();
    await page.getByTestId('voucher-code').first().waitFor();
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    );
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    const fromShell: number[] = [];
    const fromScripts: number[] = [];
    const fromReload: number[] = [];
    // The first offline reload warms the browser's compiled-code cache, as any later start would find it.
    for (let run = 0; run <= RUNS; run += 1) {
      await page.reload();
      await page.waitForFunction(() => window.benchShown !== undefined, undefined, { timeout: 30_000 });
      const { shown, shell, scripts } = await page.evaluate(() => {
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return {
          shown: window.benchShown!,
          shell: window.benchShell ?? window.benchShown!,
          scripts: navigation.domContentLoadedEventEnd,
        };
      });
      if (run === 0) continue;
      fromShell.push(shown - shell);
      fromScripts.push(shown - scripts);
      fromReload.push(shown);
    }
    await context.close();

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(`Offline reload: ${claims} active vouchers kept on the device (${RUNS} runs, median)`);
    console.log(`  from the start of the reload to the first code   ${ms(median(fromReload)).padStart(7)}`);
    console.log(`  from the app's scripts run to the first code     ${ms(median(fromScripts)).padStart(7)}`);
    console.log(`  from the vouchers page drawn to the first code   ${ms(median(fromShell)).padStart(7)}`);
    printGoals([['vouchers shown after an offline reload', median(fromShell), GOAL_MS, ms]]);
  } finally {
    await api.dispose();
    await browser.close();
    await server.stop();
  }
}

void main();
