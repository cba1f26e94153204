/*
 * Serves the operator console's user pages under /operador: a search by e-mail or CPF, one user's
 * page, and two posts that change money. Viewers reach the two reads; both posts are declared for
 * admins. A post checks its input, hands the change to the domain layer with a callback that
 * writes the audit entry, then redirects to the user's page. A refused adjustment instead draws
 * that page again through userPage, with the typed values and the messages. A refused reversal is
 * thrown as an error, since its route starts from a claim id and not from a user.
 */
import type { FastifyRequest } from 'fastify';
import { listNotifications } from '../domain/notifications.ts';
import { claimLines, findUsers, movementLines, userSummary } from '../domain/user_admin.ts';
import { adjustBalance, reverseValidation } from '../domain/adjustments.ts';
import { formatQ } from '../domain/money.ts';
import { settledBalance } from '../domain/wallet.ts';
import { ApiError, notFound } from '../errors.ts';
import { idParams, parseId, type Api, type AppContext } from '../http/context.ts';
import {
  centsOf,
  errorSummary,
  field,
  select,
  shownTime,
  textArea,
  valuesOf,
  type Errors,
  type Values,
} from './forms.ts';
import { auditOperatorWrite } from '../domain/operators.ts';
import { html } from './html.ts';
import { csrfField, noticeOf, seeOther, sendPage } from './page.ts';
import { may, operatorOf } from './session.ts';

/**
 * Labels for the claim statuses stored in the database. The voucher table falls back to the raw
 * status when a key is absent, so a new status still shows, untranslated, until it gets a label
 * here.
 */
const CLAIM_STATES: Record<string, string> = {
  claimed: 'Ativo',
  pending_payment: 'Aguardando pagamento',
  used: 'Usado',
  expired: 'Expirado',
  cancelled: 'Cancelado',
};

/**
 * Serves both as the limit of the query and as the test for the hint under the table: 199 rows
 * show no hint, while a full 200 is taken to mean that older movements may exist.
 */
const MOVEMENTS_SHOWN = 200;

/** "123.456.789-09", for reading; the console shows the CPF to find the right person, nothing else. */
const cpfText = (cpf: string | null) =>
  cpf && cpf.length === 11 ? `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}` : '—';

/**
 * formatQ gets the magnitude and the sign is put in front here: -1250 becomes "−" followed by
 * formatQ(1250).
 */
const signedQ = (cents: number) => (cents > 0 ? `+${formatQ(cents)}` : `−${formatQ(-cents)}`);

/**
 * Checks the three form fields independently, so one submission reports all of its mistakes
 * together. It never throws: failures are collected in errors under the field's name, the same
 * keys that the form and its summary use. The cents and reason returned may be used only when
 * errors is empty.
 */
export function readAdjustment(values: Values): { cents: number; reason: string; errors: Errors } {
  const errors: Errors = {};
  if (values.direction !== 'credit' && values.direction !== 'debit')
    errors.direction = 'Escolha crédito ou débito.';
  const cents = centsOf(values.amount ?? '');
  // The bounds are in cents: 10,000,000 is the 100.000,00 named in the message and is itself
  // accepted, while 10,000,001 is refused. Text that centsOf can't read arrives as null and gets
  // the same message as zero.
  if (cents === null || cents === 0 || cents > 10_000_000)
    errors.amount = 'Informe o valor em Q, como 50,00 (de 0,01 a 100.000,00).';
  const reason = values.reason ?? '';
  if (reason.length < 10)
    errors.reason = 'Explique o motivo em pelo menos 10 caracteres; ele aparece no extrato do usuário.';
  else if (reason.length > 300) errors.reason = 'Use no máximo 300 caracteres.';
  // The direction becomes the sign, so an amount read as 5000 cents gives 5000 for a credit and
  // -5000 for a debit. The fallback to 0 only satisfies the type: a null amount has already left
  // an error above.
  return { cents: (values.direction === 'debit' ? -1 : 1) * (cents ?? 0), reason, errors };
}

