import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Db } from '../db/database.ts';
import { drawToken, purgeFullBuckets } from '../db/rate_buckets.ts';

/** How often one process sweeps the buckets that are full again out of the table. */
const PURGE_EVERY_MS = 60_000;

/**
 * A token bucket per key for @fastify/rate-limit: `max` requests at once, refilled evenly so that a full
 * bucket comes back after `timeWindow`. The plugin's own store counts in fixed windows, which lets twice the
 * limit through around a window's edge and then refuses everyone until the next one. The buckets live in
 * the database, so every server process on it draws on the same ones. They refill on the app's clock, the
 * one every other window of the server reads.
 */
export function tokenBucketStore(db: Db, clock: () => Date) {
  let purgedAt = 0;

  async function draw(key: string, timeWindow: number, max: number) {
    const now = clock().getTime();
    if (now - purgedAt >= PURGE_EVERY_MS) {
      purgedAt = now;
      await purgeFullBuckets(db, now * 1000);
    }
    const windowUs = timeWindow * 1000;
    const perTokenUs = Math.max(1, Math.ceil(windowUs / max));
    const { granted, fullAtUs } = await drawToken(db, { key, nowUs: now * 1000, perTokenUs, windowUs });
    const debtUs = fullAtUs - now * 1000;
    // The plugin refuses when current > max and reports ttl as the time to wait: for a refusal, until the
    // next token; otherwise, until the bucket is full again.
    return granted
      ? { current: max - Math.floor((windowUs - debtUs) / perTokenUs), ttl: Math.ceil(debtUs / 1000) }
      : { current: max + 1, ttl: Math.ceil((debtUs + perTokenUs - windowUs) / 1000) };
  }

  return class TokenBucketStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ): void {
      draw(key, timeWindow, max).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return new TokenBucketStore();
    }
  };
}
