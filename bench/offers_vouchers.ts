// A user with 100 offers on show and 50 active vouchers, in headless Chromium against the reference server
// on a fresh database: the time from the tap to the first card of home, "Ofertas" and "Meus vouchers", and
// the longest main-thread task while swiping each one's carousel and while dragging the checkout's split
// bar. The offers go into the run's own throw-away database and the claims through the API, before the
// user signs in. Build the web export first.
// Run: node --import tsx bench/offers_vouchers.ts  (BENCH_RUNS=n)
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  request as apiRequest,
  type APIRequestContext,
  type Browser,
  type Page,
} from '@playwright/test';
import Database from 'better-sqlite3';

import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { registerNewcomer } from '../e2e/support/session';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = path.resolve(__dirname, '..', 'mobile', 'dist');
const ON_SHOW = 100;
const CLAIMS = 50;
const SWIPES = 6;

type User = { email: string; password: string; token: string };
type Offer = { id: number; cost_cents: number };

/**
 * Copies the seeded catalogue in the run's database until it lists ON_SHOW + CLAIMS offers; the oldest
 * CLAIMS copies are free, and the user claims them through the API, so that they are active vouchers and
 * the first ON_SHOW offers the screen asks for are all on show.
 */
async function seed(dataDir: string, api: APIRequestContext, user: User): Promise<number> {
  const db = new Database(path.join(dataDir, 'pexoro.db'));
  const free: number[] = [];
  try {
    db.pragma('busy_timeout = 5000');
    const templates = db
      .prepare(
        'SELECT id FROM offers WHERE is_active = 1 AND (valid_until IS NULL OR valid_until > ?) ORDER BY id',
      )
      .all(new Date().toISOString()) as { id: number }[];
    const copy = db.prepare(
      `INSERT INTO offers (merchant_id, partner_id, title, description, discount_type, discount_value, cost_cents,
         reward_cents, category, image_path, usage_rules, valid_until, is_featured, created_at)
       SELECT merchant_id, partner_id, title || ' · ' || @n, description, discount_type, discount_value,
         CASE WHEN @free THEN 0 ELSE cost_cents END, reward_cents, category, image_path, usage_rules,
         valid_until, 0, @createdAt
       FROM offers WHERE id = @id`,
    );
    const copies = ON_SHOW + CLAIMS - templates.length;
    for (let n = 1; n <= copies; n += 1) {
      const run = copy.run({
        n,
        id: templates[n % templates.length]!.id,
        free: n > copies - CLAIMS ? 1 : 0,
        // A day older than the catalogue and a minute apart: newest first puts the free ones last.
        createdAt: new Date(Date.now() - 86_400_000 - n * 60_000).toISOString(),
      });
      if (n > copies - CLAIMS) free.push(Number(run.lastInsertRowid));
    }
  } finally {
    db.close();
  }
  const headers = { Authorization: `Bearer ${user.token}` };
  for (const id of free) {
    const claimed = await api.post(`/api/me/offers/${id}/claim`, { headers, data: { q_cents_applied: 0 } });
    if (!claimed.ok()) throw new Error(`claim of offer ${id}: ${claimed.status()} ${await claimed.text()}`);
  }
  const listing = (await (await api.get('/api/me/offers?limit=100&offset=0', { headers })).json()) as {
    items: Offer[];
    balance_cents: number;
  };
  const onShow = listing.items.filter((offer) => !free.includes(offer.id));
  if (onShow.length !== ON_SHOW) throw new Error(`${onShow.length} offers on show instead of ${ON_SHOW}`);
  // The checkout's bar needs a price above the balance, so that its limit is in the way of the drag.
  const dear = onShow.find((offer) => offer.cost_cents > listing.balance_cents);
  if (!dear) throw new Error('no offer above the balance');
  return dear.id;
}

declare global {
  interface Window {
    benchTap?: { tap?: number; shown?: number };
    benchTasks?: { longest: number; observer: PerformanceObserver };
  }
}

/** Milliseconds from the pointer going down on the tap to the first element matching the selector. */
async function tapToFirst(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  // Both instants are taken inside the page, so Playwright's own polling adds nothing to the figure.
  await page.evaluate((wanted) => {
    const marks: { tap?: number; shown?: number } = {};
    window.benchTap = marks;
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (marks.tap !== undefined && document.querySelector(wanted)) {
        marks.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
  await tap();
  await page.waitForFunction(() => window.benchTap?.shown !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.benchTap!.shown! - window.benchTap!.tap!);
}

/** The longest main-thread task (over 50 ms, as the browser reports them) while the action runs; 0 for none. */
async function longestTaskDuring(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.longest = Math.max(tasks.longest, entry.duration);
    });
    const tasks = { longest: 0, observer };
    observer.observe({ type: 'longtask' });
    window.benchTasks = tasks;
  });
  await action();
  return page.evaluate(async () => {
    // Two frames, so a task the last step started has ended and been reported.
    for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    const tasks = window.benchTasks!;
    for (const entry of tasks.observer.takeRecords()) tasks.longest = Math.max(tasks.longest, entry.duration);
    tasks.observer.disconnect();
    return tasks.longest;
  });
}