export async function userRoutes(app: Api, context: AppContext) {
  const { db } = context;

  app.get<{ Querystring: { busca?: string } }>(
    '/operador/usuarios',
    { config: { consoleRole: 'viewer' } },
    async (request, reply) => {
      const search = (request.query.busca ?? '').trim().slice(0, 120);
      // Punctuation is dropped so that "123.456.789-09" and "12345678909" look up the same CPF.
      // The count of 11 is taken on these digits, but the pattern below still tests the raw text,
      // so a phrase that merely contains 11 digits isn't taken for a CPF.
      const digits = search.replace(/\D/g, '');
      let problem: string | null = null;
      // Null means that no lookup ran, because the box was empty or its text was rejected; an
      // empty array means that one ran and matched nobody. Only the second shows "Nenhum usuário
      // encontrado."
      let found: Awaited<ReturnType<typeof findUsers>> | null = null;
      if (search) {
        // The @ decides first, so anything containing it is treated as an e-mail even when it also
        // has 11 digits. Each lookup fills one criterion and passes null for the other.
        if (search.includes('@')) found = await findUsers(db, { email: search.toLowerCase(), cpf: null });
        else if (digits.length === 11 && /^[\d.\s-]+$/.test(search))
          found = await findUsers(db, { email: null, cpf: digits });
        else problem = 'Informe um e-mail (ou o começo dele, com @) ou um CPF com 11 dígitos.';
      }
      return sendPage(
        request,
        reply,
        'Usuários',
        html`<h1>Usuários</h1>
          <form method="get" action="/operador/usuarios" role="search" class="row">
            <div>
              <label for="busca">E-mail ou CPF</label
              ><input
                id="busca"
                name="busca"
                value="${search}"
                ${problem ? html` aria-invalid="true" aria-describedby="busca-erro"` : ''}
              />${problem ? html`<p class="error" id="busca-erro">${problem}</p>` : ''}
            </div>
            <div><button type="submit">Buscar</button></div>
          </form>
          ${found === null
            ? ''
            : found.length === 0
              ? html`<p role="status">Nenhum usuário encontrado.</p>`
              : html`<table>
                  <thead>
                    <tr>
                      <th scope="col">Nome</th>
                      <th scope="col">E-mail</th>
                      <th scope="col">CPF</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${found.map(
                      (user) =>
                        html`<tr>
                          <td><a href="/operador/usuarios/${user.id}">${user.name}</a></td>
                          <td>${user.email}</td>
                          <td>${cpfText(user.cpf)}</td>
                        </tr>`,
                    )}
                  </tbody>
                </table>`}`,
      );
    },
  );

  // Builds the body of the user's page for the plain read and for both failure paths of the
  // adjustment post. Called with just the id, it gives an empty form; values refill the fields,
  // errors mark them, and problem replaces the error summary with a single alert. Each call reads
  // everything afresh, so a page drawn after a refusal shows the balance as it stands then, not as
  // it was when the operator opened the form.
  const userPage = async (
    request: FastifyRequest,
    userId: number,
    values: Values = {},
    errors: Errors = {},
    problem?: string,
  ) => {
    // Comes before the other reads so that an unknown id ends in a 404 rather than in a page with
    // empty tables.
    const user = await userSummary(db, userId);
    if (!user) throw notFound('Usuário não encontrado.');
    const operator = operatorOf(request);
    // Awaited alone, ahead of the parallel reads: they start only once the balance is settled, so
    // anything the settling writes is already there for the movement list. Moving it into the
    // Promise.all would lose that order.
    const balance = await settledBalance(db, userId, context.now());
    const [movements, claims, inbox] = await Promise.all([
      movementLines(db, userId, MOVEMENTS_SHOWN),
      claimLines(db, userId),
      listNotifications(db, userId),
    ]);
    // Decides only what is drawn: the adjustment form, and the action column with its reversal
    // forms on used vouchers. The post routes declare the admin role themselves, so a change of
    // role has to be made in both places. The column's header and cells test the same flag to keep
    // the table aligned.
    const canMoveMoney = may(operator, 'admin');
    return html`<h1>${user.name}</h1>
      <dl class="facts">
        <dt>E-mail</dt>
        <dd>${user.email}</dd>
        <dt>CPF</dt>
        <dd>${cpfText(user.cpf)}</dd>
        <dt>Telefone</dt>
        <dd>${user.phone ?? '—'}</dd>
        <dt>Conta criada em</dt>
        <dd>${shownTime(user.created_at)}</dd>
        <dt>Saldo</dt>
        <dd id="saldo">${formatQ(balance)}</dd>
      </dl>
      ${canMoveMoney
        ? html`<h2 id="ajuste-titulo">Crédito ou débito manual</h2>
            ${problem
              ? html`<p class="alert" role="alert">${problem}</p>`
              : errorSummary(errors, { direction: 'Tipo', amount: 'Valor', reason: 'Motivo' })}
            <form
              class="stack"
              method="post"
              action="/operador/usuarios/${user.id}/ajuste"
              aria-labelledby="ajuste-titulo"
            >
              ${csrfField(request.csrfToken)}
              ${select(
                'direction',
                'Tipo',
                [
                  ['credit', 'Crédito'],
                  ['debit', 'Débito'],
                ],
                values,
                errors,
              )}
              ${field('amount', 'Valor (Q)', values, errors, {
                required: true,
                attributes: html` inputmode="decimal"`,
              })}
              ${textArea(
                'reason',
                'Motivo',
                values,
                errors,
                'Aparece no extrato do usuário e fica registrado na auditoria.',
              )}
              <div><button type="submit">Lançar</button></div>
            </form>`
        : ''}
      <h2>Vouchers</h2>
      ${claims.length === 0
        ? html`<p>Nenhum voucher.</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">Oferta</th>
                <th scope="col">Código</th>
                <th scope="col">Situação</th>
                <th scope="col">Resgatado</th>
                <th scope="col">Usado</th>
                ${canMoveMoney ? html`<th scope="col">Ação</th>` : ''}
              </tr>
            </thead>
            <tbody>
              ${claims.map(
                (claim) =>
                  html`<tr>
                    <td>${claim.title_snapshot} (${claim.merchant_name_snapshot})</td>
                    <td>${claim.voucher_code}</td>
                    <td>${CLAIM_STATES[claim.status] ?? claim.status}</td>
                    <td>${shownTime(claim.claimed_at)}</td>
                    <td>${shownTime(claim.used_at)}</td>
                    ${canMoveMoney
                      ? html`<td>
                          ${claim.status === 'used'
                            ? html`<form
                                method="post"
                                action="/operador/vouchers/${claim.id}/desfazer-validacao"
                              >
                                ${csrfField(request.csrfToken)} <label for="motivo-${claim.id}">Motivo</label
                                ><input
                                  id="motivo-${claim.id}"
                                  name="reason"
                                  required
                                  minlength="10"
                                  maxlength="300"
                                />
                                <button type="submit">Desfazer validação</button>
                              </form>`
                            : ''}
                        </td>`
                      : ''}
                  </tr>`,
              )}
            </tbody>
          </table>`}
      <h2>Extrato</h2>
      ${movements.length === 0
        ? html`<p>Nenhum movimento.</p>`
        : html`<table>
              <thead>
                <tr>
                  <th scope="col">Data</th>
                  <th scope="col">Movimento</th>
                  <th scope="col">Valor</th>
                  <th scope="col">Validade</th>
                </tr>
              </thead>
              <tbody>
                ${movements.map(
                  (movement) =>
                    html`<tr>
                      <td>${shownTime(movement.created_at)}</td>
                      <td><strong>${movement.title}</strong><br />${movement.description}</td>
                      <td>${signedQ(movement.amount_cents)}</td>
                      <td>${shownTime(movement.expires_at)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
            ${movements.length === MOVEMENTS_SHOWN
              ? html`<p class="hint">Os ${MOVEMENTS_SHOWN} movimentos mais recentes.</p>`
              : ''}`}
      <h2>Caixa de entrada</h2>
      ${inbox.length === 0
        ? html`<p>Nenhuma notificação.</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">Data</th>
                <th scope="col">Notificação</th>
                <th scope="col">Lida</th>
              </tr>
            </thead>
            <tbody>
              ${inbox.map(
                (note) =>
                  html`<tr>
                    <td>${shownTime(note.created_at)}</td>
                    <td><strong>${note.title}</strong><br />${note.body}</td>
                    <td>${note.is_read ? 'Sim' : 'Não'}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`}`;
  };

  app.get(
    '/operador/usuarios/:id',
    { config: { consoleRole: 'viewer' }, schema: { params: idParams } },
    async (request, reply) => {
      const body = await userPage(request, parseId(request));
      return sendPage(request, reply, 'Usuário', body, 200, noticeOf(request));
    },
  );

  app.post(
    '/operador/usuarios/:id/ajuste',
    { config: { consoleRole: 'admin' }, schema: { params: idParams } },
    async (request, reply) => {
      const userId = parseId(request);
      const values = valuesOf(request.body);
      const { cents, reason, errors } = readAdjustment(values);
      // Must come before adjustBalance, because with errors present cents can be 0 or out of
      // range. The 422 page gets the raw values back, so the operator corrects the entry instead
      // of typing it again.
      if (Object.keys(errors).length > 0)
        return sendPage(request, reply, 'Usuário', await userPage(request, userId, values, errors), 422);
      const operator = operatorOf(request);
      try {
        // The audit entry is written inside the callback because the balances before and after and
        // the movement id exist only in the outcome. The callback's db hides the route's own:
        // write through the one handed over, so that the entry goes wherever adjustBalance does
        // its work. The sign of cents picks the action name, and zero can't get here because
        // readAdjustment rejects it.
        await adjustBalance(db, { userId, cents, reason }, context.now(), async (db, outcome) => {
          await auditOperatorWrite(
            db,
            operator,
            cents > 0 ? 'user.credit' : 'user.debit',
            { kind: 'user', id: userId },
            {
              before: { balance_cents: outcome.balanceBefore },
              after: {
                balance_cents: outcome.balanceAfter,
                amount_cents: cents,
                reason,
                movement_id: outcome.movementId,
              },
            },
            context.now(),
          );
        });
      } catch (error) {
        // Only a 409 is an answer for the operator: its message appears above the form, with the
        // typed values kept and no field marked. Everything else is thrown on, including failures
        // of the audit write, unless they are 409s themselves.
        if (!(error instanceof ApiError) || error.status !== 409) throw error;
        return sendPage(
          request,
          reply,
          'Usuário',
          await userPage(request, userId, values, {}, error.message),
          409,
        );
      }
      // Answering with a redirect rather than a page keeps a browser reload from posting the same
      // adjustment twice.
      return seeOther(reply, `/operador/usuarios/${userId}`, 'ajuste-feito');
    },
  );

  // The id in this path is a claim's, unlike in the routes above. The owner becomes known only
  // from the outcome of the reversal, which is why the redirect takes its user id from there.
  app.post(
    '/operador/vouchers/:id/desfazer-validacao',
    { config: { consoleRole: 'admin' }, schema: { params: idParams } },
    async (request, reply) => {
      const claimId = parseId(request);
      const reason = valuesOf(request.body).reason ?? '';
      const operator = operatorOf(request);
      // The same 10 to 300 characters as the input's minlength and maxlength, checked again
      // because a request need not come from that form. Both ends are accepted.
      if (reason.length < 10 || reason.length > 300)
        throw new ApiError(422, 'Explique o motivo em 10 a 300 caracteres.');
      // The statuses in the audit entry are literals, not values read from the claim, so they hold
      // only while reverseValidation takes a claim from used back to claimed. If that transition
      // changes, change them too. The balances and the cashback taken come from the outcome.
      const outcome = await reverseValidation(db, claimId, reason, context.now(), (db, outcome) =>
        auditOperatorWrite(
          db,
          operator,
          'voucher.reverse_validation',
          { kind: 'claim', id: claimId },
          {
            before: { status: 'used', balance_cents: outcome.balanceBefore },
            after: {
              status: 'claimed',
              balance_cents: outcome.balanceAfter,
              cashback_taken_cents: outcome.cashbackTakenCents,
              reason,
            },
          },
          context.now(),
        ),
      );
      return seeOther(reply, `/operador/usuarios/${outcome.userId}`, 'validacao-desfeita');
    },
  );
}
