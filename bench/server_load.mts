// Load figures for the reference server: each target measured next to GET /api/health in the same run.
// Starts its own server (a child process, as in production) on a temporary database and a free port on
// 127.0.0.1, serving the web build when there is one, and stops it at the end. First it prints what the
// web build's page and script and the API's larger answers weigh on the wire, as a browser asks for them;
// then the offers page beside health, the statement of a 1,000-movement user at 10 and 50 connections, a
// paid shop redemption as the user's history grows from 10 to 10,000 movements, and Pix settlements: the
// provider's notifications of payments, each read back from the development provider (its own process)
// and settled, at 50 connections beside health.
// Run: npm run bench -w server  (or node --import tsx bench/server_load.mts).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { openDatabase } from '../server/src/db/database.ts';
import { insertAllocation, insertMovement } from '../server/src/db/movements.ts';
import { insertRedemption } from '../server/src/db/shop.ts';
import { addCredit } from '../server/src/domain/ledger.ts';
import { addDays } from '../server/src/domain/money.ts';
import { issueAccessToken, readAccessToken, tokenConfig } from '../server/src/domain/tokens.ts';
import { SERVER_ROOT } from '../server/src/settings.ts';
import { startBankProcess, startServerProcess, type ServerProcess } from '../server/test/server_process.ts';
import { printGoals } from './figures.ts';
import { signUp } from './server_accounts.mts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 10;

const WEB_DIR = path.resolve(SERVER_ROOT, '..', 'mobile', 'dist');
const hasWebBuild = existsSync(path.join(WEB_DIR, 'index.html'));

interface Wire {
  bytes: number;
  encoding: string;
  cacheControl: string;
}

