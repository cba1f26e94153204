/*
 * Signs operators in and out of the console and lets them manage their own second factor. A
 * correct password yields a session cookie at once, but if the session is not yet verified the
 * browser is sent to the code page, and readSession treats it as signed out on routes of other
 * kinds. The account page shows one of three states: factor on, enrolment pending, or neither. Its
 * forms move between them, and turning the factor on or off takes a valid code.
 */
import QRCode from 'qrcode';
import { clientAddress } from '../http/client_limits.ts';
import type { Api, AppContext } from '../http/context.ts';
import {
  confirmTotpEnrolment,
  pendingTotp,
  signInOperator,
  signOutOperator,
  startTotpEnrolment,
  turnOffTotp,
  verifySecondFactor,
} from '../domain/operators.ts';
import { errorSummary, field, valuesOf, type Errors, type Values } from './forms.ts';
import { html, trusted } from './html.ts';
import { csrfField, noticeOf, seeOther, sendPage } from './page.ts';
import { clearSessionCookie, operatorOf, ROLE_LABELS, startSessionCookie } from './session.ts';

/**
 * Tested ahead of the domain calls with &&, so input of any other shape is refused without
 * reaching them. A code stays a string because leading zeros count: '012345' is valid.
 */
const CODE = /^\d{6}$/;

/**
 * A general problem, such as a refused password, takes the place of the per-field summary. The
 * e-mail is put back after a failure, but the password field is given empty values so that what
 * was typed is not sent back in the page.
 */
const signInForm = (csrf: string | null, values: Values, errors: Errors, problem?: string) =>
  html` <h1>Entrar no console</h1>
    ${problem
      ? html`<p class="alert" role="alert">${problem}</p>`
      : errorSummary(errors, { email: 'E-mail', password: 'Senha' })}
    <form class="stack" method="post" action="/operador/entrar">
      ${csrfField(csrf)}
      ${field('email', 'E-mail', values, errors, {
        type: 'email',
        required: true,
        attributes: html` autocomplete="username"`,
      })}
      ${field('password', 'Senha', {}, errors, {
        type: 'password',
        required: true,
        attributes: html` autocomplete="current-password"`,
      })}
      <div><button type="submit">Entrar</button></div>
    </form>`;

/**
 * Used for signing in, confirming an enrolment and turning the factor off; only action and the
 * message differ. The field is drawn blank after an error, as a retry needs a fresh code. The
 * pattern attribute helps in the browser only, and the handlers test CODE again.
 */
