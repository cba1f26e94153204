import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import { FIELD_NAMES } from '../src/http/field_names.ts';
import { startApp } from './helpers.ts';

/** Sends bytes as they are (no client would send most of these) and reads the whole answer. */
function rawExchange(port: number, request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer within 5 s')));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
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

  const request = (line: string, headers = '') =>
    `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
  const cases: [label: string, raw: string, status: number][] = [
    ['broken percent-encoding', request('GET /api/partner/%zzSEGREDO42'), 400],
    ['method the parser does not know', request('SEGREDO42 /api/health'), 501],
    ['method no route has', request('PROPFIND /api/SEGREDO42'), 404],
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
  assert.ok(fields.has('password') && fields.has('q_cents_applied'), 'body fields are collected');
  assert.deepEqual(
    [...fields].filter((field) => !FIELD_NAMES[field]),
    [],
  );
});
