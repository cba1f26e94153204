import { existsSync } from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino from 'pino';
import type { Db } from './db/database.ts';
import { googleVerifier } from './domain/google.ts';
import { limitConcurrentHashes } from './domain/passwords.ts';
import { tokenConfig } from './domain/tokens.ts';
import { compressAnswers } from './http/compression.ts';
import { PixApiProvider } from './pix/pix_api.ts';
import type { PixProvider } from './pix/provider.ts';
import { requireSession, type AppContext } from './http/context.ts';
import { answerClientError, answerConnect, handleError, refuseControlCharacters } from './http/errors.ts';
import { noStore, registerSecurityHeaders, sharedAcrossOrigins } from './http/headers.ts';
import { clientLimits } from './http/client_limits.ts';
import { accountRoutes } from './routes/account.ts';
import { addressRoutes } from './routes/addresses.ts';
import { authRoutes } from './routes/auth.ts';
import { healthRoutes } from './routes/health.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { offerRoutes } from './routes/offers.ts';
import { partnerRoutes } from './routes/partner.ts';
import { paymentMethodRoutes } from './routes/payment_methods.ts';
import { chargeRoutes, pixWebhookRoutes } from './routes/payments.ts';
import { profileRoutes } from './routes/profile.ts';
import { shopRoutes } from './routes/shop.ts';
import { walletRoutes } from './routes/wallet.ts';
import { webPushRoutes } from './routes/web_push.ts';
import { DELETION_PAGE_DIR, MEDIA_DIR, PARTNER_PAGE_DIR, type Settings } from './settings.ts';
import { isSourceMap, setWebBuildCaching } from './web_build.ts';

const BODY_LIMIT = 64 * 1024;
/**
 * Files streamed from about 1 KiB up go out compressed; the web build's files carry their own compressed
 * copies and pass through as they are.
 */
const FILE_COMPRESSION = { threshold: 1024, encodings: ['br', 'gzip'] as ('br' | 'gzip')[] };

export interface AppOptions {
  db: Db;
  settings: Settings;
  now?: () => Date;
  /** The Pix provider; by default the standard API at the settings' address. */
  provider?: PixProvider;
  /** Where request logs go; false turns logging off (tests). */
  log?: false | NodeJS.WritableStream;
}

export interface RouteSummary {
  method: string;
  url: string;
  /** The top-level keys its body schema names. */
  bodyFields: string[];
  /** The route's response schemas by status code, if it declares any. */
  response: Record<string, unknown> | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route the app registered, for checks that must cover all of them. */
    routeSummaries: RouteSummary[];
    /** What the routes share, for the work the server does beside them (reconciliation). */
    context: AppContext;
  }
}

/** The standard Pix API at the address and with the credentials of the settings. */
export function pixProvider(settings: Settings): PixProvider {
  const { pix } = settings;
  return new PixApiProvider({
    baseUrl: pix.baseUrl,
    tokenUrl: pix.tokenUrl,
    clientId: pix.clientId,
    clientSecret: pix.clientSecret,
    certFile: pix.certFile,
    keyFile: pix.keyFile,
    caFile: pix.caFile,
    pixKey: pix.key,
    timeoutMs: pix.timeoutMs,
  });
}

/** Log output held in memory while its reader lags; past this, lines are dropped rather than memory grown. */
const LOG_BUFFER_BYTES = 16 * 1024 * 1024;

/**
 * Standard output is written asynchronously, so a reader that lags (a terminal, a log collector) never holds
 * up a request, and with a bounded buffer, so a reader that stops cannot make it grow without end. Buffered
 * lines are flushed on exit.
 */
function loggerOptions(options: AppOptions) {
  if (options.log === false) return false;
  const stream = options.log ?? pino.destination({ dest: 1, sync: false, maxLength: LOG_BUFFER_BYTES });
  return { level: options.settings.logLevel, stream };
}

/** What the log shows for a request that matched no route: its path may carry a voucher code or a token. */
const NO_ROUTE = '(sem rota)';

/**
 * One line per request: method, route pattern (never the filled-in path or query), status and time. Headers
 * and bodies are never logged, so no password, token, CPF or card data reaches the log.
 */
function logRequest(
  error: Error | null | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
  route: string,
): void {
  const line = { method: request.method, route, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
  if (error) reply.log.error({ ...line, err: error }, 'request failed');
  else reply.log.info(line, 'request');
}

class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    logRequest(error, request, reply, request.routeOptions.url ?? NO_ROUTE);
  }
}

