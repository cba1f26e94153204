// Horizontal scaling of the reference server: the same load on one SQLite process, then on 1, 2 and 4
// processes sharing one PostgreSQL database. Starts a throw-away PostgreSQL cluster and the server processes
// (children, as in production, each on a free port of 127.0.0.1 with the same token and payment secrets,
// so any token works on every process) and removes them and their folders at the end, also on a failure or
// an interrupt. Each setup gets 10 connections per process from one autocannon that deals them out to the
// processes in turn, each connection signed in as a user of its own; the figures are those of all
// connections together (p99 over the merged latencies).
// Run: node --import tsx bench/server_scaling.mts  (npm run bench runs it too).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, constants, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase, type DatabaseLocation } from '../server/src/db/open_database.ts';
import { addCredit } from '../server/src/domain/ledger.ts';
import { SERVER_ROOT } from '../server/src/settings.ts';
import { startPostgresCluster, type PostgresCluster } from '../server/test/postgres_cluster.ts';
import { startServerProcess, type ServerProcess } from '../server/test/server_process.ts';
import { median } from './figures.ts';
import { signUp } from './server_accounts.mts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WARM_UP_SECONDS = 3;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const PER_PROCESS = 10;
const PROCESS_COUNTS = [1, 2, 4];
const USERS = PER_PROCESS * Math.max(...PROCESS_COUNTS);
/** Coins enough for every redemption the runs make, whatever their length. */
const FUND_CENTS = 1_000_000_000;

const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-scaling-'));
const servers: ServerProcess[] = [];
let cluster: PostgresCluster | undefined;

let cleaning: Promise<void> | undefined;
const cleanUp = () =>
  (cleaning ??= (async () => {
    try {
      await Promise.allSettled(servers.map((server) => server.stop()));
      await cluster?.stop();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  })());
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.once(signal, () => void cleanUp().finally(() => process.exit(128 + constants.signals[signal])));

// One set of secrets for every process: a token one of them issued is good on the others.
const secret = () => randomBytes(32).toString('base64url');
const sharedEnv = {
  PEXORO_JWT_SECRET: secret(),
  PEXORO_WELCOME_MARK_KEY: secret(),
  PEXORO_WEB_DIR: '',
  PEXORO_LOG_LEVEL: 'warn',
  // The users are registered from this one address, beyond the per-address login bucket.
  PEXORO_AUTH_RATE_LIMIT: String(10 * USERS),
  // Each user redeems as fast as the server allows, far beyond the per-account write limit.
  PEXORO_USER_WRITE_RATE_LIMIT: '1000000',
};

const startServer = async (dataDir: string, env: Record<string, string> = {}) => {
  const server = await startServerProcess(SERVER_ROOT, { ...sharedEnv, PEXORO_DATA_DIR: dataDir, ...env });
  servers.push(server);
  return server.baseUrl;
};

interface Workload {
  tokens: string[];
  /** The cheapest shop item without a stock limit, paid in coins in full. */
  item: { id: number; cost_cents: number };
}

/** Registers the users on the first process and funds them straight in the database, as the ledger would. */
async function prepare(base: string, location: DatabaseLocation): Promise<Workload> {
  const tokens: string[] = [];
  // A few sign-ups at a time: the server hashes two passwords at once and queues the others.
  for (let i = 0; i < USERS; i += 4) {
    const batch = Array.from({ length: Math.min(4, USERS - i) }, (_, j) => i + j);
    const signed = await Promise.all(
      batch.map((n) => signUp(base, `Carga ${n}`, `carga${n}@exemplo.com.br`)),
    );
    tokens.push(...signed.map((headers) => headers.authorization));
  }
  const db = await openDatabase(location);
  try {
    await db.transaction(async (db) => {
      const users = await db.all<{ id: number }>("SELECT id FROM users WHERE email LIKE 'carga%'");
      for (const { id } of users)
        await addCredit(
          db,
          {
            userId: id,
            cents: FUND_CENTS,
            source: 'bonus',
            title: 'Fundo',
            description: 'Carga',
            expiresAt: null,
          },
          new Date(),
        );
    });
    const item = await db.get<Workload['item']>(
      'SELECT id, cost_cents FROM shop_items WHERE stock IS NULL AND cost_cents > 0 ORDER BY cost_cents LIMIT 1',
    );
    if (!item) throw new Error('no shop item without a stock limit');
    return { tokens, item };
  } finally {
    await db.close();
  }
}

interface Figure {
  /** Answers with a 2xx status per second: a refused request is not work done. */
  perSecond: number;
  p99: number;
  /** The share of answers that were not 2xx. */
  failed: number;
}

interface Route {
  url: string;
  method?: string;
  body?: string;
}

/**
 * One autocannon over every process: connection i goes to process i mod n and signs in as user i. Requests
 * as the app's browser sends them, compression accepted.
 */
async function load(bases: string[], workload: Workload, route: Route, seconds: number): Promise<Figure> {
  const headers = {
    'accept-encoding': 'br, gzip',
    ...(route.body ? { 'content-type': 'application/json' } : {}),
  };
  let connection = 0;
  const result = await autocannon({
    url: bases.map((base) => `${base}${route.url}`),
    method: route.method ?? 'GET',
    body: route.body,
    headers,
    connections: PER_PROCESS * bases.length,
    duration: seconds,
    setupClient: (client) => client.setHeaders({ ...headers, authorization: workload.tokens[connection++]! }),
  });
  if (result.errors > 0)
    console.warn(`  ${route.url} on ${bases.length}: ${result.errors} connection errors`);
  const answered = Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0);
  const failed = answered ? result.non2xx / answered : 0;
  return { perSecond: result.requests.average * (1 - failed), p99: result.latency.p99, failed };
}

