// The app's first page in headless Chromium against the reference server: the login form's arrival after
// a navigation without a session, on this machine and on two emulated slow phones (Chromium's DevTools
// protocol, the CPU 4× slower: a 150 ms round trip at 1.6 Mbit/s down, and the browser's "Slow 4G"
// preset), the bytes that crossed the wire by then as the server sent them (its own compression), the
// fonts the build ships, and, where the page signs in, the time from the tap on "ENTRAR" to home's first
// offer card, the elements in the document then and the JS heap; last a Lighthouse run (mobile) on the
// app's first page. Each web build named in BENCH_BUILDS ("label=dir,label=dir", beside the app's own
// mobile/dist) is measured in the same run, one after the other within each round, so a busy machine
// weighs on all alike. Figures are printed, each goal with how far it is met or missed, never asserted.
// Run: node --import tsx bench/app_start.ts  (BENCH_RUNS=n)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { startServerProcess, type ServerProcess } from '../server/test/server_process';
import { median, printGoals, type Goal } from './figures';
import { tapToFirstCard } from './sign_in';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROOT = path.resolve(__dirname, '..');
// The slow phones: a mid-range device (CPU 4× slower) on a poor mobile connection, and on the one
// Chromium's DevTools call "Slow 4G".
const SLOW_PHONES = {
  mild: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  slow4g: {
    offline: false,
    latency: 562.5,
    downloadThroughput: 1_440_000 / 8,
    uploadThroughput: 675_000 / 8,
  },
} as const;
type SlowPhone = keyof typeof SLOW_PHONES;
const SLOW_CPU = 4;

type Build = { label: string; dir: string; server?: ServerProcess };
// A floor without a sign-in has no heap figure.
type SignedIn = { tapToCardMs: number; nodesAtCard: number; heapMiB: number };
/** Bytes as they crossed the wire, by kind, of what the page had asked for when the login form showed. */
type Wire = { js: number; firstBundle: number; fonts: number; pictures: number; all: number };
type Run = {
  loginMs: number;
  mildLoginMs: number;
  slow4gLoginMs: number;
  wire: Wire;
  signedIn: SignedIn | null;
};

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

/** The scripts index.html names: the first bundle, which every page of the app runs before anything. */
function firstBundle(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]!);
}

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

async function loginForm(
  browser: Browser,
  build: Build,
  slow: SlowPhone | null,
): Promise<{ ms: number; wire: Wire }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_PHONES[slow]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  }
  await page.addInitScript(watchForLoginForm);
  await page.goto(build.server!.baseUrl + '/');
  await page.waitForFunction(() => window.loginFormAt !== undefined, undefined, { timeout: 120_000 });
  // What the page had asked for by then, by the page's own clock, with the body's size as it came
  // (compressed by the server); what it fetches afterwards (the next screen's code, say) is not the
  // first page's.
  const { ms, documentBytes, resources } = await page.evaluate(() => {
    const at = window.loginFormAt!;
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      ms: at,
      documentBytes: navigation?.encodedBodySize ?? 0,
      resources: entries
        .filter((entry) => entry.startTime <= at)
        .map((entry) => ({ pathname: new URL(entry.name).pathname, bytes: entry.encodedBodySize })),
    };
  });
  await context.close();
  const first = new Set(firstBundle(build.dir));
  const sum = (pick: (pathname: string) => boolean) =>
    resources.filter((r) => pick(r.pathname)).reduce((total, r) => total + r.bytes, 0);
  const wire = {
    js: sum((pathname) => pathname.endsWith('.js')),
    firstBundle: sum((pathname) => first.has(pathname)),
    fonts: sum((pathname) => /\.(ttf|otf|woff2?)$/i.test(pathname)),
    pictures: sum((pathname) => /\.(png|jpe?g|webp|gif|svg)$/i.test(pathname)),
    all: documentBytes + sum(() => true),
  };
  return { ms, wire };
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
  const { ms: tapToCardMs, nodes: nodesAtCard } = await tapToFirstCard(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { tapToCardMs, nodesAtCard, heapMiB: usedSize / 2 ** 20 };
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
  let lighthouse: Lighthouse | null = null;
  try {
    for (const build of all) await loginForm(browser, build, null); // warm-up: the servers' first requests
    for (let round = 0; round < RUNS; round += 1) {
      for (const build of all) {
        const fast = await loginForm(browser, build, null);
        const mild = await loginForm(browser, build, 'mild');
        const slow4g = await loginForm(browser, build, 'slow4g');
        const after = await signedIn(browser, build);
        runs.get(build.label)!.push({
          loginMs: fast.ms,
          mildLoginMs: mild.ms,
          slow4gLoginMs: slow4g.ms,
          wire: fast.wire,
          signedIn: after,
        });
      }
    }
    lighthouse = await lighthouseScores(all[0]!.server!.baseUrl + '/');
  } finally {
    await browser.close();
    for (const build of all) await build.server?.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }

  console.log(`First page (${RUNS} rounds, median; builds measured in turn within each round)`);
  console.log(
    '  build         first-page JS  first bundle  bytes to login (fonts, pictures)  fonts shipped  login form  slow phone  Slow 4G  tap → 1st card  nodes  JS heap',
  );
  const figures = new Map(all.map((build) => [build.label, summary(build, runs.get(build.label)!)]));
  for (const build of all) {
    const figure = figures.get(build.label)!;
    const ms = (value: number | null) => (value === null ? '–' : `${value.toFixed(0)} ms`);
    const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
    const k = (value: number) => (value / 1024).toFixed(1);
    console.log(
      [
        `  ${build.label.padEnd(12)}`,
        `${k(figure.wire.js)} KiB`.padStart(14),
        `${k(figure.wire.firstBundle)} KiB`.padStart(13),
        `${k(figure.wire.all)} KiB (${k(figure.wire.fonts)}, ${k(figure.wire.pictures)})`.padStart(34),
        `${k(figure.fonts)} KiB`.padStart(14),
        ms(figure.loginMs).padStart(11),
        s(figure.mildLoginMs).padStart(11),
        s(figure.slow4gLoginMs).padStart(8),
        ms(figure.tapToCardMs).padStart(15),
        (figure.nodesAtCard === null ? '–' : String(figure.nodesAtCard)).padStart(6),
        (figure.heapMiB === null ? '–' : `${figure.heapMiB.toFixed(1)} MiB`).padStart(8),
      ].join(' '),
    );
  }
  const phone = (name: SlowPhone) =>
    `${SLOW_PHONES[name].latency} ms round trip, ${(SLOW_PHONES[name].downloadThroughput * 8) / 1e6} Mbit/s down`;
  console.log(`  slow phone: ${phone('mild')}; Slow 4G: ${phone('slow4g')}; both with the CPU ×${SLOW_CPU}`);
  console.log(
    '  bytes as the server sent them (Resource Timing encodedBodySize) of what the page had asked for when the e-mail field showed; the first bundle is the scripts index.html names',
  );
  if (lighthouse)
    console.log(
      `Lighthouse ${lighthouse.version} (mobile, its simulated slow phone; median of ${LIGHTHOUSE_RUNS} runs), app's first page: performance ${lighthouse.performance} (total blocking time ${lighthouse.blockingMs.toFixed(0)} ms), accessibility ${lighthouse.accessibility}`,
    );
  printGoals(firstPageGoals(figures, lighthouse));
}