/** Swipes a horizontal pager page by page, forwards and back, waiting for each page to settle. */
async function swipe(page: Page, testId: string): Promise<void> {
  await page.evaluate(
    async ({ id, swipes }) => {
      const root = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible',
      )!;
      for (const direction of [1, -1]) {
        for (let i = 0; i < swipes; i += 1) {
          scroller.scrollBy({ left: direction * scroller.clientWidth, behavior: 'smooth' });
          await new Promise((resolve) => setTimeout(resolve, 350));
        }
      }
    },
    { id: testId, swipes: SWIPES },
  );
}

/** Drags the split bar's thumb with the mouse from end to end and back, as a hand would, a step a frame. */
async function dragSplitBar(page: Page): Promise<void> {
  const box = (await page.getByTestId('split-bar').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 1, y);
  await page.mouse.down();
  for (const [from, to] of [
    [1, 0],
    [0, 1],
  ]) {
    for (let step = 0; step <= 40; step += 1) {
      await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 40), y);
    }
  }
  await page.mouse.up();
}

type Run = {
  homeCard: number;
  homeSwipe: number;
  offersCard: number;
  offersSwipe: number;
  vouchersCard: number;
  vouchersSwipe: number;
  barDrag: number;
};

async function measureOnce(baseUrl: string, browser: Browser, user: User, dearOfferId: number): Promise<Run> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel(/^E-?mail$/).fill(user.email);
  await page.getByLabel('Senha', { exact: true }).fill(user.password);
  const homeCard = await tapToFirst(page, '[data-testid="offer-card"]', () =>
    page.getByRole('button', { name: 'ENTRAR' }).click(),
  );
  await page.getByTestId('banner-page').first().waitFor();
  const homeSwipe = await longestTaskDuring(page, () => swipe(page, 'home-banner'));

  const offersCard = await tapToFirst(
    page,
    '[data-testid="offers-screen"] [data-testid="featured-card"], [data-testid="offers-screen"] [data-testid="offer-card"]',
    () => page.getByRole('tab', { name: 'Ofertas' }).click(),
  );
  const offersSwipe = await longestTaskDuring(page, () => swipe(page, 'featured-carousel'));
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('offers-screen').waitFor({ state: 'detached' });

  const vouchersCard = await tapToFirst(page, '[data-testid="voucher-code"]', () =>
    page.getByRole('button', { name: 'Meus vouchers' }).click(),
  );
  const vouchersSwipe = await longestTaskDuring(page, () => swipe(page, 'voucher-pager'));

  await page.goto(`/offers/detail?offer_id=${dearOfferId}`);
  await page.getByRole('button', { name: 'Resgatar agora →' }).click();
  await page.getByTestId('split-bar').waitFor();
  const barDrag = await longestTaskDuring(page, () => dragSplitBar(page));
  await context.close();
  return { homeCard, homeSwipe, offersCard, offersSwipe, vouchersCard, vouchersSwipe, barDrag };
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const task = (value: number) => (value === 0 ? ' none over 50 ms' : ms(value));

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`no web build in ${DIST}: export it first`);
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const api = await apiRequest.newContext({ baseURL: server.baseUrl });
  try {
    const user = await registerNewcomer(api, 'Pessoa Bench');
    const dearOfferId = await seed(server.dataDir, api, user);
    await measureOnce(server.baseUrl, browser, user, dearOfferId); // warm-up
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1)
      runs.push(await measureOnce(server.baseUrl, browser, user, dearOfferId));
    const of = (key: keyof Run) => median(runs.map((run) => run[key]));

    console.log(
      `Offers and vouchers: a user with ${ON_SHOW} offers on show and ${CLAIMS} active vouchers (${RUNS} runs, median)`,
    );
    console.log('  screen (tap)                      first card   longest task while swiping');
    console.log(
      `  home ("ENTRAR")                   ${ms(of('homeCard'))}     ${task(of('homeSwipe'))}  (banner)`,
    );
    console.log(
      `  Ofertas (tab)                     ${ms(of('offersCard'))}     ${task(of('offersSwipe'))}  (featured carousel)`,
    );
    console.log(
      `  Meus vouchers (home's button)     ${ms(of('vouchersCard'))}     ${task(of('vouchersSwipe'))}  (voucher pages)`,
    );
    console.log(`  checkout, dragging the split bar                ${task(of('barDrag'))}`);
  } finally {
    await api.dispose();
    await browser.close();
    await server.stop();
  }
}

void main();
