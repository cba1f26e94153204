import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, deflateRaw, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const THRESHOLD = 1024;
const TEXTUAL = /^(application\/json|text\/)/;
const ENCODINGS = ['br', 'gzip'];
const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);
const toDeflateRaw = promisify(deflateRaw);

/**
 * Answers built in memory (every JSON answer) from about 1 KiB up go out compressed in one call on the thread
 * pool: the offers page, 20 KB, in 3 KB. @fastify/compress, which then finds them encoded, keeps handling
 * streams; its stream pipeline per answer cost half the offers' rate. Register before it.
 */
export function compressAnswers(app: FastifyInstance): void {
  // A callback hook: most answers go out as they are, and a promise for each would cost health its time.
  app.addHook('onSend', (request, reply, payload, done) => {
    const encoding = encodingFor(request, reply, payload);
    if (!encoding) return done(null, payload);
    const text = payload as string | Buffer;
    const compressed =
      encoding === 'br'
        ? toBrotli(text, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_QUALITY]: 4,
              [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
            },
          })
        : toGzip(text);
    compressed.then((body) => {
      reply.header('content-encoding', encoding);
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
      reply.removeHeader('content-length');
      done(null, body);
    }, done);
  });
}

/** The encoding an answer built in memory goes out in, or null when it goes as it is. */
function encodingFor(request: FastifyRequest, reply: FastifyReply, payload: unknown): 'br' | 'gzip' | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < THRESHOLD) return null;
  if (!TEXTUAL.test(String(reply.getHeader('content-type') ?? ''))) return null;
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted ? negotiate(accepted.toLowerCase(), ENCODINGS) : undefined;
  return encoding === 'br' || encoding === 'gzip' ? encoding : null;
}

/** A gzip member's header: deflate, no name, no time, unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

interface GzipStart {
  /** The header and the start's deflate blocks, the last flushed to a byte boundary and not final. */
  head: Buffer;
  crc: number;
  bytes: number;
}

/**
 * A JSON answer whose long start is kept, compressed once, while its short end (the user's balance) changes
 * from answer to answer. Deflate blocks may follow one another freely, so each answer is one gzip member made
 * of the kept blocks, the end in a final stored block and the checksum of both: compressing a long statement
 * on every read cost more than building it once. Brotli has no such seam, so a client that takes gzip gets
 * gzip here.
 */
export class KeptAnswer {
  private gzipStart: Promise<GzipStart> | null = null;
  private startBytes: number | undefined;

  constructor(readonly start: string) {}

  /** What the kept start weighs, for the caches that hold it. */
  get size(): number {
    return this.start.length;
  }

  private compressedStart(): Promise<GzipStart> {
    this.gzipStart ??= (async () => {
      const data = Buffer.from(this.start);
      const blocks = await toDeflateRaw(data, { finishFlush: constants.Z_SYNC_FLUSH });
      return { head: Buffer.concat([GZIP_HEADER, blocks]), crc: crc32(data), bytes: data.length };
    })();
    return this.gzipStart;
  }

  /** Sends the start and `end`, compressed as the request accepts. */
  async send(request: FastifyRequest, reply: FastifyReply, end: string): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    const accepted = request.headers['accept-encoding'];
    // Measured once: a long statement's text takes a while to count in bytes.
    this.startBytes ??= Buffer.byteLength(this.start);
    if (
      !accepted ||
      this.startBytes + Buffer.byteLength(end) < THRESHOLD ||
      negotiate(accepted.toLowerCase(), ['gzip']) !== 'gzip'
    )
      return reply.send(this.start + end);
    const start = await this.compressedStart();
    const tail = Buffer.from(end);
    // A final stored block: its header byte, then the length and its complement, little-endian.
    const block = Buffer.alloc(5);
    block.writeUInt8(1, 0);
    block.writeUInt16LE(tail.length, 1);
    block.writeUInt16LE(~tail.length & 0xffff, 3);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc32(tail, start.crc), 0);
    trailer.writeUInt32LE((start.bytes + tail.length) % 2 ** 32, 4);
    const vary = reply.getHeader('vary');
    return reply
      .header('content-encoding', 'gzip')
      .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
      .send(Buffer.concat([start.head, block, tail, trailer]));
  }
}
