/*
 * Runs three server processes on one PostgreSQL cluster, shuts the cluster down three times while
 * twelve writers post addresses, then compares what was acknowledged with what the table holds.
 * The writers run in the background and share `acknowledged`, `refusals` and the `writing` flag
 * with the main flow, which watches the lengths of those arrays to know how far the load has come.
 * Each round goes from shutdown to a 503 check, refused writes, restart, healthy servers and new
 * writes.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { SERVER_ROOT } from '../src/settings.ts';
import { newCpf, TEST_ENGINE } from './helpers.ts';
import { startPostgresCluster, type ShutdownMode } from './postgres_cluster.ts';
import { startServerProcess } from './server_process.ts';

const SERVERS = 3;
const WRITERS = 12;
const LOAD_DEADLINE_MS = 60_000;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  retryAfter: string | null;
}

/** A request that never hangs the test; no answer at all (a server gone, a reset socket) is status 0. */
async function send(url: string, init: RequestInit = {}): Promise<Answer> {
  try {
    // The signal also covers reading the body, and a body that is not JSON throws too, so each of
    // these failures ends in the catch as status 0.
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
    return {
      status: response.status,
      body: (await response.json()) as Record<string, unknown>,
      retryAfter: response.headers.get('retry-after'),
    };
  } catch (error) {
    return { status: 0, body: { error: String(error) }, retryAfter: null };
  }
}

const address = (n: number) => ({
  label: `Endereço ${n}`,
  zip_code: '01310100',
  state: 'SP',
  city: 'São Paulo',
  neighborhood: 'Bela Vista',
  street: 'Av. Paulista',
  number: String(n),
  complement: '',
});

