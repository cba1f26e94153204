import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db } from '../db/database.ts';
import type { GoogleVerifier } from '../domain/google.ts';
import type { TokenConfig } from '../domain/tokens.ts';
import type { PixProvider } from '../pix/provider.ts';
import { AccessTokenReader, isSessionLive, type AccessClaims } from '../domain/tokens.ts';
import { unauthorized } from '../errors.ts';
import type { Settings } from '../settings.ts';

/** What every route plugin receives. */
export interface AppContext {
  db: Db;
  settings: Settings;
  tokens: TokenConfig;
  /** Null when sign-in with Google is not configured. */
  verifyGoogle: GoogleVerifier | null;
  now: () => Date;
  provider: PixProvider;
}

/**
 * The instance a route plugin registers on: each route's body, params and query types are read from its
 * schemas, so a handler cannot assume a field the schema does not check.
 */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

declare module 'fastify' {
  interface FastifyRequest {
    auth: AccessClaims | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** onRequest hook of the /api/me scope: a signed, unexpired access token whose session is not revoked. */
export function requireSession(context: AppContext) {
  const tokens = new AccessTokenReader(context.tokens);
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (!header) throw unauthorized('Entre na sua conta para continuar.');
    const token = BEARER.exec(header)?.[1];
    const claims = token ? tokens.read(token, context.now()) : null;
    if (!claims || !(await isSessionLive(context.db, claims)))
      throw unauthorized('Sessão expirada ou inválida. Entre novamente.');
    request.auth = claims;
  };
}

/** The signed-in user's id; only routes of the /api/me scope call it, after requireSession. */
export function userId(request: FastifyRequest): number {
  if (!request.auth) throw unauthorized('Entre na sua conta para continuar.');
  return request.auth.userId;
}

/** Who a device or browser registered for push belongs to: the user and the sign-in it came with. */
export function owner(request: FastifyRequest): { userId: number; sessionId: string | null } {
  return { userId: userId(request), sessionId: request.auth?.sessionId ?? null };
}

/** A Host header's name (an IPv6 address in brackets) and optional port, nothing else. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * Picture addresses are absolute, so the app can load them as they are: on PEXORO_PUBLIC_URL, else on the
 * origin the client used when its host is one the settings allow. Any other Host header is the client's
 * word alone, which must not end up in addresses served to others (a cached answer, a shared statement):
 * those get relative addresses.
 */
export function mediaBase(context: AppContext, request: FastifyRequest): string {
  const { publicUrl, allowedHosts } = context.settings;
  if (publicUrl) return `${publicUrl}/api/media/`;
  const host = HOST_HEADER.exec(request.host);
  if (host && allowedHosts.includes(host[1]!.toLowerCase()))
    return `${request.protocol}://${request.host.toLowerCase()}/api/media/`;
  return '/api/media/';
}

export function mediaUrl(
  context: AppContext,
  request: FastifyRequest,
  mediaPath: string | null,
): string | null {
  return mediaPath ? mediaBase(context, request) + mediaPath : null;
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: {
    id: {
      type: 'string',
      pattern: '^[1-9][0-9]{0,14}$',
      description: 'O identificador na rota deve ser um número inteiro positivo.',
    },
  },
} as const;

export const parseId = (request: { params: { id: string } }) => Number(request.params.id);
