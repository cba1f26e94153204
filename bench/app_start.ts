// The app's first page in headless Chromium against the reference server: the login form's arrival after
// a navigation without a session, on this machine and on an emulated slow phone (Chromium's DevTools
// protocol: 150 ms round trip, 1.6 Mbit/s down, the CPU 4× slower), the brotli size of the JavaScript the
// page loaded by then, the fonts the build ships, and, where the page signs in, the time from the tap on
// "ENTRAR" to home's first offer card and the JS heap then. Each web build named in BENCH_BUILDS ("label=dir,label=dir", beside the app's own mobile/dist)
// is measured in the same run, one after the other within each round, so a busy machine weighs on all
// alike. Figures are printed, each goal with how far it is met or missed, never asserted. Run: node --import tsx bench/app_start.ts  (BENCH_RUNS=n)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { startServerProcess, type ServerProcess } from '../server/test/server_process';
import { median, printGoals, type Goal } from './figures';
import { tapToFirstCard } from './sign_in';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROOT = path.resolve(__dirname, '..');
// The slow phone: a mid-range device on a poor mobile connection.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const SLOW_CPU = 4;

type Build = { label: string; dir: string; server?: ServerProcess };
// A floor without a sign-in has no heap figure.
type SignedIn = { tapToCardMs: number; heapMiB: number };
type Run = { loginMs: number; slowLoginMs: number; firstPageJs: number; signedIn: SignedIn | null };

