/*
 * Serves the console's partner pages: the list with its creation form, one partner's details, and
 * the staff who belong to that partner. Form readers turn posted text into typed fields plus
 * errors; the routes add the checks that need the database, then either render the page again with
 * status 422 or write and redirect. Viewers can read, editors can save partners, and admins manage
 * staff, a split stated both in the routes and in what the pages display. Each write runs in a
 * transaction together with its audit entry.
 */
import type { FastifyRequest } from 'fastify';
import { auditOperatorWrite } from '../domain/operators.ts';
import {
  documentTaken,
  listPartners,
  partnerById,
  setStaffAccess,
  staffEmailTaken,
  staffOf,
  updatePartner,
  type PartnerRow,
} from '../domain/partner_admin.ts';
import { createPartner, createStaff } from '../domain/partners.ts';
import { digitsOf, isEmail, isValidCnpj } from '../domain/validation.ts';
import { notFound } from '../errors.ts';
import { idParams, parseId, type Api, type AppContext } from '../http/context.ts';
import { checkbox, errorSummary, field, select, valuesOf, type Errors, type Values } from './forms.ts';
import { html } from './html.ts';
import { csrfField, noticeOf, seeOther, sendPage } from './page.ts';
import { may, operatorOf } from './session.ts';

/**
 * The keys are the form's field names, which are also the keys of the errors, so errorSummary can
 * pair each error with its label.
 */
const PARTNER_LABELS = {
  name: 'Nome',
  document: 'CNPJ',
  contact_email: 'E-mail de contato',
  contact_phone: 'Telefone',
};
/**
 * The staff_ prefix keeps these names apart from the partner form's, because both forms appear on
 * the same page.
 */
const STAFF_LABELS = {
  staff_name: 'Nome',
  staff_email: 'E-mail',
  staff_role: 'Função',
  staff_password: 'Senha inicial',
};
/**
 * The const assertion keeps the values as the literals 'manager' and 'cashier' instead of widening
 * them to string.
 */
const STAFF_ROLES = [
  ['manager', 'Gerente'],
  ['cashier', 'Caixa'],
] as const;

/**
 * Counts letters of any script, accented ones included: "A1 & B2" has seven characters but only
 * two letters, so it is too short as a name. match returns null when nothing is found, hence the
 * empty array.
 */
const letters = (text: string) => (text.match(/\p{L}/gu) ?? []).length;

/** A partner's fields from its form, or the sentence for each wrong one. */
export function readPartnerForm(values: Values) {
  // Fields are returned even when some are wrong, so a caller must find errors empty before it
  // writes them.
  const errors: Errors = {};
  const name = values.name ?? '';
  if (letters(name) < 3 || name.length > 120) errors.name = 'Informe o nome, com pelo menos 3 letras.';
  // The reduced form is what gets validated, compared with other partners and stored, so
  // punctuation typed in the form makes no difference to the duplicate check.
  const document = digitsOf(values.document ?? '');
  if (!isValidCnpj(document)) errors.document = 'Informe um CNPJ válido (14 dígitos).';
  const contactEmail = (values.contact_email ?? '').toLowerCase();
  if (!isEmail(contactEmail)) errors.contact_email = 'Informe um e-mail de contato válido.';
  // An empty phone becomes null and skips the length check, as the field is optional. Text that
  // was typed but yields too few digits is an error, not a missing phone.
  const phone = values.contact_phone ? digitsOf(values.contact_phone) : null;
  if (phone !== null && (phone.length < 10 || phone.length > 13))
    errors.contact_phone = 'Informe o telefone com DDD: de 10 a 13 dígitos.';
  return {
    fields: { name, document, contactEmail, contactPhone: phone, active: values.is_active === '1' },
    errors,
  };
}

/**
 * Works like readPartnerForm: it collects every error in one pass and returns the fields beside
 * them. The email is lowercased before both the check and the later lookup.
 */
export function readStaffForm(values: Values) {
  const errors: Errors = {};
  const name = values.staff_name ?? '';
  if (letters(name) < 3 || name.length > 80) errors.staff_name = 'Informe o nome, com pelo menos 3 letras.';
  const email = (values.staff_email ?? '').toLowerCase();
  if (!isEmail(email)) errors.staff_email = 'Informe um e-mail válido.';
  // Comparing with the two literals narrows the posted string to the role type without a cast;
  // anything else becomes null and is reported below.
  const role: 'manager' | 'cashier' | null =
    values.staff_role === 'manager' || values.staff_role === 'cashier' ? values.staff_role : null;
  if (!role) errors.staff_role = 'Escolha a função.';
  const password = values.staff_password ?? '';
  // The minimum here is 8 characters, against 12 for a console operator, with the same need for a
  // letter and a digit: "abcdefg1" passes.
  if (password.length < 8 || !/[A-Za-z]/.test(password) || !/\d/.test(password))
    errors.staff_password = 'Use 8 caracteres ou mais, com letras e números.';
  // The fallback role only satisfies the type. It is used when role is null, and then
  // errors.staff_role is set, so the route stops before creating anyone.
  return { fields: { name, email, role: role ?? 'cashier', password }, errors };
}

