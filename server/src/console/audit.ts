/*
 * Serves a read-only view of the audit log: one GET route that turns the query string into
 * filters, fetches one page of entries and draws them as a table. Each filter is checked on its
 * own, and one that fails is dropped rather than refused, so a mangled address still shows a page.
 * The surviving values feed the query, the filter form and the pager's links, which must agree or
 * paging would change the result set. Labels come from two lookup tables that fall back to the raw
 * code.
 */
import { listAudit } from '../domain/audit_log.ts';
import { listOperators } from '../domain/operators.ts';
import type { Api, AppContext } from '../http/context.ts';
import { shownTime } from './forms.ts';
import { html } from './html.ts';
import { pager, sendPage } from './page.ts';

/**
 * Both the labels of the action column and the list of actions the filter accepts. An action
 * missing here still shows in the table under its raw code but cannot be filtered on. The order of
 * the keys is the order of the select.
 */
const ACTIONS: Record<string, string> = {
  'voucher.validate': 'Voucher validado',
  'user.credit': 'Crédito manual',
  'user.debit': 'Débito manual',
  'voucher.reverse_validation': 'Validação desfeita',
  'offer.create': 'Oferta criada',
  'offer.update': 'Oferta alterada',
  'operator.create': 'Operador criado',
  'operator.update': 'Acesso de operador alterado',
  'partner.create': 'Parceiro criado',
  'partner.update': 'Parceiro alterado',
  'staff.create': 'Pessoa da equipe criada',
  'staff.update': 'Acesso da equipe alterado',
  'shop_item.create': 'Item do shop criado',
  'shop_item.update': 'Item do shop alterado',
  'shop_category.create': 'Categoria do shop criada',
  'shop_category.update': 'Categoria do shop alterada',
};

/**
 * Labels only: unlike the actions, the kinds accepted by the filter are not limited to these keys.
 */
const SUBJECTS: Record<string, string> = {
  user: 'Usuário',
  claim: 'Voucher',
  offer: 'Oferta',
  operator: 'Operador',
  partner: 'Parceiro',
  partner_staff: 'Equipe do parceiro',
  shop_item: 'Item do shop',
  shop_category: 'Categoria do shop',
};

const PAGE_SIZE = 50;

export async function auditRoutes(app: Api, context: AppContext) {
  app.get<{ Querystring: { acao?: string; objeto?: string; id?: string; pagina?: string } }>(
    '/operador/auditoria',
    { config: { consoleRole: 'viewer' } },
    async (request, reply) => {
      // Object.hasOwn rather than a plain lookup, because names such as "toString" are inherited
      // by the object and would otherwise pass as actions.
      const action =
        request.query.acao && Object.hasOwn(ACTIONS, request.query.acao) ? request.query.acao : null;
      // Checked by shape, not against SUBJECTS, so an address can filter by a kind the select does
      // not offer, such as "shop_item".
      const subjectKind = /^[a-z_]{1,30}$/.test(request.query.objeto ?? '') ? request.query.objeto! : null;
      const subjectId = /^[a-z0-9_]{1,40}$/.test(request.query.id ?? '') ? request.query.id! : null;
      // Text that is not a number and "0" both fall to 1, "-5" is raised to 1 and "999999" is cut
      // to 100000, which bounds the offset.
      const pageNumber = Math.max(1, Math.min(100_000, Number(request.query.pagina) || 1));
      // Read once per page rather than once per row. An actor whose id is not in the map is shown
      // by number.
      const operatorNames = new Map(
        (await listOperators(context.db)).map((operator) => [operator.id, operator.name]),
      );
      // An absent filter leaves its key out instead of passing null; with neither kind nor id,
      // subject is an empty object. Page 3 gives offset 100.
      const { items, total } = await listAudit(context.db, {
        ...(action ? { action } : {}),
        subject: { ...(subjectKind ? { kind: subjectKind } : {}), ...(subjectId ? { id: subjectId } : {}) },
        limit: PAGE_SIZE,
        offset: (pageNumber - 1) * PAGE_SIZE,
      });
      const link = (n: number) =>
        `/operador/auditoria?${new URLSearchParams({
          ...(action ? { acao: action } : {}),
          ...(subjectKind ? { objeto: subjectKind } : {}),
          ...(subjectId ? { id: subjectId } : {}),
          pagina: String(n),
        })}`;
      // Null is how an entry says there was no earlier state, as when an offer is created, so it
      // gets a dash rather than the word "null".
      const pretty = (value: unknown) => (value === null ? '—' : JSON.stringify(value, null, 1));
      // An actor whose kind is not "operator" is shown as partner staff, so a new kind of actor
      // needs its own branch here.
      return sendPage(
        request,
        reply,
        'Auditoria',
        html`<h1>Auditoria</h1>
          <p>Cada alteração feita por operadores e parceiros. O registro não pode ser editado.</p>
          <form method="get" action="/operador/auditoria" class="row" role="search">
            <div>
              <label for="acao">Ação</label
              ><select id="acao" name="acao">
                <option value="">Todas</option>
                ${Object.entries(ACTIONS).map(
                  ([key, label]) =>
                    html`<option value="${key}" ${key === action ? html` selected` : ''}>${label}</option>`,
                )}
              </select>
            </div>
            <div>
              <label for="objeto">Objeto</label
              ><select id="objeto" name="objeto">
                <option value="">Todos</option>
                ${[
                  ['user', 'Usuário'],
                  ['claim', 'Voucher'],
                  ['offer', 'Oferta'],
                ].map(
                  ([key, label]) =>
                    html`<option value="${key}" ${key === subjectKind ? html` selected` : ''}>
                      ${label}
                    </option>`,
                )}
              </select>
            </div>
            <div>
              <label for="id">Número do objeto</label
              ><input id="id" name="id" inputmode="numeric" value="${subjectId ?? ''}" />
            </div>
            <div><button type="submit">Filtrar</button></div>
          </form>
          <p>${total} ${total === 1 ? 'registro' : 'registros'}</p>
          <table>
            <thead>
              <tr>
                <th scope="col">Quando</th>
                <th scope="col">Quem</th>
                <th scope="col">Ação</th>
                <th scope="col">Objeto</th>
                <th scope="col">Antes</th>
                <th scope="col">Depois</th>
              </tr>
            </thead>
            <tbody>
              ${items.map(
                (row) =>
                  html`<tr>
                    <td>${shownTime(row.createdAt)}</td>
                    <td>
                      ${row.actor.kind === 'operator'
                        ? (operatorNames.get(row.actor.id) ?? `Operador nº ${row.actor.id}`)
                        : `Equipe do parceiro nº ${row.actor.id}`}
                    </td>
                    <td>${ACTIONS[row.action] ?? row.action}</td>
                    <td>${SUBJECTS[row.subject.kind] ?? row.subject.kind} nº ${row.subject.id}</td>
                    <td><pre>${pretty(row.before)}</pre></td>
                    <td><pre>${pretty(row.after)}</pre></td>
                  </tr>`,
              )}
            </tbody>
          </table>
          ${pager(pageNumber, PAGE_SIZE, total, link)}`,
      );
    },
  );
}
