// A user with 1,000 movements opens the statement, beside one with 10: the time from the tap on
// "Extrato completo" to the first tile, the longest main-thread task while scrolling to the end, and the
// JS heap after it, in headless Chromium against the reference server. The listing is the server's
// answer with its movements replaced, so the figure is the screen's own. Build the web export first.
// Run: node --import tsx bench/statement_scroll.ts  (BENCH_RUNS=n)
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { DEMO_USER } from '../e2e/support/session';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = path.resolve(__dirname, '..', 'mobile', 'dist');
const SIZES = [10, 1000];

/** Two movements a day going back from today, credits and debits in turn, with long texts. */
function movements(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: i % 2 ? 'Resgate de voucher' : 'Cashback da compra',
    description: `Movimento número ${i + 1}, registrado pelo parceiro com a descrição completa da operação.`,
    amount_cents: (i % 2 ? -1 : 1) * (100 + ((i * 37) % 9900)),
    kind: i % 2 ? 'debit' : 'credit',
    created_at: new Date(Date.now() - i * 12 * 3_600_000).toISOString(),
  }));
}

type Run = { firstTileMs: number; longestTaskMs: number; heapMiB: number };

declare global {
  interface Window {
    statementMarks?: { tap?: number; tile?: number; longest: number };
  }
}

async function measureOnce(baseUrl: string, browser: Browser, count: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const items = movements(count);
  await page.route('**/api/me/bonuses', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, items } });
  });
  await page.goto(`${baseUrl}/`);
  await page.getByLabel(/^E-?mail$/).fill(DEMO_USER.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByRole('button', { name: 'Carteira' }).first().click();

  // Taken inside the page, so Playwright's own polling adds nothing to the figures.
  await page.evaluate(() => {
    const marks: { tap?: number; tile?: number; longest: number } = { longest: 0 };
    window.statementMarks = marks;
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), { capture: true });
    const observer = new MutationObserver(() => {
      if (marks.tap !== undefined && document.querySelector('[data-testid="statement-movement"]')) {
        marks.tile = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Extrato completo' }).click();
  await page.waitForFunction(() => window.statementMarks?.tile !== undefined, undefined, { timeout: 30_000 });

  // One viewport per frame, as a fast fling would, until the end of the list stays in view.
  await page.evaluate(async () => {
    const marks = window.statementMarks!;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    const list = document.querySelector<HTMLElement>('[data-testid="statement-list"]')!;
    let atEnd = 0;
    while (atEnd < 30) {
      list.scrollTop += list.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? atEnd + 1 : 0;
    }
    tasks.disconnect();
  });
  const marks = await page.evaluate(() => window.statementMarks!);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstTileMs: marks.tile! - marks.tap!, longestTaskMs: marks.longest, heapMiB: usedSize / 2 ** 20 };
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`no web build in ${DIST}: export it first`);
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await measureOnce(server.baseUrl, browser, SIZES[0]); // warm-up
    console.log(
      `Statement: tap on "Extrato completo" → first tile, then a scroll to the end (${RUNS} runs, median)`,
    );
    console.log('  movements   first tile   longest task while scrolling   JS heap after');
    for (const count of SIZES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(server.baseUrl, browser, count));
      const longest = median(runs.map((r) => r.longestTaskMs));
      console.log(
        `  ${String(count).padStart(9)}   ${median(runs.map((r) => r.firstTileMs))
          .toFixed(0)
          .padStart(7)} ms   ${
          longest === 0 ? '   none over 50 ms' : `${longest.toFixed(0).padStart(14)} ms`
        }               ${median(runs.map((r) => r.heapMiB)).toFixed(1)} MiB`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