type Figures = {
  wire: Wire;
  fonts: number;
  loginMs: number;
  mildLoginMs: number;
  slow4gLoginMs: number;
  tapToCardMs: number | null;
  nodesAtCard: number | null;
  heapMiB: number | null;
};

function summary(build: Build, list: Run[]): Figures {
  const of = (pick: (run: Run) => number) => median(list.map(pick));
  const signedInOf = (pick: (after: SignedIn) => number) =>
    list[0].signedIn ? of((run) => pick(run.signedIn!)) : null;
  const wireOf = (kind: keyof Wire) => of((run) => run.wire[kind]);
  return {
    wire: {
      js: wireOf('js'),
      firstBundle: wireOf('firstBundle'),
      fonts: wireOf('fonts'),
      pictures: wireOf('pictures'),
      all: wireOf('all'),
    },
    fonts: fontBytes(build.dir),
    loginMs: of((run) => run.loginMs),
    mildLoginMs: of((run) => run.mildLoginMs),
    slow4gLoginMs: of((run) => run.slow4gLoginMs),
    tapToCardMs: signedInOf((after) => after.tapToCardMs),
    nodesAtCard: signedInOf((after) => after.nodesAtCard),
    heapMiB: signedInOf((after) => after.heapMiB),
  };
}

/**
 * The app's figures against the goals the team set, each beside the floor it is measured against. The
 * Paper floor is built as the app is (Paper's per-component imports, its icon set swapped), so it is the
 * fair floor for the bytes and the slow phones. A goal whose floor was not built this run is left out.
 */
