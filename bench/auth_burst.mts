// What a burst of logins from one client costs everyone else: a real user (from 127.0.0.2) signs in and loads
// a picture over and over while another client (127.0.0.1) sends 240 logins, 40 at a time. Three runs, each on
// its own server (a child process on a temporary database and a free port on 127.0.0.1): the auth limits off,
// the hash cap alone (as for a burst from many addresses), and the defaults; then one table of figures.
// Run: node --import tsx bench/auth_burst.mts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SERVER_ROOT } from '../server/src/settings.ts';
import { startServerProcess, type ServerProcess } from '../server/test/server_process.ts';

const BURST = 240;
const BURST_CONCURRENCY = 40;
const BASELINE_ROUNDS = 8;
/** The real user's logins stay below its own bucket (30), sign-up and baseline included. */
const MAX_LOGINS = 15;
const MAX_PICTURES = 500;

const USER = { email: 'real@exemplo.com.br', password: 'real12345' };

interface Answer {
  status: number;
  ms: number;
}

function client(host: string, port: number, localAddress: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: BURST_CONCURRENCY });
  return (method: string, url: string, body?: object): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const payload = body ? JSON.stringify(body) : undefined;
      const call = request(
        {
          host,
          port,
          method,
          path: url,
          agent,
          localAddress,
          headers: payload ? { 'content-type': 'application/json' } : {},
          timeout: 60_000,
        },
        (response) => {
          response.resume();
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
          );
        },
      );
      call.on('timeout', () => call.destroy(new Error(`${url}: no answer in 60 s`)));
      call.on('error', reject);
      call.end(payload);
    });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
};

async function measure(label: string, env: Record<string, string>) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-bench-auth-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(SERVER_ROOT, {
      PEXORO_DATA_DIR: dataDir,
      PEXORO_WEB_DIR: '',
      PEXORO_LOG_LEVEL: 'warn',
      ...env,
    });
    const port = Number(new URL(server.baseUrl).port);
    const user = client('127.0.0.1', port, '127.0.0.2');
    const attacker = client('127.0.0.1', port, '127.0.0.1');
    const registered = await user('POST', '/api/auth/register', {
      name: 'Usuária Real',
      cpf: '11144477735',
      ...USER,
      accepted_terms: true,
    });
    if (registered.status !== 201) throw new Error(`register: ${registered.status}`);
    const login = () => user('POST', '/api/auth/login', USER);
    const picture = () => user('GET', '/api/media/offers/acai.png');

    const baseline = { logins: [] as Answer[], pictures: [] as Answer[] };
    for (let i = 0; i < BASELINE_ROUNDS; i++) {
      baseline.logins.push(await login());
      baseline.pictures.push(await picture());
    }

    let sent = 0;
    const burstStatuses: number[] = [];
    const burstStarted = performance.now();
    let finished = false;
    const burst = Promise.all(
      Array.from({ length: BURST_CONCURRENCY }, async () => {
        while (sent < BURST) {
          const i = sent++;
          const answer = await attacker('POST', '/api/auth/login', {
            email: `rajada${i}@exemplo.com.br`,
            password: 'errada1234',
          });
          burstStatuses.push(answer.status);
        }
      }),
    ).then(() => {
      finished = true;
      return performance.now() - burstStarted;
    });
    // The real user signs in again and again, and meanwhile browses pictures, for as long as the burst lasts.
    const during = { logins: [] as Answer[], pictures: [] as Answer[] };
    const loop = async (samples: Answer[], next: () => Promise<Answer>, most: number) => {
      while (samples.length < most && (!finished || samples.length < 3)) samples.push(await next());
    };
    // Once the burst is in flight.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await Promise.all([loop(during.logins, login, MAX_LOGINS), loop(during.pictures, picture, MAX_PICTURES)]);
    const burstMs = await burst;

    const count = (status: number) => burstStatuses.filter((s) => s === status).length;
    const answers = [baseline, during].flatMap((side) => [...side.logins, ...side.pictures]);
    const refused = answers.find((answer) => answer.status !== 200);
    if (refused) throw new Error(`the real user was refused with ${refused.status}`);
    const ms = (samples: Answer[], q = 0.5) =>
      Math.round(
        quantile(
          samples.map((answer) => answer.ms),
          q,
        ),
      );
    return {
      label,
      'login alone (ms)': ms(baseline.logins),
      'picture alone (ms)': ms(baseline.pictures),
      'login in burst (ms)': ms(during.logins),
      'picture in burst (ms)': ms(during.pictures),
      'picture in burst, slowest (ms)': ms(during.pictures, 1),
      'burst 401/429': `${count(401)}/${count(429)}`,
      'burst (ms)': Math.round(burstMs),
    };
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const rows = [
  await measure('no limits', { PEXORO_AUTH_RATE_LIMIT: '1000000', PEXORO_MAX_CONCURRENT_HASHES: '64' }),
  await measure('hash cap only (burst from many addresses)', { PEXORO_AUTH_RATE_LIMIT: '1000000' }),
  await measure('defaults', {}),
];
console.table(rows);
