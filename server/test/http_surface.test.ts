/*
 * Starts the app and checks how it answers at the edges of HTTP: requests the parser or router
 * refuses, the headers that go with answers, and clients that stall or crowd the server. Malformed
 * bytes and connection limits need a listening socket, so those tests bind a free local port and
 * talk through plain sockets; the header test uses Fastify's in-process injection instead, and the
 * field-name test sends no request at all. The error and header tests loop over tables of cases
 * and pass the label as assertion message, so a failure names its row.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { FIELD_NAMES } from '../src/http/field_names.ts';
import { injector, signUp, startApp } from './helpers.ts';

/** Sends bytes as they are (no client would send most of these) and reads the whole answer. */
function rawExchange(port: number, request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Ending the socket right after the write only closes the sending side, so the answer can
    // still be read.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    // Destroying with an error emits 'error' before 'close', so the promise is already rejected
    // when the close handler tries to resolve it.
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer within 5 s')));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      // A connection closed without an answer leaves both parts empty and the status NaN, which
      // equals none of the expected codes.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body });
    });
  });
}

test('every framework error answers one Portuguese {"detail"} sentence that echoes nothing', async (t) => {
  const { app } = await startApp(t, { seed: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');

  // Extra headers are spliced in before the last one, so each must bring its own line ending.
  // Connection: close asks the server to hang up, which is what lets rawExchange finish.
  const request = (line: string, headers = '') =>
    `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
  // SEGREDO42 is the marker that must not come back; every row but the tunnel request plants it
  // somewhere. The oversized rows repeat its 9 characters 2000 times, and 18,000 bytes exceed the
  // 16 KiB Node allows by default for a request's headers.
  const cases: [label: string, raw: string, status: number][] = [
    ['broken percent-encoding', request('GET /api/partner/%zzSEGREDO42'), 400],
    ['method the parser does not know', request('SEGREDO42 /api/health'), 501],
    ['method no route has', request('PROPFIND /api/SEGREDO42'), 404],
    ['tunnel request', request('CONNECT 127.0.0.1:22'), 405],
    ['oversized header', request('GET /api/health', `X-Filler: ${'SEGREDO42'.repeat(2000)}\r\n`), 431],
    ['oversized address', request(`GET /api/${'SEGREDO42'.repeat(2000)}`), 431],
    ['header without a colon', request('GET /api/health', 'SEGREDO42\r\n'), 400],
    ['length that is not a number', request('POST /api/auth/login', 'Content-Length: SEGREDO42\r\n'), 400],
  ];
  for (const [label, raw, status] of cases) {
    const answer = await rawExchange(address.port, raw);
    assert.equal(answer.status, status, `${label}: ${answer.body}`);
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['detail'], label);
    assert.match(String(body.detail), /^[A-ZÀ-Ú].*\.$/u, label);
    assert.doesNotMatch(answer.body, /SEGREDO42/, label);
  }
});

test('every body field of every route has a Portuguese name for validation sentences', async (t) => {
  const { app } = await startApp(t, { seed: false });
  await app.ready();
  const fields = new Set(app.routeSummaries.flatMap((route) => route.bodyFields));
  // Without this guard an empty collection would pass the check below with nothing looked at.
  assert.ok(fields.has('password') && fields.has('q_cents_applied'), 'body fields are collected');
  assert.deepEqual(
    [...fields].filter((field) => !FIELD_NAMES[field]),
    [],
  );
});

test('answers carry nosniff, no referrer and no framing; auth and account answers are never cached', async (t) => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'pexoro-web-'));
  t.after(() => rmSync(webDir, { recursive: true, force: true }));
  // The directory holds only this page, so the 200 expected for /offers/detail has to come without
  // a file of that path.
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pexoro</title>');
  const { app } = await startApp(t, { settings: { webDir } });
  const user = await signUp(injector(app));

  const cases: [label: string, request: InjectOptions, status: number, cached: boolean][] = [
    ['web page', { method: 'GET', url: '/offers/detail?offer_id=3' }, 200, true],
    ['health', { method: 'GET', url: '/api/health' }, 200, true],
    ['picture', { method: 'GET', url: '/api/media/offers/acai.png' }, 200, true],
    [
      'login refused',
      { method: 'POST', url: '/api/auth/login', payload: { email: user.email, password: 'errada1234' } },
      401,
      false,
    ],
    [
      'refresh',
      { method: 'POST', url: '/api/auth/refresh', payload: { refresh_token: user.refreshToken } },
      200,
      false,
    ],
    ['profile', { method: 'GET', url: '/api/me/profile', headers: user.headers }, 200, false],
    ['profile without a session', { method: 'GET', url: '/api/me/profile' }, 401, false],
  ];
  for (const [label, request, status, cached] of cases) {
    const response = await app.inject(request);
    assert.equal(response.statusCode, status, `${label}: ${response.body}`);
    const headers = response.headers;
    assert.equal(headers['x-content-type-options'], 'nosniff', label);
    assert.equal(headers['referrer-policy'], 'no-referrer', label);
    assert.equal(headers['x-frame-options'], 'DENY', label);
    assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/, label);
    // Two booleans are compared: a row with cached false needs exactly no-store, while cached true
    // passes with any other value or with no header.
    assert.equal(headers['cache-control'] === 'no-store', !cached, `${label}: ${headers['cache-control']}`);
  }
  const picture = await app.inject({ method: 'GET', url: '/api/media/offers/acai.png' });
  assert.equal(
    picture.headers['cross-origin-resource-policy'],
    'cross-origin',
    'the dev server shows pictures',
  );
});

/**
 * A client that sends the start of a request and then nothing, once connected; `closed` is what the server
 * sent by the time it closed the connection.
 */
function stalledClient(port: number, start: string): Promise<{ closed: Promise<string> }> {
  // The closing promise is wrapped in an object because resolving with the bare promise would make
  // the caller wait for the close, not just for the connection.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(start);
      resolve({ closed });
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', reject);
    const closed = new Promise<string>((done) => socket.on('close', () => done(answer)));
  });
}

test(
  'slow clients are cut when their time is up and connections past the cap are closed, while others are served',
  { timeout: 30_000 },
  async (t) => {
    const { app } = await startApp(t, {
      seed: false,
      settings: { requestTimeoutSeconds: 1, headersTimeoutSeconds: 1, maxConnections: 4 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    assert.ok(address && typeof address === 'object');
    const connections = () =>
      new Promise<number>((resolve, reject) =>
        app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    // It has no limit of its own; the test's 30-second timeout ends a wait for a count that is not
    // reached.
    const untilConnections = async (count: number) => {
      while ((await connections()) !== count) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    const health = 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

    // One client stops inside the headers, one sends 9 of the 60 body bytes it announced, and one
    // sends nothing; each holds a connection.
    const slow = await Promise.all([
      stalledClient(address.port, 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      stalledClient(
        address.port,
        'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"email":',
      ),
      stalledClient(address.port, ''),
    ]);
    await untilConnections(3);
    assert.equal((await rawExchange(address.port, health)).status, 200, 'served beside the slow ones');

    // The health request took the fourth place. Its connection must be gone before the next client
    // arrives, or that client could be the one past the cap.
    await untilConnections(3);
    const fourth = await stalledClient(address.port, '');
    await untilConnections(4);
    const fifth = await stalledClient(address.port, '');
    assert.equal(await fifth.closed, '', 'past the cap a connection is closed unanswered');

    const answers = await Promise.all([...slow, fourth].map((client) => client.closed));
    for (const answer of answers) assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.equal((await rawExchange(address.port, health)).status, 200, 'served once the slow ones are cut');
  },
);