// Its own cluster: the suite's shared one must stay up for the other files running beside this one.
test(
  'servers on PostgreSQL outlive its restarts under load, answer 503 while it is away and lose no acknowledged write',
  { skip: TEST_ENGINE === 'postgres' ? false : 'PostgreSQL only', timeout: 240_000 },
  async (t) => {
    const cluster = await startPostgresCluster({ durableCommits: true });
    t.after(() => cluster.stop());
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE pexoro');
    await admin.end();
    // The pattern is anchored at the end, so it swaps the database name and leaves a user called
    // postgres earlier in the URL alone.
    const databaseUrl = cluster.url.replace(/\/postgres$/, '/pexoro');

    const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-restart-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const secret = () => randomBytes(32).toString('base64url');
    // One environment for all the servers: they share the JWT secret, so a token issued by one is
    // accepted by the others as the writers move between them.
    const env = {
      PEXORO_DATA_DIR: dataDir,
      PEXORO_DATABASE_URL: databaseUrl,
      PEXORO_DATABASE_POOL_SIZE: '4',
      PEXORO_WEB_DIR: '',
      PEXORO_JWT_SECRET: secret(),
      PEXORO_WELCOME_MARK_KEY: secret(),
      PEXORO_PIX_CLIENT_SECRET: secret(),
      PEXORO_PIX_WEBHOOK_SECRET: secret(),
      PEXORO_LOG_LEVEL: 'fatal',
      PEXORO_AUTH_RATE_LIMIT: '1000000',
    };
    const servers = await Promise.all(
      Array.from({ length: SERVERS }, () => startServerProcess(SERVER_ROOT, env)),
    );
    t.after(() => Promise.all(servers.map((server) => server.stop())));
    const bases = servers.map((server) => server.baseUrl);

    const tokens = await Promise.all(
      Array.from({ length: WRITERS }, async (_, i) => {
        const answer = await send(`${bases[i % SERVERS]}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            name: 'Usuária Reinício',
            cpf: newCpf(),
            email: `reinicio${i}@exemplo.com.br`,
            password: 'senha1234',
            accepted_terms: true,
          }),
        });
        assert.equal(answer.status, 201, JSON.stringify(answer.body));
        return String(answer.body.access_token);
      }),
    );

    // Each writer adds addresses one after another, on the servers in turn, until told to stop.
    const acknowledged: number[] = [];
    const refusals: Answer[] = [];
    let writing = true;
    const started = Date.now();
    const writers = tokens.map(async (token, i) => {
      for (let n = 0; writing && Date.now() - started < LOAD_DEADLINE_MS; n++) {
        // Writer 4 sends to servers 1, 2, 0, 1 and so on.
        const answer = await send(`${bases[(i + n) % SERVERS]}/api/me/addresses`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(address(n)),
        });
        // An id is recorded once its 201 has arrived; a write whose answer was lost counts as a
        // refusal, even if it was committed.
        if (answer.status === 201) acknowledged.push((answer.body.address as { id: number }).id);
        else refusals.push(answer);
        // A refusal is not retried at once, as a client would not.
        if (answer.status !== 201) await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });

    const health = () => Promise.all(bases.map((base) => send(`${base}/api/health/db`)));
    /** Waits for every server to find the database writable again, as a load balancer's check would. */
    const untilHealthy = async () => {
      for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
        if ((await health()).every((answer) => answer.status === 200)) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.fail('the servers did not find the database again within 30 s');
    };
    /** Waits until the writers have had `count` more addresses acknowledged. */
    const untilWritten = async (count: number) => {
      // Fixed on entry: called with 50 when 73 are acknowledged, it waits for 123, so writes from
      // before a restart prove nothing about the time after it.
      const target = acknowledged.length + count;
      for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
        if (acknowledged.length >= target) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.fail(`fewer than ${count} writes were acknowledged within 30 s`);
    };

    try {
      await untilWritten(50);
      for (const mode of ['fast', 'immediate', 'fast'] as ShutdownMode[]) {
        await cluster.shutDown(mode);
        const away = await health();
        for (const answer of away) {
          // The servers must answer by themselves while the database is away; one that crashed or
          // hung would show here as status 0.
          assert.equal(answer.status, 503, `${mode}: ${JSON.stringify(answer.body)}`);
          assert.match(String(answer.body.detail), /^O banco de dados .*\.$/u, mode);
        }
        // Refusals from earlier rounds must not satisfy the wait below. The 12 further ones are a
        // total over the writers, not one from each.
        const refusedBefore = refusals.length;
        for (const deadline = Date.now() + 10_000; refusals.length < refusedBefore + WRITERS; ) {
          assert.ok(Date.now() < deadline, `${mode}: the writers got no answers while the database was away`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await cluster.start();
        await untilHealthy();
        await untilWritten(50);
      }
    } finally {
      // A failed assertion passes here too, or the writers would keep sending. Awaiting them lets
      // requests in flight reach the arrays before the checks below read these.
      writing = false;
      await Promise.all(writers);
    }

    // Every refusal was a Portuguese 503 the client may repeat: no 500, no server gone, no socket reset.
    const shapes = new Set(
      refusals.map((answer) => `${answer.status} ${answer.retryAfter === null ? '' : 'Retry-After'}`),
    );
    // A 503 without the header would add the shape '503 ' and a lost connection '0 '. An empty
    // list fails as well, so the test also proves that refusals happened.
    assert.deepEqual(
      [...shapes],
      ['503 Retry-After'],
      JSON.stringify(refusals.filter((a) => a.status !== 503).slice(0, 3)),
    );
    for (const answer of refusals) assert.match(String(answer.body.detail), /^[A-ZÀ-Ú].*\.$/u);

    const check = new pg.Client({ connectionString: databaseUrl });
    await check.connect();
    const rows = await check.query<{ id: number }>('SELECT id FROM addresses').finally(() => check.end());
    // pg returns 64-bit integers as strings; as numbers, the ids compare with those from the JSON
    // answers.
    const stored = new Set(rows.rows.map((row) => Number(row.id)));
    // Checked in one direction: a stored address without an acknowledgement is allowed, since a
    // commit can succeed just as the connection breaks.
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
      'acknowledged addresses missing after the restarts',
    );
  },
);