/**
 * Requests refused before routing (an address with a broken percent-encoding) get the usual answer; Fastify
 * logs nothing for them on its own.
 */
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  reply.raw.once('finish', () => logRequest(null, request, reply, NO_ROUTE));
  void handleError(error, request, reply);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly, or holds its connection idle, is cut, so slow clients cannot
    // keep the descriptors that others need.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    http: {
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      // How often the timeouts above are checked; Node's default of 30 s would let a slow client stay that
      // much longer.
      connectionsCheckingInterval: 1000,
    },
    logger: loggerOptions(options),
    logController: new RequestLogController(),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, verbose: true } },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  app.server.on('connect', answerConnect);
  // The API reads JSON only; any other body, plain text included, answers 415.
  app.removeContentTypeParser('text/plain');
  const context: AppContext = {
    db,
    settings,
    now: options.now ?? (() => new Date()),
    tokens: tokenConfig(settings.jwtSecret, settings.accessTokenTtlSeconds, settings.refreshTokenTtlSeconds),
    verifyGoogle: googleVerifier(settings.googleClientId, settings.googleJwksUrl),
    provider: options.provider ?? pixProvider(settings),
  };
  app.decorate('context', context);
  app.addHook('onClose', () => context.provider.close?.());

  limitConcurrentHashes(settings.maxConcurrentHashes);
  // Past the cap, connections are closed as they arrive, so some descriptors stay free for the database
  // and the files served.
  app.server.maxConnections = settings.maxConnections;
  const limits = clientLimits(context);

  const routes: RouteSummary[] = [];
  app.decorate('routeSummaries', routes);
  app.addHook('onRoute', (route) => {
    const body = route.schema?.body as { properties?: object } | undefined;
    const bodyFields = Object.keys(body?.properties ?? {});
    const response = route.schema?.response as Record<string, unknown> | undefined;
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, bodyFields, response });
  });
  app.decorateRequest('auth', null);
  app.setErrorHandler(handleError);
  app.addHook('preHandler', refuseControlCharacters);

  registerSecurityHeaders(app, settings);
  // Answers built in memory; files get @fastify/compress below, registered after the API so that its hooks,
  // with nothing to do on JSON answers, do not run on every API request.
  compressAnswers(app);
  if (settings.corsOrigins.length > 0) registerCors(app, settings.corsOrigins);

  await app.register(
    async (api) => {
      await api.register(healthRoutes, context);
      await api.register(async (auth) => {
        auth.addHook('onRequest', noStore);
        await auth.register(rateLimit, limits.auth);
        await auth.register(authRoutes, context);
      });
      await api.register(partnerRoutes, { ...context, limits });
      await api.register(pixWebhookRoutes, context);
      await api.register(async (media) => {
        media.addHook('onRequest', sharedAcrossOrigins);
        await media.register(compress, FILE_COMPRESSION);
        await media.register(fastifyStatic, {
          root: MEDIA_DIR,
          prefix: '/media/',
          decorateReply: false,
          index: false,
          dotfiles: 'ignore',
        });
      });
      await api.register(
        async (me) => {
          me.addHook('onRequest', noStore);
          me.addHook('onRequest', requireSession(context));
          await me.register(rateLimit, limits.userWrites);
          await me.register(accountRoutes, { ...context, limits });
          for (const plugin of [
            profileRoutes,
            offerRoutes,
            walletRoutes,
            shopRoutes,
            addressRoutes,
            paymentMethodRoutes,
            notificationRoutes,
            chargeRoutes,
            webPushRoutes,
          ]) {
            await me.register(plugin, context);
          }
        },
        { prefix: '/me' },
      );
    },
    { prefix: '/api' },
  );

  await app.register(compress, FILE_COMPRESSION);

  // The partner's validation page: a form and a script file, so it runs under the same policy as the app.
  await app.register(fastifyStatic, {
    root: PARTNER_PAGE_DIR,
    prefix: '/parceiro',
    redirect: true,
    decorateReply: false,
    dotfiles: 'ignore',
  });

  // The public page where an account is deleted without the app, as the app stores require.
  await app.register(fastifyStatic, {
    root: DELETION_PAGE_DIR,
    prefix: '/excluir-conta',
    redirect: true,
    decorateReply: false,
    dotfiles: 'ignore',
  });

  const webDir =
    settings.webDir && existsSync(path.join(settings.webDir, 'index.html')) ? settings.webDir : null;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebBuildCaching,
      // The export's settings stamp, and an .env or a .git in a folder copied by hand, are for no browser;
      // such files, and the source maps that would give the app's source away, answer as missing (the
      // app's page).
      dotfiles: 'ignore',
      allowedPath: settings.env === 'production' ? (pathName) => !isSourceMap(pathName) : undefined,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi =
      request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
    // Web addresses such as /offers/detail?offer_id=3 belong to the app's router: answer its page.
    if (webDir && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    return reply.code(404).send({ detail: 'Recurso não encontrado.' });
  });
  return app;
}

/** Cross-origin access only for the configured origins; the bundled web app is same-origin and needs none. */
function registerCors(app: FastifyInstance, allowed: string[]): void {
  const origins = new Set(allowed);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
