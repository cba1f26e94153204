// Horizontal scaling of the reference server: the same load on one SQLite process, then on 1, 2 and 4
// processes sharing one PostgreSQL database. Starts a throw-away PostgreSQL cluster and the server processes
// (children, as in production, each on a free port of 127.0.0.1 with the same token and payment secrets,
// so any token works on every process) and removes them and their folders at the end, also on a failure or
// an interrupt. Each process gets a load client of its own (autocannon in a thread of its own, so that
// the load generator is not the ceiling) with 10 connections, each signed in as a user of its own; the
// figures are those of all connections together (p99 over the merged latencies), with the CPU time the
// server processes and PostgreSQL spent per answer, which a machine shared with other work moves much less
// than the rates.
// Run: node --import tsx bench/server_scaling.mts  (npm run bench runs it too).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, constants, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { openDatabase, type DatabaseLocation } from '../server/src/db/open_database.ts';
import { addCredit } from '../server/src/domain/ledger.ts';
import { SERVER_ROOT } from '../server/src/settings.ts';
import { startPostgresCluster, type PostgresCluster } from '../server/test/postgres_cluster.ts';
import { startServerProcess, type ServerProcess } from '../server/test/server_process.ts';
import { childrenCpuMicros, cpuMicros, median, parentPid, printGoals, type Goal } from './figures.ts';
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
/** PostgreSQL's first process, whose children are its backends and helpers; 0 until the cluster runs. */
let postmaster = 0;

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
const pidOf = (base: string) => servers.find((server) => server.baseUrl === base)!.pid;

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
  /** CPU time per answer, in µs, of the server processes together and of PostgreSQL (null off Linux). */
  serverCpu: number | null;
  databaseCpu: number | null;
}

interface Route {
  url: string;
  method?: string;
  body?: string;
}

interface LoadOrder {
  url: string;
  method: string;
  body?: string;
  headers: Record<string, string>;
  tokens: string[];
  seconds: number;
}

interface LoadAnswer {
  perSecond: number;
  answered: number;
  non2xx: number;
  errors: number;
  latencies: Float64Array;
}

/** One load client (bench/load_client.mjs) in a thread of its own against one process. */
function loadClient(order: LoadOrder): Promise<LoadAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./load_client.mjs', import.meta.url), { workerData: order });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`load client stopped with ${code}`)));
  });
}

/** The value below which a share of the sorted values lies. */
const percentile = (sorted: Float64Array, share: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]! : 0;

/**
 * A load client per process, all at once: the one for process i signs in as users i·10 to i·10 + 9.
 * Requests as the app's browser sends them, compression accepted.
 */
async function load(bases: string[], workload: Workload, route: Route, seconds: number): Promise<Figure> {
  const headers = {
    'accept-encoding': 'br, gzip',
    ...(route.body ? { 'content-type': 'application/json' } : {}),
  };
  const serversCpu = () => {
    const each = bases.map((base) => cpuMicros(pidOf(base)));
    return each.includes(null) ? null : each.reduce((sum, micros) => sum! + micros!, 0)!;
  };
  const databaseCpu = () => (postmaster ? childrenCpuMicros(postmaster) : null);
  const before = { server: serversCpu(), database: databaseCpu() };
  const answers = await Promise.all(
    bases.map((base, i) =>
      loadClient({
        url: `${base}${route.url}`,
        method: route.method ?? 'GET',
        body: route.body,
        headers,
        tokens: workload.tokens.slice(i * PER_PROCESS, (i + 1) * PER_PROCESS),
        seconds,
      }),
    ),
  );
  const errors = answers.reduce((sum, answer) => sum + answer.errors, 0);
  if (errors > 0) console.warn(`  ${route.url} on ${bases.length}: ${errors} connection errors`);
  const answered = answers.reduce((sum, answer) => sum + answer.answered, 0);
  const non2xx = answers.reduce((sum, answer) => sum + answer.non2xx, 0);
  const latencies = new Float64Array(answers.reduce((sum, answer) => sum + answer.latencies.length, 0));
  let at = 0;
  for (const answer of answers) {
    latencies.set(answer.latencies, at);
    at += answer.latencies.length;
  }
  latencies.sort();
  const perAnswer = (start: number | null, end: number | null) =>
    start === null || end === null || answered === 0 ? null : (end - start) / answered;
  return {
    perSecond: answers.reduce((sum, answer) => sum + answer.perSecond, 0),
    p99: percentile(latencies, 0.99),
    failed: answered ? non2xx / answered : 0,
    serverCpu: perAnswer(before.server, serversCpu()),
    databaseCpu: perAnswer(before.database, databaseCpu()),
  };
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
    const pick = (key: 'perSecond' | 'p99' | 'failed') =>
      median(setup.rounds.map((round) => round[route][key]));
    const cpu = (key: 'serverCpu' | 'databaseCpu') => {
      const values = setup.rounds.map((round) => round[route][key]);
      return values.includes(null) ? null : median(values as number[]);
    };
    return {
      perSecond: pick('perSecond'),
      p99: pick('p99'),
      failed: pick('failed'),
      serverCpu: cpu('serverCpu'),
      databaseCpu: cpu('databaseCpu'),
    };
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
  console.log(
    `\n${'CPU per answer, µs'.padEnd(32)} ${ROUTES.map((route) => titles[route].padEnd(23)).join(' ')}`,
  );
  console.log(
    'setup'.padEnd(32),
    ...ROUTES.map((route) =>
      ['server'.padStart(9), ...(route === 'health' ? [] : ['PostgreSQL'.padStart(13)])].join(' ').padEnd(23),
    ),
  );
  const micros = (value: number | null) => (value === null ? '–' : value.toFixed(0));
  for (const setup of setups) {
    const row = figures.get(setup)!;
    const onPostgres = setup.name.startsWith('PostgreSQL');
    console.log(
      setup.name.padEnd(32),
      ...ROUTES.map((route) =>
        [
          micros(row[route].serverCpu).padStart(9),
          ...(route === 'health' ? [] : [(onPostgres ? micros(row[route].databaseCpu) : '–').padStart(13)]),
        ]
          .join(' ')
          .padEnd(23),
      ),
    );
  }
}

