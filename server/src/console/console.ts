/*
 * Assembles the operators' console on one Fastify instance: body parsers, error page, session and
 * role hooks, then the stylesheet and the route plugins. A request passes through the session
 * hook, body parsing, whitespace flattening and the guard before its handler, and what any of them
 * throws ends in one error handler that answers with a page. The hooks and the handler are set
 * before the route plugins are registered, because those inherit what exists at that moment.
 */
import formBody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_PICTURE_BYTES } from '../domain/pictures.ts';
import { ApiError } from '../errors.ts';
import type { Api, AppContext } from '../http/context.ts';
import { auditRoutes } from './audit.ts';
import { html } from './html.ts';
import { offerRoutes } from './offers.ts';
import { operatorRoutes } from './operators.ts';
import { partnerRoutes } from './partners.ts';
import { shopRoutes } from './shop.ts';
import { CONSOLE_CSS, sendPage } from './page.ts';
import { guard, readSession, SignInNeeded } from './session.ts';
import { signInRoutes } from './sign_in.ts';
import { userRoutes } from './users.ts';

/** Line breaks and tabs typed in a text box are spaces to the catalogue; other controls are still refused. */
function flattenWhitespace(body: unknown): void {
  if (!body || typeof body !== 'object') return;
  // Only top-level strings change, so an uploaded picture's Buffer is left alone. A run becomes
  // one space: "a\r\n\tb" reads "a b".
  for (const [key, value] of Object.entries(body as Record<string, unknown>))
    if (typeof value === 'string') (body as Record<string, unknown>)[key] = value.replace(/[\r\n\t]+/g, ' ');
}

function consoleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof SignInNeeded) {
    // A GET can simply be repeated after signing in. Other methods get a page instead, since a
    // redirect would hide that the submitted form was lost.
    if (request.method === 'GET') return reply.redirect('/operador/entrar', 303);
    return sendPage(
      request,
      reply,
      'Sessão encerrada',
      html`<h1>Sessão encerrada</h1>
        <p>
          Sua sessão expirou ou foi encerrada; nada foi salvo. <a href="/operador/entrar">Entre novamente</a>.
        </p>`,
      401,
    );
  }
  let status = 500;
  let sentence = 'Erro interno do servidor. Tente novamente em instantes.';
  // The order matters: the file-size and validation errors also carry a 4xx status, so the general
  // branch would take them if it came first. Only what reaches the last branch is logged, and its
  // details stay out of the page.
  if (error instanceof ApiError) [status, sentence] = [error.status, error.message];
  else if (error.code === 'FST_REQ_FILE_TOO_LARGE')
    [status, sentence] = [413, 'A imagem passa do limite de 5 MB.'];
  else if (error.validation) [status, sentence] = [404, 'Página não encontrada.'];
  else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
    [status, sentence] = [error.statusCode, 'Requisição inválida.'];
  else request.log.error({ err: error }, 'request failed');
  if (status === 429 && error instanceof ApiError && error.retryAfterSeconds !== undefined)
    reply.header('Retry-After', String(error.retryAfterSeconds));
  return sendPage(
    request,
    reply,
    'Não foi possível continuar',
    html`<h1>Não foi possível continuar</h1>
      <p class="alert" role="alert">${sentence}</p>
      <p><a href="/operador">Voltar ao console</a></p>`,
    status,
  );
}

/**
 * The operators' console: pages drawn on the server, plain forms, a cookie session. Every route names the
 * least role it needs, checked with the form's CSRF token before its handler runs.
 */
export async function consoleRoutes(app: Api, context: AppContext) {
  app.decorateRequest('operator', null);
  app.decorateRequest('csrfToken', null);
  await app.register(formBody, { bodyLimit: 64 * 1024 });
  // With keyValues a file arrives in the body as a Buffer, which pictureOfForm relies on. The 41
  // parts are the 40 fields plus the one file.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 41 },
  });
  app.setErrorHandler(consoleError);
  app.addHook('onRequest', readSession(context));
  // Added after the multipart plugin, whose own preValidation hook fills the body that this one
  // reads.
  app.addHook('preValidation', async (request) => flattenWhitespace(request.body));
  // Runs this late because the CSRF token it checks travels in the form's body.
  app.addHook('preHandler', guard);

  app.get('/operador/console.css', { config: { consoleRole: 'public' } }, (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(CONSOLE_CSS),
  );
  for (const plugin of [
    signInRoutes,
    offerRoutes,
    userRoutes,
    auditRoutes,
    operatorRoutes,
    partnerRoutes,
    shopRoutes,
  ])
    await app.register(plugin, context);
}
