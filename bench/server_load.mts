// Load figures for the reference server: each target measured next to GET /api/health in the same run.
// Starts its own server (a child process, as in production) on a temporary database and a free port on
// 127.0.0.1, serving the web build when there is one, and stops it at the end. First it prints what the
// web build's page and script and the API's larger answers weigh on the wire, as a browser asks for them;
// then health beside plain Fastify, the offers page beside health, the statement of a 1,000-movement user at
// 10 and 50 connections and of a 10,000-movement one, a paid shop redemption as the users' histories grow
// from 10 to 10,000 movements and as their open credits grow from 10 to 10,000, each level by users of its
// own, how many statements one paid redemption runs, and Pix settlements: the provider's notifications of
// payments, each read back from the development provider (its own process) and settled, at 50 connections
// beside health.
// Run: npm run bench -w server  (or node --import tsx bench/server_load.mts).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import type { Db } from '../server/src/db/database.ts';
import { openDatabase } from '../server/src/db/open_database.ts';
import { insertAllocation, insertMovement } from '../server/src/db/movements.ts';
import { insertRedemption } from '../server/src/db/shop.ts';
import { createUser } from '../server/src/domain/accounts.ts';
import { DEFAULT_PAYMENT_DEADLINE_HOURS } from '../server/src/domain/claims.ts';
import { addCredit } from '../server/src/domain/ledger.ts';
import { addDays } from '../server/src/domain/money.ts';
import { redeemItem } from '../server/src/domain/shop.ts';
import { issueAccessToken, readAccessToken, startSession, tokenConfig } from '../server/src/domain/tokens.ts';
import { settledBalance } from '../server/src/domain/wallet.ts';
import { SERVER_ROOT } from '../server/src/settings.ts';
import { startBankProcess, startServerProcess, type ServerProcess } from '../server/test/server_process.ts';
import { cpuMicros, median, printGoals } from './figures.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 10;
const HEALTH_ROUNDS = 3;
// Each redemption adds a movement: the users of a level share the redemptions, enough of them that no
// user's history moves by more than a tenth of the level's figure.
const REDEMPTIONS = Number(process.env.BENCH_REDEMPTIONS ?? 1_000);
const LEVELS = [10, 100, 1_000, 10_000];
const usersPerLevel = (figure: number) => Math.ceil((REDEMPTIONS * 10) / figure);
/** Coins enough for every redemption the runs make. */
const FUND_CENTS = 1_000_000_000;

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

// What a missed goal is known to spend, printed beside the miss.
const HEALTH_WHY =
  'plain Fastify sends none of the eleven security headers (about 600 bytes an answer, each name and value ' +
  'checked by Node as it writes the head), and runs no request logger, CORS or compression hooks; the ' +
  'figure moves with the machine’s load more than health’s own cost: read it beside the CPU per answer';
const OFFERS_WHY =
  'a kept page still runs two statements per answer (the session; the wallet, whether a redemption is ' +
  'overdue and the catalogue’s version in one) and writes 3.5 KB of gzip, whose socket write is its ' +
  'largest part: two and a half to three times health’s server time per answer';
const STATEMENT_WHY =
  'a cache hit reads the session, then the wallet with the fingerprint (the newest movement, the user’s ' +
  'claims, every stocked item) in one statement and no transaction, and writes 11 KB (1,000 movements) ' +
  'or 110 KB (10,000) of gzip: the write grows with the history';

/** The database handle, counting every statement sent through it (a transaction's BEGIN and COMMIT aside). */
function counting(db: Db, counter: { statements: number }): Db {
  const count =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A) => {
      counter.statements += 1;
      return call(...args);
    };
  return {
    engine: db.engine,
    get: count((sql, params) => db.get(sql, params)),
    all: count((sql, params) => db.all(sql, params)),
    run: count((sql, params) => db.run(sql, params)),
    insert: count((sql, params) => db.insert(sql, params)),
    transaction: (work, isolation) => db.transaction((inner) => work(counting(inner, counter)), isolation),
    probeWrite: () => db.probeWrite(),
    close: () => db.close(),
  };
}

