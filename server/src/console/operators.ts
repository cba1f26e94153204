/*
 * Serves the console's administration of its own operators: one page lists them, with an access
 * form in each row and a creation form below, and two POST routes take those forms. A rejected
 * creation renders the same page again with status 422, the typed values and the error sentences.
 * A successful write redirects back to the list with a notice key. Each write shares one
 * transaction with its audit entry, so a change is not kept without its record.
 */
import type { FastifyRequest } from 'fastify';
import {
  activeAdminCount,
  auditOperatorWrite,
  emailTakenByOperator,
  insertOperator,
  listOperators,
  operatorById,
  updateOperatorAccess,
  type OperatorRole,
} from '../domain/operators.ts';
import { hashPassword } from '../domain/passwords.ts';
import { isEmail } from '../domain/validation.ts';
import { conflict, notFound } from '../errors.ts';
import { idParams, parseId, type Api, type AppContext } from '../http/context.ts';
import { errorSummary, field, select, shownTime, valuesOf, type Errors, type Values } from './forms.ts';
import { html } from './html.ts';
import { csrfField, noticeOf, seeOther, sendPage } from './page.ts';
import { operatorOf, ROLE_LABELS } from './session.ts';

/**
 * Object.entries gives its keys back as plain strings, so the cast restores the role type. The
 * options in both selects follow the order of ROLE_LABELS.
 */
const ROLE_CHOICES = Object.entries(ROLE_LABELS) as [OperatorRole, string][];
/**
 * Object.hasOwn looks at own keys alone, so a posted "toString" is rejected although every object
 * inherits that name.
 */
const isRole = (value: string | undefined): value is OperatorRole =>
  value !== undefined && Object.hasOwn(ROLE_LABELS, value);

const LABELS = { name: 'Nome', email: 'E-mail', role: 'Perfil', password: 'Senha inicial' };

/** A new operator's fields, or the sentence for each wrong one. */
export function readNewOperator(values: Values): Errors {
  // No check returns early, so one submission can report several wrong fields. An empty object
  // means the input passed, and the route may still add its own error to it.
  const errors: Errors = {};
  const name = values.name ?? '';
  if (name.length < 3 || name.length > 80) errors.name = 'Informe o nome, com 3 a 80 caracteres.';
  if (!isEmail((values.email ?? '').toLowerCase())) errors.email = 'Informe um e-mail válido.';
  if (!isRole(values.role)) errors.role = 'Escolha o perfil de acesso.';
  const password = values.password ?? '';
  // The tests accept ASCII letters and digits: "abcdefghijk1" passes with 12 characters, while
  // "abcdefghijkl" has the length but no digit and fails.
  if (password.length < 12 || !/[A-Za-z]/.test(password) || !/\d/.test(password))
    errors.password = 'Use 12 caracteres ou mais, com letras e números.';
  return errors;
}

