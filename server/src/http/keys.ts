import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.ts';

// Comparing digests keeps the comparison constant-time whatever the presented key's length.
const digest = (value: string) => createHash('sha256').update(value).digest();

/** onRequest hook of a route that a peer calls with a shared key in a header instead of a session. */
export function requireKey(header: string, key: string, refusal: string) {
  const expected = digest(key);
  return async (request: FastifyRequest): Promise<void> => {
    const presented = request.headers[header];
    if (typeof presented !== 'string' || !timingSafeEqual(digest(presented), expected)) {
      throw unauthorized(refusal);
    }
  };
}