const ROUTES = ['offers', 'redeem', 'health'] as const;
type Figures = Record<(typeof ROUTES)[number], Figure>;

interface Setup {
  name: string;
  bases: string[];
  workload: Workload;
  rounds: Figures[];
}

function routesOf(workload: Workload): Record<(typeof ROUTES)[number], Route> {
  const { item } = workload;
  return {
    offers: { url: '/api/me/offers?limit=100&offset=0' },
    redeem: {
      url: '/api/me/shop/redeem',
      method: 'POST',
      body: JSON.stringify({ item_id: item.id, quantity: 1, q_cents_applied: item.cost_cents }),
    },
    health: { url: '/api/health' },
  };
}

/** The median of each figure over the rounds. */
function summary(setup: Setup): Figures {
  const of = (route: (typeof ROUTES)[number]) => {
    const pick = (key: keyof Figure) => median(setup.rounds.map((round) => round[route][key]));
    return { perSecond: pick('perSecond'), p99: pick('p99'), failed: pick('failed') };
  };
  return { offers: of('offers'), redeem: of('redeem'), health: of('health') };
}

function printTable(setups: Setup[]) {
  const figures = new Map(setups.map((setup) => [setup, summary(setup)]));
  const reference = figures.get(setups.find((setup) => setup.name === 'PostgreSQL, 1 process')!)!;
  const titles = {
    offers: 'GET /api/me/offers',
    redeem: 'POST shop/redeem, paid',
    health: 'GET /api/health',
  };
  const cell = (figure: Figure, base: Figure, withFailures: boolean) =>
    [
      figure.perSecond.toFixed(0).padStart(7),
      `${(figure.perSecond / base.perSecond).toFixed(2)}×`.padStart(7),
      figure.p99.toFixed(0).padStart(7),
      ...(withFailures ? [`${(100 * figure.failed).toFixed(1)} %`.padStart(8)] : []),
    ].join(' ');
  const width = (route: (typeof ROUTES)[number]) => (route === 'redeem' ? 32 : 23);
  console.log(
    [''.padEnd(32), ...ROUTES.map((route) => titles[route].padEnd(width(route)))].join(' ').trimEnd(),
  );
  console.log(
    'setup'.padEnd(26),
    'conns'.padStart(5),
    ...ROUTES.map((route) =>
      [
        'req/s'.padStart(7),
        '÷ PG 1'.padStart(7),
        'p99 ms'.padStart(7),
        ...(route === 'redeem' ? ['failed'.padStart(8)] : []),
      ].join(' '),
    ),
  );
  for (const setup of setups) {
    const row = figures.get(setup)!;
    console.log(
      setup.name.padEnd(26),
      String(PER_PROCESS * setup.bases.length).padStart(5),
      ...ROUTES.map((route) => cell(row[route], reference[route], route === 'redeem')),
    );
  }
}