const codeForm = (csrf: string | null, action: string, error?: string) =>
  html`<form class="stack" method="post" action="${action}">
    ${csrfField(csrf)}
    ${field('code', 'Código de 6 dígitos do aplicativo autenticador', {}, error ? { code: error } : {}, {
      required: true,
      attributes: html` inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6"`,
    })}
    <div><button type="submit">Confirmar</button></div>
  </form>`;

export async function signInRoutes(app: Api, context: AppContext) {
  const { db, settings } = context;

  // Asks for a viewer so that someone not signed in gets the 401 with the sign-in page instead of
  // a redirect to a page that would refuse them.
  app.get('/operador', { config: { consoleRole: 'viewer' } }, (_request, reply) =>
    reply.redirect('/operador/ofertas', 303),
  );

  app.get('/operador/entrar', { config: { consoleRole: 'public' } }, (request, reply) => {
    // A half signed-in operator is null on this public route, because readSession keeps it only
    // for second-factor routes. They see the form again and can start over, with a CSRF token that
    // comes from their session cookie.
    if (request.operator) return reply.redirect('/operador/ofertas', 303);
    return sendPage(request, reply, 'Entrar', signInForm(request.csrfToken, {}, {}));
  });

  app.post('/operador/entrar', { config: { consoleRole: 'public' } }, async (request, reply) => {
    const values = valuesOf(request.body);
    const errors: Errors = {};
    if (!values.email) errors.email = 'Informe o e-mail.';
    if (!values.password) errors.password = 'Informe a senha.';
    if (Object.keys(errors).length > 0)
      return sendPage(request, reply, 'Entrar', signInForm(request.csrfToken, values, errors), 422);
    // The non-null assertions rest on the check above, which has already returned when either
    // value is blank.
    const session = await signInOperator(
      db,
      settings,
      { email: values.email!, password: values.password!, address: clientAddress(request) },
      context.now(),
    );
    // One message covers every refusal, so the answer does not reveal whether the e-mail or the
    // password was wrong.
    if (!session)
      return sendPage(
        request,
        reply,
        'Entrar',
        signInForm(request.csrfToken, values, {}, 'E-mail ou senha incorretos.'),
        401,
      );
    // The cookie is set even when the second factor is still due, since the code page recognises
    // the operator by it. What limits such a session is its verified flag, which readSession looks
    // up on each request, not the cookie.
    startSessionCookie(context, request, reply, session.token);
    return reply.redirect(session.verified ? '/operador/ofertas' : '/operador/entrar/codigo', 303);
  });

  app.get('/operador/entrar/codigo', { config: { consoleRole: 'second-factor' } }, (request, reply) =>
    sendPage(
      request,
      reply,
      'Verificação em duas etapas',
      html`<h1>Verificação em duas etapas</h1>
        ${codeForm(request.csrfToken, '/operador/entrar/codigo')}`,
    ),
  );

  app.post(
    '/operador/entrar/codigo',
    { config: { consoleRole: 'second-factor' } },
    async (request, reply) => {
      // On this route the operator may be half signed in, which is the one case where readSession
      // lets an unverified session through.
      const operator = operatorOf(request);
      const code = valuesOf(request.body).code ?? '';
      const ok = CODE.test(code) && (await verifySecondFactor(db, settings, operator, code, context.now()));
      // No new cookie is issued: the browser keeps its token, and the next request reads the
      // session's state afresh.
      if (ok) return reply.redirect('/operador/ofertas', 303);
      return sendPage(
        request,
        reply,
        'Verificação em duas etapas',
        html`<h1>Verificação em duas etapas</h1>
          ${codeForm(
            request.csrfToken,
            '/operador/entrar/codigo',
            'Código incorreto ou já usado. Use o código que o aplicativo mostra agora.',
          )}`,
        401,
      );
    },
  );

  // Uses the second-factor level so that someone stuck at the code step can sign out too. The
  // stored session is ended first, by its id; clearing the cookie alone would only make this
  // browser forget the token.
  app.post('/operador/sair', { config: { consoleRole: 'second-factor' } }, async (request, reply) => {
    await signOutOperator(db, operatorOf(request).sessionId, context.now());
    clearSessionCookie(context, request, reply);
    return reply.redirect('/operador/entrar', 303);
  });

  // Also redrawn by the confirm and turn-off routes with codeError set, which appears in whichever
  // code form the current state shows.
  const accountPage = async (request: Parameters<typeof sendPage>[0], codeError?: string) => {
    const operator = operatorOf(request);
    // A pending enrolment is looked up only while the factor is off. It holds the key already
    // handed out, so a failed confirmation shows that key again and the authenticator app need not
    // be set up anew.
    const pending = operator.hasSecondFactor ? null : await pendingTotp(db, settings, operator);
    // Drawn on the server as inline SVG, so the key within the URI is not put in the address of a
    // separate image request.
    const qr = pending
      ? trusted(await QRCode.toString(pending.uri, { type: 'svg', margin: 1, width: 220 }))
      : null;
    return html`<h1>Minha conta</h1>
      <dl class="facts">
        <dt>Nome</dt>
        <dd>${operator.name}</dd>
        <dt>E-mail</dt>
        <dd>${operator.email}</dd>
        <dt>Perfil</dt>
        <dd>${ROLE_LABELS[operator.role]}</dd>
        <dt>Verificação em duas etapas</dt>
        <dd>${operator.hasSecondFactor ? 'Ativada' : 'Desativada'}</dd>
      </dl>
      <h2>Verificação em duas etapas</h2>
      ${operator.hasSecondFactor
        ? html`<p>Para desativar, confirme com um código do aplicativo autenticador.</p>
            ${codeForm(request.csrfToken, '/operador/conta/2fa/desativar', codeError)}`
        : pending
          ? html`<p>
                Leia o QR code com o aplicativo autenticador (ou digite a chave) e informe o código que ele
                mostrar. A verificação só passa a valer depois que um código for confirmado.
              </p>
              <figure role="img" aria-label="QR code da chave de verificação">${qr}</figure>
              <p>Chave: <code>${pending.secret}</code></p>
              ${codeForm(request.csrfToken, '/operador/conta/2fa/confirmar', codeError)}`
          : html`<form method="post" action="/operador/conta/2fa/iniciar">
              ${csrfField(request.csrfToken)} <button type="submit">Ativar verificação em duas etapas</button>
            </form>`}`;
  };

  app.get('/operador/conta', { config: { consoleRole: 'viewer' } }, async (request, reply) =>
    sendPage(request, reply, 'Minha conta', await accountPage(request), 200, noticeOf(request)),
  );

  app.post('/operador/conta/2fa/iniciar', { config: { consoleRole: 'viewer' } }, async (request, reply) => {
    const operator = operatorOf(request);
    // With the factor already on this does nothing but return to the account page, so a stale form
    // cannot begin another enrolment over it.
    if (!operator.hasSecondFactor) await startTotpEnrolment(db, settings, operator);
    return seeOther(reply, '/operador/conta');
  });

  // Open to viewers, like the other account routes, because operators of every role manage their
  // own factor. A wrong code leaves the account page in its pending state for another try.
  app.post('/operador/conta/2fa/confirmar', { config: { consoleRole: 'viewer' } }, async (request, reply) => {
    const operator = operatorOf(request);
    const code = valuesOf(request.body).code ?? '';
    if (CODE.test(code) && (await confirmTotpEnrolment(db, settings, operator, code, context.now())))
      return seeOther(reply, '/operador/conta', '2fa-ligado');
    return sendPage(
      request,
      reply,
      'Minha conta',
      await accountPage(request, 'Código incorreto. Confira o relógio do celular e tente o código atual.'),
      422,
    );
  });

  app.post('/operador/conta/2fa/desativar', { config: { consoleRole: 'viewer' } }, async (request, reply) => {
    const operator = operatorOf(request);
    const code = valuesOf(request.body).code ?? '';
    // Being signed in is not enough to turn the factor off: a current code must pass first, and
    // turnOffTotp runs only after that.
    if (CODE.test(code) && (await verifySecondFactor(db, settings, operator, code, context.now()))) {
      await turnOffTotp(db, operator);
      return seeOther(reply, '/operador/conta', '2fa-desligado');
    }
    return sendPage(
      request,
      reply,
      'Minha conta',
      await accountPage(request, 'Código incorreto ou já usado.'),
      422,
    );
  });
}