/** Starts the plain Fastify floor in a process of its own; answers its origin. */
async function startPlainFastify(): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'plain_fastify.mts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  for await (const line of createInterface({ input: child.stdout! })) {
    const base = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
    if (base) return { base, child };
  }
  throw new Error('the plain Fastify floor exited before listening');
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-bench-'));
let server: ServerProcess | undefined;
let bank: ServerProcess | undefined;
let plain: ChildProcess | undefined;
try {
  const jwtSecret = randomBytes(32).toString('base64url');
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
    // Each load user redeems far faster than a person could; the per-account write limit would refuse it.
    PEXORO_USER_WRITE_RATE_LIMIT: '1000000',
    ...pixEnv,
    // The load users are written straight into the database, signed in with tokens of the server's key.
    PEXORO_JWT_SECRET: jwtSecret,
  });
  const base = server.baseUrl;
  const tokens = tokenConfig(jwtSecret, 3_600, 86_400);

  // Users, sessions and histories written straight into the server's database file, as the domain writes
  // them: thousands of sign-ups through the API would wait on password hashing and the sign-up limits.
  const db = await openDatabase({
    databaseFile: path.join(dataDir, 'pexoro.db'),
    databaseUrl: null,
    databasePoolSize: 1,
  });
  let made = 0;
  const newUser = async () => {
    const now = new Date();
    made += 1;
    const userId = await createUser(
      db,
      {
        name: `Carga ${made}`,
        email: `carga${made}@exemplo.com.br`,
        cpf: null,
        passwordHash: null,
        googleSub: null,
      },
      0,
      now,
    );
    const { sessionId } = await startSession(db, userId, now, tokens.refreshTtlSeconds);
    const headers = { authorization: `Bearer ${issueAccessToken(tokens, { userId, sessionId }, now)}` };
    return { userId, headers };
  };
  // A history of credits spent in full by a debit each (half of them dated, as cashback is), oldest first,
  // and a last undated credit that pays for everything the measurement redeems: one open credit.
  const writeHistory = (userId: number, movements: number) =>
    db.transaction(async (db) => {
      let written = 0;
      for (let i = 0; written < movements - 1; i++) {
        const at = new Date(Date.now() - (movements - written) * 60_000);
        const cents = 100 + (i % 900);
        const expiresAt = i % 2 === 0 ? addDays(at, 180).toISOString() : null;
        const creditId = await addCredit(
          db,
          { userId, cents, source: 'bonus', title: `Bônus ${i}`, description: 'Carga', expiresAt },
          at,
        );
        written += 1;
        if (written === movements - 1) break;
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
      await addCredit(
        db,
        { userId, cents: FUND_CENTS, source: 'bonus', title: 'Fundo', description: 'Carga', expiresAt: null },
        new Date(),
      );
    });
  // Open credits, none spent: the first to expire pays for every redemption, so their count stays as
  // written while the others, half dated later and half undated, wait behind it.
  const writeOpenCredits = (userId: number, open: number) =>
    db.transaction(async (db) => {
      const now = new Date();
      const credit = (cents: number, title: string, expiresAt: Date | null, at: Date) =>
        addCredit(
          db,
          {
            userId,
            cents,
            source: 'bonus',
            title,
            description: 'Carga',
            expiresAt: expiresAt?.toISOString() ?? null,
          },
          at,
        );
      await credit(FUND_CENTS, 'Fundo', addDays(now, 60), new Date(now.getTime() - open * 60_000));
      for (let i = 1; i < open; i++) {
        const at = new Date(now.getTime() - (open - i) * 60_000);
        await credit(100 + (i % 900), `Bônus ${i}`, i % 2 === 0 ? addDays(now, 90 + (i % 90)) : null, at);
      }
    });
  /** Users of their own for one level; each settled, so that its next due instant lies ahead as in use. */
  const levelUsers = async (figure: number, write: (userId: number, figure: number) => Promise<void>) => {
    const users: Record<string, string>[] = [];
    for (let i = 0; i < usersPerLevel(figure); i++) {
      const { userId, headers } = await newUser();
      await write(userId, figure);
      await settledBalance(db, userId, new Date());
      users.push(headers);
    }
    return users;
  };

  const main = await newUser();
  await writeHistory(main.userId, 1_000);
  const auth = main.headers;
  const historyUsers = new Map<number, Record<string, string>[]>();
  const openCreditUsers = new Map<number, Record<string, string>[]>();
  for (const figure of LEVELS) {
    historyUsers.set(figure, await levelUsers(figure, writeHistory));
    openCreditUsers.set(figure, await levelUsers(figure, writeOpenCredits));
  }
  const item = (await db.get<{ id: number; cost_cents: number }>(
    'SELECT id, cost_cents FROM shop_items WHERE stock IS NULL AND cost_cents > 0 ORDER BY cost_cents LIMIT 1',
  ))!;

  // One paid redemption through a handle that counts what it sends, by a user with a settled history.
  const counter = { statements: 0 };
  const counted = await newUser();
  await writeHistory(counted.userId, 100);
  await settledBalance(db, counted.userId, new Date());
  await redeemItem(
    counting(db, counter),
    counted.userId,
    item.id,
    item.cost_cents,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    new Date(),
  );
  // The reservations the Pix settlements pay, written as a redemption writes them: no cap on open
  // reservations per account stands in the way of a few thousand of them.
  const SETTLEMENTS = Number(process.env.BENCH_SETTLEMENTS ?? 2_000);
  const payerUser = await newUser();
  const payerId = payerUser.userId;
  const payer = payerUser.headers;
  const reservations = await db.transaction(async (db) => {
    const ids: number[] = [];
    const now = new Date();
    for (let i = 0; i < SETTLEMENTS; i++)
      ids.push(
        (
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
          })
        ).id,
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
    /** Users whose headers the requests take in turn, instead of `headers`. */
    users?: Record<string, string>[];
    connections?: number;
    /** A fixed number of requests instead of SECONDS of them. */
    amount?: number;
    /** Another server than the one under test, and its process. */
    origin?: string;
    pid?: number;
  }
  // Requests as the app's browser sends them: compression accepted.
  const run = async ({
    url,
    method = 'GET',
    body,
    headers = auth,
    users,
    connections = CONNECTIONS,
    amount,
    origin = base,
    pid = server!.pid,
  }: Load) => {
    let turn = 0;
    const cpuBefore = cpuMicros(pid);
    const result = await measure({
      url: `${origin}${url}`,
      method,
      headers: {
        'accept-encoding': 'br, gzip',
        ...headers,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body,
      connections,
      ...(users
        ? {
            requests: [
              {
                setupRequest: (request) => ({
                  ...request,
                  headers: { ...request.headers, ...users[turn++ % users.length] },
                }),
              },
            ],
          }
        : {}),
      ...(amount ? { amount } : { duration: SECONDS }),
    });
    const cpuAfter = cpuMicros(pid);
    if (result.non2xx > 0 || result.errors > 0)
      console.warn(`  ${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    const cpuPerAnswer =
      cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / result.requests.total;
    return { ...result, cpuPerAnswer };
  };

  console.log(`${SECONDS} s per measurement, server ${base}\n`);
  console.log(
    'target'.padEnd(48),
    'conns'.padStart(5),
    'req/s'.padStart(9),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'ratio'.padStart(10),
    'server µs'.padStart(10),
  );
  const row = (
    name: string,
    r: { perSecond: number; latency: { p50: number; p99: number }; cpuPerAnswer?: number | null },
    ratio: string,
    connections = CONNECTIONS,
  ) =>
    console.log(
      name.padEnd(48),
      String(connections).padStart(5),
      r.perSecond.toFixed(0).padStart(9),
      String(r.latency.p50).padStart(8),
      String(r.latency.p99).padStart(8),
      ratio.padStart(10),
      (r.cpuPerAnswer == null ? 'n/a' : r.cpuPerAnswer.toFixed(0)).padStart(10),
    );
  const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

  const floor = await startPlainFastify();
  plain = floor.child;
  // Health and its floor in turn, the ratio the median of the rounds': the machine's load moves between runs.
  const healthRatios: number[] = [];
  let health: Awaited<ReturnType<typeof run>> | undefined;
  for (let round = 1; round <= HEALTH_ROUNDS; round++) {
    health = await run({ url: '/api/health' });
    const plainHealth = await run({ url: '/api/health', origin: floor.base, pid: plain.pid! });
    healthRatios.push(health.perSecond / plainHealth.perSecond);
    row(`  GET /api/health (round ${round})`, health, '100 %');
    row(
      '  GET /api/health of plain Fastify (÷ health)',
      plainHealth,
      percent(plainHealth.perSecond, health.perSecond),
    );
  }
  health = health!;
  const offers = await run({ url: '/api/me/offers?limit=100&offset=0' });
  row('GET /api/me/offers?limit=100 (÷ health)', offers, percent(offers.perSecond, health.perSecond));

  const statement = new Map<number, Awaited<ReturnType<typeof run>>>();
  for (const connections of [10, 50]) {
    const bonuses = await run({ url: '/api/me/bonuses', connections });
    statement.set(connections, bonuses);
    row(
      'GET /api/me/bonuses (1,000 movements)',
      bonuses,
      percent(bonuses.perSecond, health.perSecond),
      connections,
    );
  }
  // The 10,000-movement user of the redemption levels, before it redeems anything. Its cost beside the
  // 1,000-movement statement's is the server's CPU time per answer: one autocannon reading answers ten
  // times as long runs short of the server, whose rate then tells the client's limit.
  const longStatement = await run({ url: '/api/me/bonuses', headers: historyUsers.get(10_000)![0] });
  const shortStatement = statement.get(10)!;
  const statementCost =
    longStatement.cpuPerAnswer !== null && shortStatement.cpuPerAnswer !== null
      ? longStatement.cpuPerAnswer / shortStatement.cpuPerAnswer
      : shortStatement.perSecond / longStatement.perSecond;
  row('GET /api/me/bonuses (10,000 movements)', longStatement, `${statementCost.toFixed(2)}× cost`);

  const redeem = (users: Record<string, string>[]) => ({
    url: '/api/me/shop/redeem',
    method: 'POST',
    body: JSON.stringify({ item_id: item.id, quantity: 1, q_cents_applied: item.cost_cents }),
    users,
    amount: REDEMPTIONS,
  });
  // Warms the route up first, so that the first level is not measured on code still being compiled.
  await run(redeem([auth]));
  /** Each level's rate, and last the cost of the last level as a multiple of the first's. */
  const byLevel = async (name: (figure: number) => string, users: Map<number, Record<string, string>[]>) => {
    let first = 0;
    let last = 0;
    for (const figure of LEVELS) {
      const redeemed = await run(redeem(users.get(figure)!));
      first ||= redeemed.perSecond;
      last = redeemed.perSecond;
      row(name(figure), redeemed, `${(redeemed.perSecond / first).toFixed(2)}×`);
    }
    return first / last;
  };
  const level = (figure: number) => figure.toLocaleString('en');
  const historyCost = await byLevel(
    (figure) => `POST /api/me/shop/redeem, paid (${level(figure)} mov.)`,
    historyUsers,
  );
  const openCreditCost = await byLevel(
    (figure) => `POST /api/me/shop/redeem, paid (${level(figure)} open cr.)`,
    openCreditUsers,
  );
  console.log(
    `(${REDEMPTIONS} paid redemptions per level, shared by ${LEVELS.map((figure) => usersPerLevel(figure)).join(' / ')} users of its own;` +
      ' req/s from their mean latency; ratio to the first level)',
  );
  console.log(
    `statements per paid redemption: ${counter.statements} (a transaction's BEGIN and COMMIT aside)\n`,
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
      PEXORO_JWT_SECRET: jwtSecret,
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
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const times = (value: number) => `×${value.toFixed(2)}`;
  console.log();
  printGoals([
    [
      `health ÷ plain Fastify ≥ 0.8 (median of ${HEALTH_ROUNDS})`,
      median(healthRatios),
      0.8,
      times,
      'at least',
      HEALTH_WHY,
    ],
    ['offers ÷ health ≥ 10 %', offers.perSecond / health.perSecond, 0.1, share, 'at least', OFFERS_WHY],
    ['offers ÷ health ≥ 40 %', offers.perSecond / health.perSecond, 0.4, share, 'at least', OFFERS_WHY],
    ['statement at 50 conns ≥ 5 × 109 req/s', busyStatement.perSecond, 5 * 109, perSecond, 'at least'],
    ['statement at 50 conns, p99 ≤ 250 ms', busyStatement.latency.p99, 250, ms],
    [
      'statement at 50 conns ≥ 25 % of health',
      busyStatement.perSecond / health.perSecond,
      0.25,
      share,
      'at least',
      STATEMENT_WHY,
    ],
    ['statement at 50 conns, p99 ≤ 50 ms', busyStatement.latency.p99, 50, ms, 'at most', STATEMENT_WHY],
    ['statement CPU per answer, 10k ÷ 1k mov. ≤ ×3', statementCost, 3, times, 'at most', STATEMENT_WHY],
    ['redemption 10,000 ÷ 10 movements ≥ 0.8', 1 / historyCost, 0.8, (ratio) => ratio.toFixed(2), 'at least'],
    ['redemption cost, 10,000 ÷ 10 open cr. ≤ ×1.5', openCreditCost, 1.5, times],
    ['statements per paid redemption ≤ 7', counter.statements, 7, (count) => count.toFixed(0)],
    [
      'Pix settlements at 50 conns ≥ 500/s',
      settlements.perSecond,
      500,
      (value) => `${value.toFixed(0)}/s`,
      'at least',
    ],
  ]);
} finally {
  plain?.kill();
  await server?.stop();
  await bank?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
