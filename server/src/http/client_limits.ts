import { normalizeIP, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import { userId, type AppContext } from './context.ts';
import { tokenBucketStore } from './token_bucket.ts';

/**
 * The client a request comes from, as the limits count it: its IPv4 address, or the /64 of its IPv6 address,
 * which is what one subscriber line gets, so a client cannot hop between its own addresses for fresh
 * buckets.
 */
export const clientAddress = (request: FastifyRequest) => normalizeIP(request.ip, 64);

const refusal = (sentence: string) => (_request: FastifyRequest, limit: { ttl: number }) =>
  new ApiError(429, `${sentence} Aguarde ${Math.ceil(limit.ttl / 1000)} s e tente novamente.`);

export type ClientLimits = ReturnType<typeof clientLimits>;

/**
 * The rate limits of the API, as options of @fastify/rate-limit: all of them draw on token buckets kept in
 * the database, each under a key of its own kind.
 */
export function clientLimits(context: AppContext) {
  const { settings } = context;
  const store = tokenBucketStore(context.db, context.now);
  const bucket = (max: number, windowSeconds: number) => ({ max, timeWindow: windowSeconds * 1000, store });
  return {
    // Sign-up, login, refresh and Google: each account gets a welcome credit and each login a password
    // hash, so neither may come in unbounded numbers from one client.
    auth: {
      ...bucket(settings.authRateLimit, settings.authRateWindowSeconds),
      keyGenerator: (request) => `auth:${clientAddress(request)}`,
      errorResponseBuilder: refusal('Muitas tentativas seguidas a partir deste endereço.'),
    },
    // Runs after the session check, so it counts per account whatever the address; reads are not counted.
    userWrites: {
      ...bucket(settings.userWriteRateLimit, settings.userWriteRateWindowSeconds),
      hook: 'preParsing',
      allowList: (request) => request.method === 'GET' || request.method === 'HEAD',
      keyGenerator: (request) => `user:${userId(request)}`,
      errorResponseBuilder: refusal('Muitas alterações seguidas nesta conta.'),
    },
    // A copy of one's data reads every table of the user's: a few per hour are plenty, and many would load
    // the database. Counted per user, once the session is known.
    exports: {
      ...bucket(settings.exportRateLimit, 3600),
      hook: 'preHandler',
      keyGenerator: (request) => `export:${userId(request)}`,
      errorResponseBuilder: (_request, limit) =>
        new ApiError(
          429,
          `Você já baixou seus dados várias vezes nesta hora. Tente novamente em ${Math.ceil(limit.ttl / 60_000)} min.`,
        ),
    },
    // The partner page's sign-ins and voucher codes must not be tried fast from one address.
    partner: {
      ...bucket(settings.partnerRateLimit, settings.partnerRateWindowSeconds),
      keyGenerator: (request) => `partner-address:${clientAddress(request)}`,
      errorResponseBuilder: refusal('Muitas tentativas seguidas a partir deste endereço.'),
    },
  } satisfies Record<string, RateLimitPluginOptions>;
}
