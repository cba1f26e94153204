// Load figures for the reference server: each target measured next to GET /api/health in the same run.
// Starts its own server (a child process, as in production) on a temporary database and a free port on
// 127.0.0.1, serving the web build when there is one, and stops it at the end. First it prints what the
// web build's page and script and the API's larger answers weigh on the wire, as a browser asks for them. Run: npm run bench -w server  (or node --import tsx bench/server_load.mts).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { openDatabase } from '../server/src/db/database.ts';
import { addCredit } from '../server/src/domain/ledger.ts';
import { issueAccessToken, readAccessToken, tokenConfig } from '../server/src/domain/tokens.ts';
import { SERVER_ROOT } from '../server/src/settings.ts';
import { startServerProcess, type ServerProcess } from '../server/test/server_process.ts';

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

const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-bench-'));
let server: ServerProcess | undefined;
try {
  server = await startServerProcess(SERVER_ROOT, {
    PEXORO_DATA_DIR: dataDir,
    PEXORO_WEB_DIR: hasWebBuild ? WEB_DIR : '',
    PEXORO_LOG_LEVEL: 'warn',
  });
  const base = server.baseUrl;

  const post = async (url: string, body: object, headers: Record<string, string> = {}) => {
    const response = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const email = 'carga@exemplo.com.br';
  const registered = await post('/api/auth/register', {
    name: 'Usuária de Carga',
    cpf: '11144477735',
    email,
    password: 'carga1234',
    accepted_terms: true,
  });
  const auth = { authorization: `Bearer ${String(registered.access_token)}` };

  // 500 movements for the statement, written straight into the server's database file.
  const db = openDatabase(path.join(dataDir, 'pexoro.db'));
  const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
  db.transaction(() => {
    for (let i = 1; i < 500; i++) {
      addCredit(
        db,
        {
          userId,
          cents: 100 + i,
          source: 'bonus',
          title: `Bônus ${i}`,
          description: 'Carga',
          expiresAt: null,
        },
        new Date(Date.now() - i * 60_000),
      );
    }
  })();
  const unlimited = db.prepare('SELECT id FROM shop_items WHERE stock IS NULL ORDER BY id LIMIT 1').get() as {
    id: number;
  };
  db.close();

  console.log(`access token check: ${tokenCheckMicroseconds().toFixed(1)} µs per call\n`);
  console.log('on the wire (accept-encoding: br, gzip)');
  console.log('answer'.padEnd(42), 'bytes'.padStart(9), ' encoding', ' cache-control');
  const script = hasWebBuild
    ? /<script src="([^"]+)"/.exec(readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8'))?.[1]
    : undefined;
  const pages = hasWebBuild ? [['/ (index.html)', '/'], ...(script ? [['the app script', script]] : [])] : [];
  for (const [name, url, headers] of [
    ...pages,
    ['GET /api/me/offers?limit=100&offset=0', '/api/me/offers?limit=100&offset=0', auth],
    ['GET /api/me/bonuses (500 movements)', '/api/me/bonuses', auth],
    ['  the same, uncompressed', '/api/me/bonuses', { ...auth, 'accept-encoding': 'identity' }],
  ] as [string, string, Record<string, string>?][]) {
    const wire = await onTheWire(`${base}${url}`, headers ?? {});
    console.log(
      name.padEnd(42),
      String(wire.bytes).padStart(9),
      ` ${wire.encoding.padEnd(8)}`,
      wire.cacheControl,
    );
  }
  if (!hasWebBuild) console.log('(no web build in mobile/dist: its figures are left out)');
  console.log();

  const targets = [
    { name: 'GET /api/me/offers?limit=100&offset=0', url: '/api/me/offers?limit=100&offset=0' },
    { name: 'GET /api/me/bonuses (500 movements)', url: '/api/me/bonuses' },
    {
      name: 'POST /api/me/shop/redeem',
      url: '/api/me/shop/redeem',
      method: 'POST',
      body: JSON.stringify({ item_id: unlimited.id, quantity: 1, q_cents_applied: 0 }),
    },
  ];

  const run = async (url: string, method = 'GET', body?: string) => {
    const result = await autocannon({
      url: `${base}${url}`,
      method,
      headers: { ...auth, ...(body ? { 'content-type': 'application/json' } : {}) },
      body,
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    if (result.non2xx > 0 || result.errors > 0)
      console.warn(`  ${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    return result;
  };

  console.log(`${CONNECTIONS} connections, ${SECONDS} s per measurement, server ${base}\n`);
  console.log(
    'target'.padEnd(42),
    'req/s'.padStart(9),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'vs health'.padStart(10),
  );
  const row = (
    name: string,
    r: { requests: { average: number }; latency: { p50: number; p99: number } },
    ratio: string,
  ) =>
    console.log(
      name.padEnd(42),
      r.requests.average.toFixed(0).padStart(9),
      String(r.latency.p50).padStart(8),
      String(r.latency.p99).padStart(8),
      ratio.padStart(10),
    );
  for (const target of targets) {
    const health = await run('/api/health');
    const measured = await run(target.url, target.method, target.body);
    row('  GET /api/health', health, '1.00');
    row(target.name, measured, (measured.requests.average / health.requests.average).toFixed(2));
  }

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
    const quiet = await run('/api/health');
    const logged = await autocannon({
      url: `${loggingBase}/api/health`,
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    row('  GET /api/health', quiet, '1.00');
    row(
      'GET /api/health, log pipe not read',
      logged,
      (logged.requests.average / quiet.requests.average).toFixed(2),
    );
  } finally {
    // A server blocked on its log pipe cannot act on SIGTERM.
    logging.kill('SIGKILL');
  }
} finally {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