function firstPageGoals(figures: Map<string, Figures>, lighthouse: Lighthouse | null): Goal[] {
  const app = figures.get('app')!;
  const bare = figures.get('floor-bare');
  const paper = figures.get('floor-paper');
  const offers = figures.get('floor-offers');
  const score = (value: number) => value.toFixed(0);
  return [
    [
      'first-page JS ≤ 1.0× Paper floor',
      app.wire.js,
      paper?.wire.js,
      kib,
      'at most',
      'beside React DOM and React Native for the web, the start-up, session, API client, theme, splash ' +
        'and login (about 75 KB before compression), expo-font, expo-asset and the icon glyph map (about ' +
        '25 KB)',
    ],
    ['first-page JS ≤ 200 KiB', app.wire.js, 200 * 1024, kib],
    [
      'first bundle ≤ 150 KiB',
      app.wire.firstBundle,
      150 * 1024,
      kib,
      'at most',
      'React DOM and React Native for the web are about 290 of its 485 KB before compression; the ' +
        'rest is start-up, the session, the theme, the splash and the login, and anything of Paper or ' +
        'the navigation that one of them imports puts their 250 KB back',
    ],
    ['fonts ≤ 100 KiB', app.fonts, 100 * 1024, kib],
    [
      'bytes before the login ≤ 1.5× floor',
      app.wire.all,
      paper && 1.5 * paper.wire.all,
      kib,
      'at most',
      'beyond the JavaScript, the floor draws no font and no picture; the login draws all five ' +
        'Manrope weights and the icon font (77 KiB) and the splash cover and the logo (37 KiB)',
    ],
    ['login form ≤ 900 ms + 1.5× bare floor', app.loginMs, bare && 900 + 1.5 * bare.loginMs, msText],
    [
      'slow phone ≤ 3.5 s',
      app.mildLoginMs,
      3500,
      msText,
      'at most',
      'met at 3.3 s on a quieter machine: the CPU ×4 multiplies what other work on the machine costs',
    ],
    [
      'Slow 4G ≤ 3.5 s',
      app.slow4gLoginMs,
      3500,
      msText,
      'at most',
      'every round trip costs 562.5 ms, and the twelve requests before the login (the page, three ' +
        'scripts, five Manrope files and the icon font, the cover and the logo) share six HTTP/1.1 ' +
        'connections, each opened by a round trip of its own; one variable Manrope file for the five ' +
        'would take four of them off',
    ],
    [
      'Slow 4G ≤ 1.2× Paper floor',
      app.slow4gLoginMs,
      paper && 1.2 * paper.slow4gLoginMs,
      msText,
      'at most',
      "the floor asks for three files and draws no font or picture; the app's 64 KiB more (0.4 s at " +
        '1.44 Mbit/s) come in nine more requests, a second turn on its connections',
    ],
    [
      'tap → 1st card ≤ 1.2× floor',
      app.tapToCardMs,
      offers?.tapToCardMs && 1.2 * offers.tapToCardMs,
      msText,
      'at most',
      "home's loads leave with the sign-in's answer, as the floor's do, and are in before home is " +
        'drawn; beyond the floor come the session kept (encrypted) before home, about 20–30 ms, and ' +
        "home's first drawing, about 60 ms of main thread for its header, balance, search, banner, " +
        'categories and tab bar beside the first cards, where the floor draws bare cards alone',
    ],
    [
      'DOM nodes at 1st card ≤ 2× floor',
      app.nodesAtCard,
      offers?.nodesAtCard && 2 * offers.nodesAtCard,
      score,
      'at most',
      'home draws its header, balance, search, categories and tab bar beside the cards (only those ' +
        "a window's width shows, the rest after them), each card with its picture's frame, price and badges",
    ],
    [
      'JS heap ≤ 2× floor',
      app.heapMiB,
      offers?.heapMiB && 2 * offers.heapMiB,
      mibText,
      'at most',
      'it sits at the limit, either side of it from run to run',
    ],
    [
      'JS heap ≤ 1.5× floor',
      app.heapMiB,
      offers?.heapMiB && 1.5 * offers.heapMiB,
      mibText,
      'at most',
      'the login form alone holds 5.5 MiB once home’s code is in (the floor 2.5), most of it the ' +
        "code of the first bundle's libraries run at start (React Native for the web, Paper, the " +
        "navigation); signing in adds 2.4 MiB (the floor 1.7), most of it code compiled for home's " +
        'first drawing',
    ],
    [
      'Lighthouse performance ≥ 95',
      lighthouse?.performance ?? null,
      95,
      score,
      'at least',
      "its blocking time is the first bundle's start and the login's first drawing on a CPU taken 4× " +
        'slower than this one, which other work on the machine slows further: from 90 to 95 from run ' +
        'to run',
    ],
    ['Lighthouse accessibility ≥ 95', lighthouse?.accessibility ?? null, 95, score, 'at least'],
  ];
}

type Lighthouse = { version: string; performance: number; accessibility: number; blockingMs: number };

/** A port of 127.0.0.1 nobody listens on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const LIGHTHOUSE_RUNS = 3;

/**
 * Lighthouse's performance and accessibility scores (0–100) of a page, in its default mobile setting
 * (a phone's screen, its simulated slow connection and CPU), in a Chromium of its own on the local
 * binary, reached over a DevTools port on 127.0.0.1. The median of a few runs: its blocking time is
 * the page's real main-thread time scaled up, which a busy machine lengthens.
 */
async function lighthouseScores(url: string): Promise<Lighthouse> {
  const { default: lighthouse } = await import('lighthouse');
  const runs: Lighthouse[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'],
    });
    try {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const of = (name: string) => Math.round(100 * (lhr.categories[name]?.score ?? 0));
      runs.push({
        version: lhr.lighthouseVersion,
        performance: of('performance'),
        accessibility: of('accessibility'),
        blockingMs: lhr.audits['total-blocking-time']?.numericValue ?? 0,
      });
    } finally {
      await browser.close();
    }
  }
  return {
    version: runs[0]!.version,
    performance: median(runs.map((run) => run.performance)),
    accessibility: median(runs.map((run) => run.accessibility)),
    blockingMs: median(runs.map((run) => run.blockingMs)),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const msText = (ms: number) => `${ms.toFixed(0)} ms`;
const mibText = (value: number) => `${value.toFixed(1)} MiB`;

void main();
