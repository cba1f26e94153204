/*
 * Checks that a kept answer, a JSON text cut off before its last value, reaches the client as its
 * start plus the end given by the request. A small Fastify app serves a long and a short one, and
 * the test undoes the expected encoding on the raw bytes before comparing the text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { compressAnswers, KeptAnswer } from '../src/http/compression.ts';

test('a kept answer goes out whole with each end, in the encoding the request takes', async (t) => {
  // Long and varied enough to take several deflate blocks.
  const items = Array.from({ length: 3000 }, (_, i) => ({
    id: i,
    title: `Bônus ${i * 7919}`,
    amount_cents: i % 977,
  }));
  const kept = new KeptAnswer(`{"items":${JSON.stringify(items)},"balance_cents":`);
  const small = new KeptAnswer('{"items":[],"balance_cents":');
  const app = Fastify({ logger: false });
  compressAnswers(app);
  app.get<{ Querystring: { end: string; small?: string } }>('/kept', (request, reply) =>
    (request.query.small ? small : kept).send(request, reply, request.query.end),
  );
  t.after(() => app.close());

  const decoded: Record<string, (body: Buffer) => Buffer> = {
    gzip: gunzipSync,
    br: brotliDecompressSync,
    none: (body) => body,
  };
  // The rows fix the choice: gzip wins when both are taken, br goes out once gzip is refused with
  // q=0, and the short answer stays uncompressed even for a client that takes gzip.
  const cases: [accept: string | undefined, encoding: string, small?: boolean][] = [
    ['gzip', 'gzip'],
    ['br, gzip', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['identity', 'none'],
    [undefined, 'none'],
    ['gzip', 'none', true],
  ];
  for (const [accept, encoding, isSmall] of cases) {
    // Two ends sent from the same object show that one answer leaves nothing behind in the next.
    for (const end of ['0}', '123456789}']) {
      const answer = await app.inject({
        method: 'GET',
        url: `/kept?end=${end}${isSmall ? '&small=1' : ''}`,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      const label = `${accept ?? '(no accept-encoding)'}, end ${end}`;
      assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, label);
      assert.match(String(answer.headers['content-type']), /^application\/json/, label);
      assert.equal(
        decoded[encoding]!(answer.rawPayload).toString(),
        (isSmall ? small : kept).start + end,
        label,
      );
    }
  }
});
