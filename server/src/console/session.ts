import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { csrfTokenOf, readOperatorSession, type Operator, type OperatorRole } from '../domain/operators.ts';
import { ApiError, forbidden } from '../errors.ts';
import type { AppContext } from '../http/context.ts';

/** What each role may do: read-only sees, an editor also changes the catalogue, an admin also moves money. */
const RANK: Record<OperatorRole, number> = { viewer: 0, editor: 1, admin: 2 };
export const ROLE_LABELS: Record<OperatorRole, string> = {
  admin: 'Administrador',
  editor: 'Editor',
  viewer: 'Somente leitura',
};

export const may = (operator: Operator, role: OperatorRole) => RANK[operator.role] >= RANK[role];

declare module 'fastify' {
  interface FastifyRequest {
    operator: Operator | null;
    /** The CSRF token every form of this session carries; for the sign-in form, the pre-session one. */
    csrfToken: string | null;
  }
  interface FastifyContextConfig {
    /** The least role a console route needs; 'public' for the sign-in pages. */
    consoleRole?: OperatorRole | 'public' | 'second-factor';
  }
}

const SESSION = 'pexoro_operador';
const PRE_SESSION = 'pexoro_operador_entrada';

/** The browser's cookies, read by hand: two names are all the console uses. */
function cookie(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=') || null;
  }
  return null;
}

const isHttps = (context: AppContext, request: FastifyRequest) =>
  request.protocol === 'https' || (context.settings.publicUrl?.startsWith('https:') ?? false);

/** HttpOnly, SameSite=Strict, and Secure whenever the console is reached over https. */
function setCookie(
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAgeSeconds: number | null,
): void {
  const attributes = [`${name}=${value}`, 'Path=/operador', 'HttpOnly', 'SameSite=Strict'];
  if (isHttps(context, request)) attributes.push('Secure');
  if (maxAgeSeconds !== null) attributes.push(`Max-Age=${maxAgeSeconds}`);
  const existing = reply.getHeader('set-cookie');
  const list = existing === undefined ? [] : [existing].flat().map(String);
  reply.header('set-cookie', [...list, attributes.join('; ')]);
}

export const startSessionCookie = (
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
) => setCookie(context, request, reply, SESSION, token, context.settings.consoleSessionHours * 3600);

export const clearSessionCookie = (context: AppContext, request: FastifyRequest, reply: FastifyReply) =>
  setCookie(context, request, reply, SESSION, '', 0);

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * onRequest of the console: who is signed in, and the token the page's forms must send back. The sign-in
 * page gets a pre-session cookie of its own, so a form posted from elsewhere cannot sign anyone in.
 */
export function readSession(context: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    request.operator = null;
    request.csrfToken = null;
    const token = cookie(request, SESSION);
    if (token && TOKEN.test(token)) {
      const state = await readOperatorSession(context.db, context.settings, token, context.now());
      if (state) {
        request.csrfToken = csrfTokenOf(token);
        request.operator = state.operator;
        if (!state.verified) {
          // Half signed in: only the second-factor page is reachable.
          if (request.routeOptions.config.consoleRole !== 'second-factor') request.operator = null;
          else return;
        }
      }
    }
    if (request.operator) return;
    let pre = cookie(request, PRE_SESSION);
    if (!pre || !TOKEN.test(pre)) {
      pre = randomBytes(32).toString('base64url');
      setCookie(context, request, reply, PRE_SESSION, pre, null);
    }
    if (!request.csrfToken) request.csrfToken = csrfTokenOf(pre);
  };
}

/** A 401 that the console's error page turns into the sign-in page. */
export class SignInNeeded extends ApiError {
  constructor() {
    super(401, 'Entre para continuar.');
  }
}

/** preHandler of every console route: the role it needs, and for a form, the page's CSRF token. */
export async function guard(request: FastifyRequest): Promise<void> {
  const needed = request.routeOptions.config.consoleRole;
  if (needed === undefined) throw new Error(`console route ${request.routeOptions.url} names no role`);
  if (request.method === 'POST') {
    const sent = (request.body as { _csrf?: unknown } | undefined)?._csrf;
    const expected = request.csrfToken ?? '';
    if (
      typeof sent !== 'string' ||
      sent.length !== expected.length ||
      !timingSafeEqual(Buffer.from(sent), Buffer.from(expected))
    )
      throw forbidden('O formulário expirou. Recarregue a página e tente de novo.');
  }
  if (needed === 'public') return;
  if (needed === 'second-factor') {
    if (!request.operator) throw new SignInNeeded();
    return;
  }
  if (!request.operator) throw new SignInNeeded();
  if (!may(request.operator, needed)) throw forbidden('Seu perfil de acesso não permite esta ação.');
}

/** The signed-in operator; only guarded routes call it. */
export function operatorOf(request: FastifyRequest): Operator {
  if (!request.operator) throw new SignInNeeded();
  return request.operator;
}
