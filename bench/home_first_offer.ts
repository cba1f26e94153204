// Time from the tap on "ENTRAR" to the first offer card on home, in headless Chromium against the
// reference server on a fresh database, next to the server time of the requests on that path; then the
// size of the web build's JavaScript and fonts. Build the web export first (cd mobile && npx expo export
// --platform web --output-dir dist). Run: node --import tsx bench/home_first_offer.ts  (BENCH_RUNS=n)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Request } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { tapToFirstCard } from './sign_in';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DIST = path.resolve(__dirname, '..', 'mobile', 'dist');

type Run = { tapToCardMs: number; serverMs: number; requests: string[] };

async function measureOnce(baseUrl: string, browser: import('@playwright/test').Browser): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);

  const onPath: Request[] = [];
  let recording = true;
  page.on('request', (request) => {
    // The JSON calls only: offer pictures start with the cards and are not on the path to them.
    const url = request.url();
    if (recording && url.includes('/api/') && !url.includes('/api/media/')) onPath.push(request);
  });
  const { ms: tapToCardMs } = await tapToFirstCard(page);
  recording = false;

  let serverMs = 0;
  for (const request of onPath) {
    await request.response();
    const timing = request.timing();
    // Time to first byte on loopback: the server's handling plus a negligible local hop.
    if (timing.responseStart >= 0 && timing.requestStart >= 0)
      serverMs += timing.responseStart - timing.requestStart;
  }
  await context.close();
  return {
    tapToCardMs,
    serverMs,
    requests: onPath.map((r) => `${r.method()} ${new URL(r.url()).pathname}`),
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`no web build in ${DIST}: export it first`);
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await measureOnce(server.baseUrl, browser); // warm-up: the server's first requests compile its queries
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(server.baseUrl, browser));

    const tap = median(runs.map((r) => r.tapToCardMs));
    const serverTime = median(runs.map((r) => r.serverMs));
    console.log(`Tap on "ENTRAR" → first offer card on home (${RUNS} runs, median)`);
    console.log(
      `  tap to first card      ${tap.toFixed(0)} ms   (min ${Math.min(...runs.map((r) => r.tapToCardMs)).toFixed(0)}, max ${Math.max(...runs.map((r) => r.tapToCardMs)).toFixed(0)})`,
    );
    console.log(
      `  server time, summed    ${serverTime.toFixed(1)} ms   (time to first byte of each API request, from Playwright's timing)`,
    );
    console.log(`  ratio                  ${(tap / serverTime).toFixed(1)} ×`);
    console.log(`  requests on the path   ${runs[runs.length - 1].requests.join(', ')}`);
  } finally {
    await browser.close();
    await server.stop();
  }

  const files = filesUnder(DIST);
  const scripts = files.filter((f) => f.endsWith('.js'));
  const raw = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  console.log(`\nWeb build (${path.relative(process.cwd(), DIST)})`);
  console.log(
    `  JavaScript             ${kib(raw)} raw, ${kib(gzip)} gzip (${scripts.length} file${scripts.length === 1 ? '' : 's'})`,
  );
  for (const font of files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f)).sort()) {
    console.log(`  font ${path.basename(font).padEnd(40)} ${kib(statSync(font).size)}`);
  }
}

void main();