export async function operatorRoutes(app: Api, context: AppContext) {
  const { db } = context;

  // The typed values and errors reach only the creation form; the rows show what the database
  // holds. The password field gets an empty object instead of the values, so a rejected password
  // is not written back into the HTML.
  const listPage = async (request: FastifyRequest, values: Values = {}, errors: Errors = {}) => {
    const operators = await listOperators(db);
    return html`<h1>Operadores</h1>
      <table>
        <thead>
          <tr>
            <th scope="col">Nome</th>
            <th scope="col">E-mail</th>
            <th scope="col">Duas etapas</th>
            <th scope="col">Acesso</th>
          </tr>
        </thead>
        <tbody>
          ${operators.map(
            (operator) =>
              html`<tr>
                <td>${operator.name}</td>
                <td>${operator.email}</td>
                <td>${operator.has_second_factor ? 'Ativada' : 'Desativada'}</td>
                <td>
                  <form method="post" action="/operador/operadores/${operator.id}" class="row">
                    ${csrfField(request.csrfToken)}
                    <div>
                      <label for="perfil-${operator.id}">Perfil</label
                      ><select id="perfil-${operator.id}" name="role">
                        ${ROLE_CHOICES.map(
                          ([value, label]) =>
                            html`<option value="${value}" ${operator.role === value ? html` selected` : ''}>
                              ${label}
                            </option>`,
                        )}
                      </select>
                    </div>
                    <div class="check">
                      <input
                        id="ativo-${operator.id}"
                        name="active"
                        type="checkbox"
                        value="1"
                        ${operator.disabled_at === null ? html` checked` : ''}
                      />
                      <label for="ativo-${operator.id}">Pode entrar</label>
                    </div>
                    <div><button type="submit">Salvar acesso de ${operator.name}</button></div>
                  </form>
                  ${operator.disabled_at
                    ? html`<p class="hint">Desativado em ${shownTime(operator.disabled_at)}</p>`
                    : ''}
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
      <h2 id="novo-titulo">Novo operador</h2>
      ${errorSummary(errors, LABELS)}
      <form class="stack" method="post" action="/operador/operadores" aria-labelledby="novo-titulo">
        ${csrfField(request.csrfToken)} ${field('name', 'Nome', values, errors, { required: true })}
        ${field('email', 'E-mail', values, errors, { type: 'email', required: true })}
        ${select('role', 'Perfil', ROLE_CHOICES, values, errors)}
        ${field('password', 'Senha inicial', {}, errors, {
          type: 'password',
          required: true,
          hint: 'Entregue-a à pessoa por um canal seguro.',
          attributes: html` autocomplete="new-password"`,
        })}
        <div><button type="submit">Criar operador</button></div>
      </form>`;
  };

  app.get('/operador/operadores', { config: { consoleRole: 'admin' } }, async (request, reply) =>
    sendPage(request, reply, 'Operadores', await listPage(request), 200, noticeOf(request)),
  );

  app.post('/operador/operadores', { config: { consoleRole: 'admin' } }, async (request, reply) => {
    const values = valuesOf(request.body);
    const errors = readNewOperator(values);
    // readNewOperator returns errors only, so the address is lowercased again here. The duplicate
    // lookup and the insert then use the same spelling.
    const email = (values.email ?? '').toLowerCase();
    // The lookup is skipped for a malformed address, which keeps the earlier message in place.
    if (!errors.email && (await emailTakenByOperator(db, email)))
      errors.email = 'Já existe um operador com este e-mail.';
    if (Object.keys(errors).length > 0)
      return sendPage(request, reply, 'Operadores', await listPage(request, values, errors), 422);
    // The assertions on password and name hold because a missing one counts as length 0 and was
    // refused above. Hashing finishes before the transaction opens, so the transaction does not
    // wait for it.
    const passwordHash = await hashPassword(values.password!);
    const role = values.role as OperatorRole;
    const operator = operatorOf(request);
    // The inner db shadows the outer one on purpose of scope: calls made with it belong to the
    // transaction.
    await db.transaction(async (db) => {
      const id = await insertOperator(db, { email, name: values.name!, passwordHash, role }, context.now());
      await auditOperatorWrite(
        db,
        operator,
        'operator.create',
        { kind: 'operator', id },
        {
          before: null,
          after: { email, name: values.name, role },
        },
        context.now(),
      );
    });
    return seeOther(reply, '/operador/operadores', 'operador-criado');
  });

  app.post(
    '/operador/operadores/:id',
    { config: { consoleRole: 'admin' }, schema: { params: idParams } },
    async (request, reply) => {
      const values = valuesOf(request.body);
      // This form has no error display of its own, so a bad role ends the request with a conflict.
      if (!isRole(values.role)) throw conflict('Escolha um perfil de acesso válido.');
      const role = values.role;
      // Browsers leave an unticked checkbox out of the post, so a missing value means the operator
      // may not sign in.
      const active = values.active === '1';
      const operator = operatorOf(request);
      await db.transaction(async (db) => {
        const current = await operatorById(db, parseId(request));
        if (!current) throw notFound('Operador não encontrado.');
        // Only an enabled administrator counts towards the minimum. With one left, changing that
        // person to another role finds a count of 1 and is refused; with two, the count is 2 and
        // the change goes through. The check precedes the update because the count must still
        // include this operator.
        const wasAdmin = current.role === 'admin' && current.disabled_at === null;
        if (wasAdmin && (role !== 'admin' || !active) && (await activeAdminCount(db)) <= 1)
          throw conflict('O console precisa de pelo menos um administrador ativo.');
        // Editing an operator who is already disabled keeps the first disabling time; ticking the
        // box clears it.
        const disabledAt = active ? null : (current.disabled_at ?? context.now().toISOString());
        await updateOperatorAccess(db, current.id, { role, disabledAt });
        await auditOperatorWrite(
          db,
          operator,
          'operator.update',
          { kind: 'operator', id: current.id },
          {
            before: { role: current.role, disabled_at: current.disabled_at },
            after: { role, disabled_at: disabledAt },
          },
          context.now(),
        );
      });
      return seeOther(reply, '/operador/operadores', 'operador-salvo');
    },
  );
}