function builds(): Build[] {
  const extra = (process.env.BENCH_BUILDS ?? '')
    .split(',')
    .filter(Boolean)
    .map((entry) => {
      const [label, dir] = entry.split('=');
      return { label, dir: path.resolve(dir) };
    });
  return [{ label: 'app', dir: path.join(ROOT, 'mobile', 'dist') }, ...extra];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const brotli = (file: string) =>
  brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function fontBytes(dir: string): number {
  return filesUnder(dir)
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

declare global {
  interface Window {
    loginFormAt?: number;
  }
}

// Notes, inside the page, the first instant the e-mail field is in the document, so Playwright's own
// polling adds nothing to the figure.
function watchForLoginForm() {
  new MutationObserver((_, observer) => {
    if (document.querySelector('input[type="email"], input[autocomplete="email"]')) {
      window.loginFormAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function loginForm(browser: Browser, build: Build, slow: boolean): Promise<{ ms: number; js: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  }
  await page.addInitScript(watchForLoginForm);
  await page.goto(build.server!.baseUrl + '/');
  await page.waitForFunction(() => window.loginFormAt !== undefined, undefined, { timeout: 120_000 });
  // The scripts the page had asked for by then, by the page's own clock; what it fetches afterwards (the
  // next screen's code, say) is not the first page's.
  const { ms, scripts } = await page.evaluate(() => {
    const at = window.loginFormAt!;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const loaded = entries.filter((e) => e.initiatorType === 'script' && e.startTime <= at);
    return { ms: at, scripts: loaded.map((e) => new URL(e.name).pathname) };
  });
  await context.close();
  const js = scripts.reduce((sum, pathname) => sum + brotli(path.join(build.dir, pathname)), 0);
  return { ms, js };
}

async function signedIn(browser: Browser, build: Build): Promise<SignedIn | null> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(build.server!.baseUrl + '/');
  await page.locator('input').first().waitFor({ timeout: 30_000 });
  if ((await page.getByLabel('Senha', { exact: true }).count()) === 0) {
    await context.close();
    return null;
  }
  const tapToCardMs = await tapToFirstCard(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { tapToCardMs, heapMiB: usedSize / 2 ** 20 };
}

async function main() {
  const all = builds();
  const dataDirs: string[] = [];
  for (const build of all) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-bench-'));
    dataDirs.push(dataDir);
    build.server = await startServerProcess(path.join(ROOT, 'server'), {
      PEXORO_DATA_DIR: dataDir,
      PEXORO_WEB_DIR: build.dir,
      PEXORO_AUTH_RATE_LIMIT: '1000000',
    });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const runs = new Map<string, Run[]>(all.map((build) => [build.label, []]));
  try {
    for (const build of all) await loginForm(browser, build, false); // warm-up: the servers' first requests
    for (let round = 0; round < RUNS; round += 1) {
      for (const build of all) {
        const fast = await loginForm(browser, build, false);
        const slow = await loginForm(browser, build, true);
        const after = await signedIn(browser, build);
        runs
          .get(build.label)!
          .push({ loginMs: fast.ms, slowLoginMs: slow.ms, firstPageJs: fast.js, signedIn: after });
      }
    }
  } finally {
    await browser.close();
    for (const build of all) await build.server?.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }

  console.log(`First page (${RUNS} rounds, median; builds measured in turn within each round)`);
  console.log(
    '  build        first-page JS, brotli   fonts shipped   login form   same, slow phone   tap ENTRAR → 1st card   JS heap after sign-in',
  );
  const figures = new Map(all.map((build) => [build.label, summary(build, runs.get(build.label)!)]));
  for (const build of all) {
    const figure = figures.get(build.label)!;
    const ms = (value: number | null) => (value === null ? '–' : `${value.toFixed(0)} ms`);
    const mib = (value: number | null) => (value === null ? '–' : `${value.toFixed(1)} MiB`);
    console.log(
      `  ${build.label.padEnd(12)} ${`${(figure.firstPageJs / 1024).toFixed(1)} KiB`.padStart(20)}   ${`${(
        figure.fonts / 1024
      ).toFixed(1)} KiB`.padStart(13)}   ${ms(figure.loginMs).padStart(10)}   ${`${(
        figure.slowLoginMs / 1000
      ).toFixed(2)} s`.padStart(
        16,
      )}   ${ms(figure.tapToCardMs).padStart(21)}   ${mib(figure.heapMiB).padStart(21)}`,
    );
  }
  console.log(
    `  slow phone: ${SLOW_NETWORK.latency} ms round trip, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, CPU ×${SLOW_CPU}`,
  );
  printGoals(firstPageGoals(figures));
}

type Figures = {
  firstPageJs: number;
  fonts: number;
  loginMs: number;
  slowLoginMs: number;
  tapToCardMs: number | null;
  heapMiB: number | null;
};

function summary(build: Build, list: Run[]): Figures {
  const of = (pick: (run: Run) => number) => median(list.map(pick));
  const signedInOf = (pick: (after: SignedIn) => number) =>
    list[0].signedIn ? of((run) => pick(run.signedIn!)) : null;
  return {
    firstPageJs: of((run) => run.firstPageJs),
    fonts: fontBytes(build.dir),
    loginMs: of((run) => run.loginMs),
    slowLoginMs: of((run) => run.slowLoginMs),
    tapToCardMs: signedInOf((after) => after.tapToCardMs),
    heapMiB: signedInOf((after) => after.heapMiB),
  };
}

/**
 * The app's figures against the goals the team set, each beside the floor it is measured against:
 * JavaScript no heavier than the Paper floor and 200 KiB, 100 KiB of fonts, the login form within the
 * splash's 900 ms plus 1.5× the bare floor, 3.5 s on the slow phone, the tap within 1.2× and the heap
 * within 2× the floor that signs in. A goal whose floor was not built this run is left out.
 */
function firstPageGoals(figures: Map<string, Figures>): Goal[] {
  const app = figures.get('app')!;
  const bare = figures.get('floor-bare');
  const paper = figures.get('floor-paper');
  const offers = figures.get('floor-offers');
  return [
    ['first-page JS ≤ Paper floor', app.firstPageJs, paper?.firstPageJs, kib],
    ['first-page JS ≤ 200 KiB', app.firstPageJs, 200 * 1024, kib],
    ['fonts ≤ 100 KiB', app.fonts, 100 * 1024, kib],
    ['login form ≤ 900 ms + 1.5× bare floor', app.loginMs, bare && 900 + 1.5 * bare.loginMs, msText],
    ['slow phone ≤ 3.5 s', app.slowLoginMs, 3500, msText],
    [
      'tap → 1st card ≤ 1.2× floor',
      app.tapToCardMs,
      offers?.tapToCardMs && 1.2 * offers.tapToCardMs,
      msText,
      'at most',
      'the floor has none of it: the session saved (encrypted) before home, about 10–19 ms; home drawn ' +
        'once before it sends its loads, about 35 ms; and the profile and unread answers, which come ' +
        'first, each drawing home again before the offers do (about 65 ms from the offers answer)',
    ],
    [
      'JS heap ≤ 2× floor',
      app.heapMiB,
      offers?.heapMiB && 2 * offers.heapMiB,
      (v) => `${v.toFixed(1)} MiB`,
      'at most',
      'it sits at the limit, either side of it from run to run',
    ],
  ];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const msText = (ms: number) => `${ms.toFixed(0)} ms`;

void main();