/**
 * Converts a stored row to the strings a form post would carry, so the form is filled the same way
 * from the database and from a rejected submission. Nulls become empty text and the active flag
 * becomes the checkbox's "1".
 */
const valuesOfPartner = (partner: PartnerRow): Values => ({
  name: partner.name,
  document: partner.document ?? '',
  contact_email: partner.contact_email ?? '',
  contact_phone: partner.contact_phone ?? '',
  is_active: partner.is_active ? '1' : '',
});

export async function partnerRoutes(app: Api, context: AppContext) {
  const { db } = context;

  // Used for both creating and editing; only the action differs. Without the editor role the
  // disabled fieldset still shows the data, but the browser neither lets it be changed nor submits
  // it, and the button is left out.
  const partnerForm = (request: FastifyRequest, action: string, values: Values, errors: Errors) =>
    html`${errorSummary(errors, PARTNER_LABELS)}
<form class="stack" method="post" action="${action}">${csrfField(request.csrfToken)}
<fieldset${may(operatorOf(request), 'editor') ? '' : html` disabled`}><legend>Dados do parceiro</legend>
${field('name', 'Nome', values, errors, { required: true })}
${field('document', 'CNPJ', values, errors, { required: true, attributes: html` inputmode="numeric"` })}
${field('contact_email', 'E-mail de contato', values, errors, { type: 'email', required: true })}
${field('contact_phone', 'Telefone', values, errors, { hint: 'Opcional, com DDD.', attributes: html` inputmode="tel"` })}
${checkbox('is_active', 'Ativo (a equipe pode entrar na página do parceiro)', values)}
</fieldset>
${may(operatorOf(request), 'editor') ? html`<div><button type="submit">Salvar parceiro</button></div>` : ''}
</form>`;

  // The default ticks the active box for a new partner. A rejected submission replaces the default
  // as a whole, so a box the operator had unticked stays unticked.
  const listPage = async (
    request: FastifyRequest,
    values: Values = { is_active: '1' },
    errors: Errors = {},
  ) => {
    const partners = await listPartners(db);
    return html`<h1>Parceiros</h1>
      <table>
        <thead>
          <tr>
            <th scope="col">Nome</th>
            <th scope="col">CNPJ</th>
            <th scope="col">Contato</th>
            <th scope="col">Equipe</th>
            <th scope="col">Situação</th>
          </tr>
        </thead>
        <tbody>
          ${partners.map(
            (partner) =>
              html`<tr>
                <td><a href="/operador/parceiros/${partner.id}">${partner.name}</a></td>
                <td>${partner.document ?? '—'}</td>
                <td>${partner.contact_email ?? '—'}</td>
                <td>${partner.staff_count}</td>
                <td>${partner.is_active ? 'Ativo' : 'Inativo'}</td>
              </tr>`,
          )}
        </tbody>
      </table>
      ${may(operatorOf(request), 'editor')
        ? html`<h2>Novo parceiro</h2>
            ${partnerForm(request, '/operador/parceiros', values, errors)}`
        : ''}`;
  };

  // The page holds two separate forms, each with its own values and errors. A rejected staff form
  // therefore comes back beside the partner's stored data, and a rejected partner form beside an
  // empty staff form.
  const partnerPage = async (
    request: FastifyRequest,
    partner: PartnerRow,
    partnerValues: Values,
    partnerErrors: Errors,
    staffValues: Values = {},
    staffErrors: Errors = {},
  ) => {
    const staff = await staffOf(db, partner.id);
    // Decides between controls and plain text: an admin gets an access form for each member and
    // the form for a new one, while others see only whether each member is active.
    const admin = may(operatorOf(request), 'admin');
    return html`<h1>${partner.name}</h1>
      ${partnerForm(request, `/operador/parceiros/${partner.id}`, partnerValues, partnerErrors)}
      <h2>Equipe</h2>
      ${staff.length === 0
        ? html`<p>Ninguém da equipe ainda.</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">Nome</th>
                <th scope="col">E-mail</th>
                <th scope="col">Acesso</th>
              </tr>
            </thead>
            <tbody>
              ${staff.map(
                (member) =>
                  html`<tr>
                    <td>${member.name}</td>
                    <td>${member.email}</td>
                    <td>
                      ${admin
                        ? html`<form
                            method="post"
                            action="/operador/parceiros/${partner.id}/equipe/${member.id}"
                            class="row"
                          >
                            ${csrfField(request.csrfToken)}
                            <div>
                              <label for="funcao-${member.id}">Função</label
                              ><select id="funcao-${member.id}" name="staff_role">
                                ${STAFF_ROLES.map(
                                  ([value, label]) =>
                                    html`<option
                                      value="${value}"
                                      ${member.role === value ? html` selected` : ''}
                                    >
                                      ${label}
                                    </option>`,
                                )}
                              </select>
                            </div>
                            <div class="check">
                              <input
                                id="ativo-${member.id}"
                                name="active"
                                type="checkbox"
                                value="1"
                                ${member.is_active ? html` checked` : ''}
                              />
                              <label for="ativo-${member.id}">Pode entrar</label>
                            </div>
                            <div><button type="submit">Salvar acesso de ${member.name}</button></div>
                          </form>`
                        : member.is_active
                          ? 'Ativo'
                          : 'Inativo'}
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>`}
      ${admin
        ? html`<h2 id="equipe-titulo">Nova pessoa na equipe</h2>
            ${errorSummary(staffErrors, STAFF_LABELS)}
            <form
              class="stack"
              method="post"
              action="/operador/parceiros/${partner.id}/equipe"
              aria-labelledby="equipe-titulo"
            >
              ${csrfField(request.csrfToken)}
              ${field('staff_name', 'Nome', staffValues, staffErrors, { required: true })}
              ${field('staff_email', 'E-mail', staffValues, staffErrors, { type: 'email', required: true })}
              ${select('staff_role', 'Função', STAFF_ROLES, staffValues, staffErrors)}
              ${field('staff_password', 'Senha inicial', {}, staffErrors, {
                type: 'password',
                required: true,
                hint: 'Entregue-a à pessoa por um canal seguro.',
                attributes: html` autocomplete="new-password"`,
              })}
              <div><button type="submit">Adicionar à equipe</button></div>
            </form>`
        : ''}`;
  };

  // Loads the partner named in the path or ends the request with not found. The routes that use it
  // call it before reading the form, so an unknown id is reported as such and not as a form error.
  const found = async (request: FastifyRequest & { params: { id: string } }) => {
    const partner = await partnerById(db, parseId(request));
    if (!partner) throw notFound('Parceiro não encontrado.');
    return partner;
  };

  app.get('/operador/parceiros', { config: { consoleRole: 'viewer' } }, async (request, reply) =>
    sendPage(request, reply, 'Parceiros', await listPage(request), 200, noticeOf(request)),
  );

  app.post('/operador/parceiros', { config: { consoleRole: 'editor' } }, async (request, reply) => {
    const values = valuesOf(request.body);
    const { fields, errors } = readPartnerForm(values);
    // The null says there is no partner to leave out of the search, as this one does not exist
    // yet. A number that already failed validation is not looked up.
    if (!errors.document && (await documentTaken(db, fields.document, null)))
      errors.document = 'Já existe um parceiro com este CNPJ.';
    if (Object.keys(errors).length > 0)
      return sendPage(request, reply, 'Parceiros', await listPage(request, values, errors), 422);
    const operator = operatorOf(request);
    // The callback returns the new id so that the redirect, sent after the transaction has ended,
    // can open the partner's own page.
    const id = await db.transaction(async (db) => {
      const id = await createPartner(db, fields, context.now());
      // The active flag needs this second write only when the box was left unticked. Being in the
      // same transaction, it succeeds or fails together with the creation.
      if (!fields.active) await updatePartner(db, id, fields);
      // The whole fields object can go into the audit entry because the partner form has no
      // password; the staff route below has to choose its keys.
      await auditOperatorWrite(
        db,
        operator,
        'partner.create',
        { kind: 'partner', id },
        { before: null, after: fields },
        context.now(),
      );
      return id;
    });
    return seeOther(reply, `/operador/parceiros/${id}`, 'parceiro-salvo');
  });

  app.get(
    '/operador/parceiros/:id',
    { config: { consoleRole: 'viewer' }, schema: { params: idParams } },
    async (request, reply) => {
      // The form starts from the stored row with no errors, and the notice is the one left by the
      // write that redirected here.
      const partner = await found(request);
      return sendPage(
        request,
        reply,
        partner.name,
        await partnerPage(request, partner, valuesOfPartner(partner), {}),
        200,
        noticeOf(request),
      );
    },
  );

  app.post(
    '/operador/parceiros/:id',
    { config: { consoleRole: 'editor' }, schema: { params: idParams } },
    async (request, reply) => {
      const partner = await found(request);
      const values = valuesOf(request.body);
      const { fields, errors } = readPartnerForm(values);
      // The partner's own id is passed so that saving it with an unchanged CNPJ does not count as
      // a duplicate.
      if (!errors.document && (await documentTaken(db, fields.document, partner.id)))
        errors.document = 'Já existe um parceiro com este CNPJ.';
      // On a rejected save the title and heading keep the stored name, since partner is the row
      // read earlier; the typed name appears only in the form.
      if (Object.keys(errors).length > 0)
        return sendPage(
          request,
          reply,
          partner.name,
          await partnerPage(request, partner, values, errors),
          422,
        );
      const operator = operatorOf(request);
      await db.transaction(async (db) => {
        await updatePartner(db, partner.id, fields);
        // The row was read before the update, so it still holds the old values. Its columns are
        // renamed to the keys of fields, and the 0 or 1 flag becomes a boolean, so before and
        // after can be compared key by key.
        const before = {
          name: partner.name,
          document: partner.document,
          contactEmail: partner.contact_email,
          contactPhone: partner.contact_phone,
          active: partner.is_active === 1,
        };
        await auditOperatorWrite(
          db,
          operator,
          'partner.update',
          { kind: 'partner', id: partner.id },
          { before, after: fields },
          context.now(),
        );
      });
      return seeOther(reply, `/operador/parceiros/${partner.id}`, 'parceiro-salvo');
    },
  );

  app.post(
    '/operador/parceiros/:id/equipe',
    { config: { consoleRole: 'admin' }, schema: { params: idParams } },
    async (request, reply) => {
      const partner = await found(request);
      const values = valuesOf(request.body);
      const { fields, errors } = readStaffForm(values);
      // Checked only when the address itself is well formed, so the duplicate message does not
      // replace the format one.
      if (!errors.staff_email && (await staffEmailTaken(db, fields.email)))
        errors.staff_email = 'Este e-mail já tem acesso de parceiro.';
      if (Object.keys(errors).length > 0)
        return sendPage(
          request,
          reply,
          partner.name,
          await partnerPage(request, partner, valuesOfPartner(partner), {}, values, errors),
          422,
        );
      const operator = operatorOf(request);
      await db.transaction(async (db) => {
        // The spread hands over the password along with the name, email and role. The audit entry
        // below lists its keys one by one for that reason: passing fields whole would write the
        // password into the log.
        const id = await createStaff(db, { partnerId: partner.id, ...fields }, context.now());
        await auditOperatorWrite(
          db,
          operator,
          'staff.create',
          { kind: 'partner_staff', id },
          {
            before: null,
            after: { partner_id: partner.id, name: fields.name, email: fields.email, role: fields.role },
          },
          context.now(),
        );
      });
      return seeOther(reply, `/operador/parceiros/${partner.id}`, 'equipe-salva');
    },
  );

  // Changes a member's role and sign-in permission. Both path ids reuse the id rule from idParams,
  // so they are validated alike before the handler runs.
  app.post(
    '/operador/parceiros/:id/equipe/:staffId',
    {
      config: { consoleRole: 'admin' },
      schema: {
        params: {
          type: 'object',
          required: ['id', 'staffId'],
          properties: { id: idParams.properties.id, staffId: idParams.properties.id },
        } as const,
      },
    },
    async (request, reply) => {
      // Path parameters arrive as text, and the strict comparison with member.id below would not
      // match a string, so both are converted first.
      const partnerId = Number(request.params.id);
      const staffId = Number(request.params.staffId);
      const values = valuesOf(request.body);
      // There is no error display for this form: any value other than 'manager' is saved as
      // 'cashier'.
      const role = values.staff_role === 'manager' ? 'manager' : 'cashier';
      // An unticked box is absent from the post, so a request without it turns the member's access
      // off.
      const active = values.active === '1';
      const operator = operatorOf(request);
      await db.transaction(async (db) => {
        // Read ahead of the change, as the audit entry needs the old role and flag. Searching the
        // staff of the partner in the path also means that a member listed under a different
        // partner is answered with not found.
        const before = (await staffOf(db, partnerId)).find((member) => member.id === staffId);
        // The update is attempted only if the member was found, and a false result from it counts
        // as not found too. Throwing inside the callback ends the transaction before an audit
        // entry is written.
        if (!before || !(await setStaffAccess(db, partnerId, staffId, { role, active }, context.now())))
          throw notFound('Pessoa da equipe não encontrada.');
        await auditOperatorWrite(
          db,
          operator,
          'staff.update',
          { kind: 'partner_staff', id: staffId },
          {
            before: { role: before.role, is_active: before.is_active === 1 },
            after: { role, is_active: active },
          },
          context.now(),
        );
      });
      return seeOther(reply, `/operador/parceiros/${partnerId}`, 'equipe-salva');
    },
  );
}
