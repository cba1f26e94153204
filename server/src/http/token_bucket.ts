import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { LruMap } from 'toad-cache';

interface Bucket {
  tokens: number;
  at: number;
}

/** Clients remembered at once; the least recently seen is forgotten first (and starts again with a full bucket). */
const CLIENTS = 10_000;

/**
 * A token bucket per key for @fastify/rate-limit: `max` requests at once, refilled evenly so that a full
 * bucket comes back after `timeWindow`. The plugin's own store counts in fixed windows, which lets twice the
 * limit through around a window's edge and then refuses everyone until the next one.
 */
class TokenBucketStore implements FastifyRateLimitStore {
  private readonly buckets = new LruMap<Bucket>(CLIENTS);

  constructor(private readonly now: () => Date) {}

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow: number,
    max: number,
  ): void {
    const now = this.now().getTime();
    const perMs = max / timeWindow;
    const last = this.buckets.get(key);
    const tokens = last ? Math.min(max, last.tokens + (now - last.at) * perMs) : max;
    const allowed = tokens >= 1;
    const left = allowed ? tokens - 1 : tokens;
    this.buckets.set(key, { tokens: left, at: now });
    // The plugin refuses when current > max and reports ttl as the time to wait: for a refusal, until the
    // next token; otherwise, until the bucket is full again.
    callback(null, {
      current: allowed ? max - Math.floor(left) : max + 1,
      ttl: Math.ceil((allowed ? max - left : 1 - left) / perMs),
    });
  }

  child(): FastifyRateLimitStore {
    return new TokenBucketStore(this.now);
  }
}

/**
 * The store class for the plugin, which makes its own instance; its buckets refill on the app's clock,
 * the one every other window of the server reads.
 */
export function tokenBucketStoreOn(now: () => Date): new () => FastifyRateLimitStore {
  return class extends TokenBucketStore {
    constructor() {
      super(now);
    }
  };
}
