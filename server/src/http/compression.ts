import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';

const THRESHOLD = 1024;
const TEXTUAL = /^(application\/json|text\/)/;
const ENCODINGS = ['br', 'gzip'];
const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/**
 * Answers built in memory (every JSON answer) from about 1 KiB up go out compressed in one call on the thread
 * pool: the offers page, 20 KB, in 3 KB. @fastify/compress, which then finds them encoded, keeps handling
 * streams; its stream pipeline per answer cost half the offers' rate. Register before it.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < THRESHOLD) return payload;
    if (!TEXTUAL.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const accepted = request.headers['accept-encoding'];
    const encoding = accepted ? negotiate(accepted.toLowerCase(), ENCODINGS) : undefined;
    if (encoding !== 'br' && encoding !== 'gzip') return payload;
    const compressed =
      encoding === 'br'
        ? await toBrotli(payload, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_QUALITY]: 4,
              [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
            },
          })
        : await toGzip(payload);
    reply.header('content-encoding', encoding);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    reply.removeHeader('content-length');
    return compressed;
  });
}