/** One GET as a browser sends it (brotli and gzip accepted): the bytes that cross the wire, undecoded. */
function onTheWire(url: string, headers: Record<string, string>): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { headers: { 'accept-encoding': 'br, gzip', ...headers } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({
          bytes,
          encoding: String(response.headers['content-encoding'] ?? 'none'),
          cacheControl: String(response.headers['cache-control'] ?? '(none)'),
        }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** What checking one access token's signature and claims costs, in this process. */
function tokenCheckMicroseconds(): number {
  const config = tokenConfig('x'.repeat(43), 900, 86_400);
  const now = new Date();
  const token = issueAccessToken(config, { userId: 7, sessionId: 'sessao' }, now);
  const rounds = 20_000;
  const started = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) if (!readAccessToken(config, token, now)) throw new Error('refused');
  return Number(process.hrtime.bigint() - started) / 1000 / rounds;
}

/**
 * One autocannon run and its rate. A timed run counts its requests; a run of a fixed number of them ends on
 * autocannon's one-second tick, so its rate comes from the mean latency of its connections, each kept busy.
 */
async function measure(options: Parameters<typeof autocannon>[0]) {
  const result = await autocannon(options);
  const perSecond = options.amount
    ? ((options.connections ?? 10) * 1000) / result.latency.average
    : result.requests.average;
  return { ...result, perSecond };
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-bench-'));
let server: ServerProcess | undefined;
let bank: ServerProcess | undefined;
try {
  const pix = {
    PEXORO_PIX_CLIENT_ID: 'pexoro-bench',
    PEXORO_PIX_CLIENT_SECRET: randomBytes(32).toString('base64url'),
    PEXORO_PIX_WEBHOOK_SECRET: randomBytes(32).toString('base64url'),
  };
  bank = await startBankProcess(SERVER_ROOT, { PEXORO_DATA_DIR: dataDir, ...pix });
  const pixEnv = { ...pix, PEXORO_PIX_BASE_URL: bank.baseUrl };
  server = await startServerProcess(SERVER_ROOT, {
    PEXORO_DATA_DIR: dataDir,
    PEXORO_WEB_DIR: hasWebBuild ? WEB_DIR : '',
    PEXORO_LOG_LEVEL: 'warn',
    ...pixEnv,
  });
  const base = server.baseUrl;

  const email = 'carga@exemplo.com.br';
  const auth = await signUp(base, 'Usuária de Carga', email);
  const payer = await signUp(base, 'Pagadora Pix', 'pix@exemplo.com.br');
  const levels = [10, 100, 1_000, 10_000];
  const historyAuth = new Map<number, Record<string, string>>();
  for (const movements of levels)
    historyAuth.set(
      movements,
      await signUp(base, `Histórico ${movements}`, `historico${movements}@exemplo.com.br`),
    );

  // Histories written straight into the server's database file, as the ledger writes them: credits spent in
  // full by a debit each (half of them dated, as cashback is), oldest first, and for the redemption users a
  // last undated credit that pays for everything the measurement redeems.
  const db = await openDatabase({
    databaseFile: path.join(dataDir, 'pexoro.db'),
    databaseUrl: null,
    databasePoolSize: 1,
  });
  const idOf = async (address: string) =>
    (await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [address]))!.id;
  const writeHistory = (userId: number, movements: number, fund: number) =>
    db.transaction(async (db) => {
      // The welcome credit is the first movement.
      let written = 1;
      for (let i = 0; written + (fund > 0 ? 1 : 0) < movements; i++) {
        const at = new Date(Date.now() - (movements - written) * 60_000);
        const cents = 100 + (i % 900);
        const expiresAt = i % 2 === 0 ? addDays(at, 180).toISOString() : null;
        const title = `Bônus ${i}`;
        const creditId = await addCredit(
          db,
          { userId, cents, source: 'bonus', title, description: 'Carga', expiresAt },
          at,
        );
        written += 1;
        if (written + (fund > 0 ? 1 : 0) >= movements) break;
        const debitId = await insertMovement(db, {
          userId,
          amount: -cents,
          source: 'shop',
          title: 'Resgate',
          description: 'Carga',
          expiresAt: null,
          offerId: null,
          claimId: null,
          shopItemId: null,
          redemptionId: null,
          expiredCreditId: null,
          createdAt: at.toISOString(),
        });
        await insertAllocation(db, debitId, creditId, cents);
        written += 1;
      }
      if (fund > 0)
        await addCredit(
          db,
          { userId, cents: fund, source: 'bonus', title: 'Fundo', description: 'Carga', expiresAt: null },
          new Date(),
        );
    });
  await writeHistory(await idOf(email), 1_000, 1_000_000_000);
  const item = (await db.get<{ id: number; cost_cents: number }>(
    'SELECT id, cost_cents FROM shop_items WHERE stock IS NULL AND cost_cents > 0 ORDER BY cost_cents LIMIT 1',
  ))!;
  for (const movements of levels)
    await writeHistory(await idOf(`historico${movements}@exemplo.com.br`), movements, 1_000_000_000);
  // The reservations the Pix settlements pay, written as a redemption writes them: no cap on open
  // reservations per account stands in the way of a few thousand of them.
  const SETTLEMENTS = Number(process.env.BENCH_SETTLEMENTS ?? 2_000);
  const payerId = await idOf('pix@exemplo.com.br');
  const reservations = await db.transaction(async (db) => {
    const ids: number[] = [];
    const now = new Date();
    for (let i = 0; i < SETTLEMENTS; i++)
      ids.push(
        await insertRedemption(db, {
          userId: payerId,
          itemId: item.id,
          title: 'Carga Pix',
          totalCents: item.cost_cents,
          qCentsApplied: 0,
          brlCentsPending: item.cost_cents,
          status: 'pending_payment',
          createdAt: now.toISOString(),
          paymentDueAt: new Date(now.getTime() + 48 * 3_600_000).toISOString(),
        }),
      );
    return ids;
  });
  await db.close();

  console.log(`access token check: ${tokenCheckMicroseconds().toFixed(1)} µs per call\n`);
  console.log('on the wire (accept-encoding: br, gzip)');
  console.log('answer'.padEnd(44), 'bytes'.padStart(9), ' encoding', ' cache-control');
  const script = hasWebBuild
    ? /<script src="([^"]+)"/.exec(readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8'))?.[1]
    : undefined;
  const pages = hasWebBuild ? [['/ (index.html)', '/'], ...(script ? [['the app script', script]] : [])] : [];
  for (const [name, url, headers] of [
    ...pages,
    ['GET /api/me/offers?limit=100&offset=0', '/api/me/offers?limit=100&offset=0', auth],
    ['GET /api/me/bonuses (1,000 movements)', '/api/me/bonuses', auth],
    ['  the same, uncompressed', '/api/me/bonuses', { ...auth, 'accept-encoding': 'identity' }],
  ] as [string, string, Record<string, string>?][]) {
    const wire = await onTheWire(`${base}${url}`, headers ?? {});
    console.log(
      name.padEnd(44),
      String(wire.bytes).padStart(9),
      ` ${wire.encoding.padEnd(8)}`,
      wire.cacheControl,
    );
  }
  if (!hasWebBuild) console.log('(no web build in mobile/dist: its figures are left out)');
  console.log();

  interface Load {
    url: string;
    method?: string;
    body?: string;
    headers?: Record<string, string>;
    connections?: number;
    /** A fixed number of requests instead of SECONDS of them. */
    amount?: number;
  }
  // Requests as the app's browser sends them: compression accepted.
  const run = async ({
    url,
    method = 'GET',
    body,
    headers = auth,
    connections = CONNECTIONS,
    amount,
  }: Load) => {
    const result = await measure({
      url: `${base}${url}`,
      method,
      headers: {
        'accept-encoding': 'br, gzip',
        ...headers,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body,
      connections,
      ...(amount ? { amount } : { duration: SECONDS }),
    });
    if (result.non2xx > 0 || result.errors > 0)
      console.warn(`  ${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    return result;
  };

  console.log(`${SECONDS} s per measurement, server ${base}\n`);
  console.log(
    'target'.padEnd(44),
    'conns'.padStart(5),
    'req/s'.padStart(9),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'ratio'.padStart(10),
  );
  const row = (
    name: string,
    r: { perSecond: number; latency: { p50: number; p99: number } },
    ratio: string,
    connections = CONNECTIONS,
  ) =>
    console.log(
      name.padEnd(44),
      String(connections).padStart(5),
      r.perSecond.toFixed(0).padStart(9),
      String(r.latency.p50).padStart(8),
      String(r.latency.p99).padStart(8),
      ratio.padStart(10),
    );
  const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

  const health = await run({ url: '/api/health' });
  const offers = await run({ url: '/api/me/offers?limit=100&offset=0' });
  row('  GET /api/health', health, '100 %');
  row('GET /api/me/offers?limit=100 (÷ health)', offers, percent(offers.perSecond, health.perSecond));

  const statement = new Map<number, Awaited<ReturnType<typeof run>>>();
  for (const connections of [10, 50]) {
    const bonuses = await run({ url: '/api/me/bonuses', connections });
    statement.set(connections, bonuses);
    row('GET /api/me/bonuses (1,000 movements)', bonuses, '', connections);
  }

  // Each redemption adds a movement: a fixed number of them per level keeps the history near its figure.
  const REDEMPTIONS = Number(process.env.BENCH_REDEMPTIONS ?? 1_000);
  const redeem = (headers: Record<string, string> | undefined) => ({
    url: '/api/me/shop/redeem',
    method: 'POST',
    body: JSON.stringify({ item_id: item.id, quantity: 1, q_cents_applied: item.cost_cents }),
    headers,
    amount: REDEMPTIONS,
  });
  // Warms the route up first, so that the first level is not measured on code still being compiled.
  await run(redeem(auth));
  let first = 0;
  let last = 0;
  for (const movements of levels) {
    const redeemed = await run(redeem(historyAuth.get(movements)));
    first ||= redeemed.perSecond;
    last = redeemed.perSecond;
    row(
      `POST /api/me/shop/redeem, paid (${movements.toLocaleString('en')} mov.)`,
      redeemed,
      `${(redeemed.perSecond / first).toFixed(2)}×`,
    );
  }
  console.log(
    `(${REDEMPTIONS} paid redemptions per level, req/s from their mean latency; ratio to the first level)\n`,
  );

  // Pix settlements: cash-only redemptions, each with its charge at the bank, paid there with the
  // notifications held back; the measured run sends them, one payment each, as the provider would.
  const toBank = async (route: string, method: string, body: object) => {
    const answer = await fetch(`${bank!.baseUrl}${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${route}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  await toBank('/teste/falhas', 'PUT', { webhook: 'drop' });
  const payments: string[] = [];
  for (let batch = 0; batch < reservations.length; batch += 20) {
    const paid = await Promise.all(
      reservations.slice(batch, batch + 20).map(async (id) => {
        const asked = await fetch(`${base}/api/me/shop/redemptions/${id}/pay`, {
          method: 'POST',
          headers: { ...payer, 'content-type': 'application/json' },
          body: '{}',
        });
        const { charge } = (await asked.json()) as { charge?: { copy_paste: string } };
        if (!charge) throw new Error(`the redemption got no Pix charge (${asked.status})`);
        return String((await toBank('/teste/pagar', 'POST', { codigo: charge.copy_paste })).endToEndId);
      }),
    );
    payments.push(...paid);
  }
  let nextPayment = 0;
  const notified = JSON.stringify({ pix: [{ endToEndId: '' }] });
  const settlements = await measure({
    url: `${base}/api/payments/pix/webhook/pix?secret=${pix.PEXORO_PIX_WEBHOOK_SECRET}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: notified,
    connections: 50,
    amount: payments.length,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({ pix: [{ endToEndId: payments[nextPayment++ % payments.length] }] }),
        }),
      },
    ],
  });
  if (settlements.non2xx > 0 || settlements.errors > 0)
    console.warn(`  webhook: ${settlements.non2xx} non-2xx, ${settlements.errors} errors`);
  const busyHealth = await run({ url: '/api/health', connections: 50 });
  const settledRows = await openDatabase({
    databaseFile: path.join(dataDir, 'pexoro.db'),
    databaseUrl: null,
    databasePoolSize: 1,
  });
  const settledCount = (await settledRows.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM pix_received WHERE outcome = 'settled'",
  ))!.n;
  await settledRows.close();
  row('  GET /api/health', busyHealth, '100 %', 50);
  row(
    'POST …/pix/webhook, one settlement each',
    settlements,
    percent(settlements.perSecond, busyHealth.perSecond),
    50,
  );
  console.log(
    `(${payments.length} payments notified once each, ${settledCount} settled; settlements/s from their mean latency)\n`,
  );

  // The same database served by a second process that writes a log line per request to a pipe whose
  // reader stops reading (a stalled terminal or log collector) once the server is up.
  const logging = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PEXORO_DATA_DIR: dataDir,
      PEXORO_WEB_DIR: '',
      PEXORO_HOST: '127.0.0.1',
      PEXORO_PORT: '0',
      PEXORO_LOG_LEVEL: 'info',
      ...pixEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: logging.stdout });
    let loggingBase = '';
    for await (const line of lines) {
      loggingBase = /^Pexoro server listening on (http:\/\/\S+)$/.exec(line)?.[1] ?? '';
      if (loggingBase) break;
    }
    logging.stdout.pause();
    const quiet = await run({ url: '/api/health' });
    const logged = await measure({
      url: `${loggingBase}/api/health`,
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    row('  GET /api/health', quiet, '100 %');
    row('GET /api/health, log pipe not read', logged, percent(logged.perSecond, quiet.perSecond));
  } finally {
    // A server blocked on its log pipe cannot act on SIGTERM.
    logging.kill('SIGKILL');
  }

  // The statement's rate before its rework was 109 req/s; the goals ask five times that at 50 connections.
  const busyStatement = statement.get(50)!;
  const share = (value: number) => `${(100 * value).toFixed(1)} %`;
  const perSecond = (value: number) => `${value.toFixed(0)} req/s`;
  console.log();
  printGoals([
    [
      'offers ÷ health ≥ 10 %',
      offers.perSecond / health.perSecond,
      0.1,
      share,
      'at least',
      'health answers in about 80 µs; an offers page costs about 200 µs of the main thread for SQLite ' +
        'to build its records’ JSON and about 300 µs of brotli on the thread pool, so the share sits ' +
        'between 9 and 13 % from run to run',
    ],
    ['statement at 50 conns ≥ 5 × 109 req/s', busyStatement.perSecond, 5 * 109, perSecond, 'at least'],
    ['statement at 50 conns, p99 ≤ 250 ms', busyStatement.latency.p99, 250, (ms) => `${ms.toFixed(0)} ms`],
    ['redemption 10,000 ÷ 10 movements ≥ 0.8', last / first, 0.8, (ratio) => ratio.toFixed(2), 'at least'],
    [
      'Pix settlements at 50 conns ≥ 500/s',
      settlements.perSecond,
      500,
      (value) => `${value.toFixed(0)}/s`,
      'at least',
    ],
  ]);
} finally {
  await server?.stop();
  await bank?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