try {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(1));
  console.log(
    `${availableParallelism()} CPUs (os.availableParallelism()), load average ${one} / ${five} / ${fifteen} at the start`,
  );

  const sqliteDir = path.join(folder, 'sqlite');
  const sqliteBase = await startServer(sqliteDir);
  const sqliteWorkload = await prepare(sqliteBase, {
    databaseFile: path.join(sqliteDir, 'pexoro.db'),
    databaseUrl: null,
    databasePoolSize: 1,
  });

  cluster = await startPostgresCluster();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE pexoro_scaling');
  await admin.end();
  const databaseUrl = new URL(cluster.url);
  databaseUrl.pathname = '/pexoro_scaling';
  const postgresEnv = { PEXORO_DATABASE_URL: databaseUrl.toString() };
  // The first process migrates and seeds the database; the others start one after the other on it.
  const postgresBases: string[] = [];
  for (let i = 0; i < Math.max(...PROCESS_COUNTS); i++)
    postgresBases.push(await startServer(path.join(folder, `postgres-${i}`), postgresEnv));
  const postgresWorkload = await prepare(postgresBases[0]!, {
    databaseFile: '',
    databaseUrl: databaseUrl.toString(),
    databasePoolSize: 1,
  });

  const setups: Setup[] = [
    { name: 'SQLite, 1 process', bases: [sqliteBase], workload: sqliteWorkload, rounds: [] },
    ...PROCESS_COUNTS.map((count) => ({
      name: `PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`,
      bases: postgresBases.slice(0, count),
      workload: postgresWorkload,
      rounds: [],
    })),
  ];
  console.log(
    `${ROUNDS} rounds of ${SECONDS} s per figure and setup, in turn, after a ${WARM_UP_SECONDS} s warm-up of each route on every process; ${PER_PROCESS} connections per process from one autocannon in this process\n`,
  );
  // Processes just started still compile their routes; the widest setup of each engine warms them all.
  for (const setup of [setups[0]!, setups.at(-1)!])
    for (const route of Object.values(routesOf(setup.workload)))
      await load(setup.bases, setup.workload, route, WARM_UP_SECONDS);
  // Round after round over every setup, so that a slow spell of the machine falls on all of them alike.
  for (let round = 0; round < ROUNDS; round++)
    for (const setup of setups) {
      const routes = routesOf(setup.workload);
      const figures = {} as Figures;
      for (const route of ROUTES)
        figures[route] = await load(setup.bases, setup.workload, routes[route], SECONDS);
      setup.rounds.push(figures);
    }

  printTable(setups);
  console.log(
    [
      '',
      `Medians of the rounds. req/s counts 2xx answers only; p99 is over the merged latencies of all connections;`,
      `"÷ PG 1" divides by PostgreSQL on 1 process; "failed" is the share of answers that were not 2xx. The paid`,
      `write is a shop redemption paid in full in coins (${postgresWorkload.item.cost_cents} cents) of an item without a stock limit,`,
      `which a user can repeat, unlike an offer's claim. PostgreSQL pool: ${process.env.PEXORO_DATABASE_POOL_SIZE ?? 10} connections per process.`,
    ].join('\n'),
  );
} finally {
  await cleanUp();
}