/**
 * The goals for the table: 4 processes at 3.2 times one process or more for the listing and the paid
 * write, with health (no database) at 3.5 or more, which shows the machine and the load clients leave
 * room for it; and one PostgreSQL process at 0.8 of SQLite's paid write or more.
 */
function scalingGoals(setups: Setup[], startLoad: number): Goal[] {
  const of = (name: string) => summary(setups.find((setup) => setup.name === name)!);
  const sqlite = of('SQLite, 1 process');
  const one = of('PostgreSQL, 1 process');
  const most = Math.max(...PROCESS_COUNTS);
  const four = of(`PostgreSQL, ${most} processes`);
  const times = (value: number) => `×${value.toFixed(2)}`;
  const ratio = (route: (typeof ROUTES)[number]) => four[route].perSecond / one[route].perSecond;
  const free = Math.max(0, availableParallelism() - startLoad);
  const crowded = (route: (typeof ROUTES)[number]) => {
    const { perSecond, serverCpu, databaseCpu } = one[route];
    const needed = serverCpu === null ? null : (most * perSecond * (serverCpu + (databaseCpu ?? 0))) / 1e6;
    return (
      (needed === null
        ? `${most} processes at one's rate need ${most} times its cores`
        : `${most} processes at one's rate need ${needed.toFixed(1)} cores for the servers and PostgreSQL ` +
          '(their CPU time per answer times the rate)') +
      `, and their ${most} load clients need more; the machine had about ${free.toFixed(1)} free at the start ` +
      `(${availableParallelism()} CPUs less a load average of ${startLoad.toFixed(1)})`
    );
  };
  const microseconds = (value: number | null) => (value === null ? '?' : `${value.toFixed(0)} µs`);
  return [
    ['PostgreSQL 4 ÷ 1 process, health', ratio('health'), 3.5, times, 'at least', crowded('health')],
    [
      'PostgreSQL 4 ÷ 1 process, offers',
      ratio('offers'),
      3.2,
      times,
      'at least',
      `${crowded('offers')}; read it beside health`,
    ],
    [
      'PostgreSQL 4 ÷ 1 process, paid redemption',
      ratio('redeem'),
      3.2,
      times,
      'at least',
      `${crowded('redeem')}; read it beside health`,
    ],
    [
      'PostgreSQL 1 process ÷ SQLite, paid redemption',
      one.redeem.perSecond / sqlite.redeem.perSecond,
      0.8,
      times,
      'at least',
      'a paid redemption still waits on 6 round trips to PostgreSQL (the session, the rate bucket, BEGIN, ' +
        'the settling read, the redemption written with its debit, COMMIT), each a socket write and a ' +
        `wake-up of another process: the server spends ${microseconds(one.redeem.serverCpu)} per answer ` +
        `there, ${microseconds(sqlite.redeem.serverCpu)} on SQLite, whose statements are calls inside it`,
    ],
  ];
}

try {
  const startLoad = loadavg()[0]!;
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
  const backend = (await admin.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]!.pid;
  postmaster = parentPid(backend) ?? 0;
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
    `${ROUNDS} rounds of ${SECONDS} s per figure and setup, in turn, after a ${WARM_UP_SECONDS} s warm-up of each route on every process; a load client (autocannon in a thread of its own) of ${PER_PROCESS} connections per process\n`,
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
  printGoals(scalingGoals(setups, startLoad));
} finally {
  await cleanUp();
}
