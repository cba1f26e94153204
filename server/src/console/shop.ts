/*
 * Serves the shop pages of the operator console: the item list, the form for one item, and the
 * categories under the list. Posted text goes through readItemForm or readCategory, which return
 * typed fields together with an errors object, and nothing is written while that object has a key.
 * Each write runs in one transaction with its audit record, which holds the values before and
 * after. Viewers get the same pages with the editing controls disabled or left out, while the
 * routes name the role they need. Item posts are wired through editorPosts, which is handed
 * saveItem and itemForm; category posts have their own routes here.
 */
import type { FastifyRequest } from 'fastify';
import { auditOperatorWrite } from '../domain/operators.ts';
import {
  adminItem,
  insertCategory,
  insertItem,
  listAdminCategories,
  listAdminItems,
  updateCategory,
  updateItem,
  type AdminItemRow,
  type ItemFields,
} from '../domain/shop_admin.ts';
import { ApiError, notFound } from '../errors.ts';
import { idParams, mediaUrl, parseId, type Api, type AppContext } from '../http/context.ts';
import {
  amountText,
  centsOf,
  checkbox,
  errorSummary,
  field,
  select,
  textArea,
  valuesOf,
  type Errors,
  type Values,
} from './forms.ts';
import { editorPosts, pictureOfForm } from './editor.ts';
import { html } from './html.ts';
import { csrfField, noticeOf, seeOther, sendPage } from './page.ts';
import { may, operatorOf } from './session.ts';

/** The icons the app draws for a shop category. */
export const CATEGORY_ICONS = [
  ['phone_android_outlined', 'Celular'],
  ['lunch_dining_outlined', 'Comida'],
  ['spa_outlined', 'Bem-estar'],
  ['ac_unit_outlined', 'Climatização'],
  ['chair_outlined', 'Casa'],
  ['movie_outlined', 'Entretenimento'],
  ['favorite_border_rounded', 'Coração'],
  ['checkroom_outlined', 'Roupas'],
  ['directions_car_outlined', 'Carro'],
] as const;

/**
 * Keyed by the names used in the errors object, so errorSummary can put a label beside each
 * message. The picture entry has no counterpart in readItemForm, because the picture is handled
 * apart by pictureOfForm.
 */
const ITEM_LABELS = {
  title: 'Título',
  description: 'Descrição',
  cost: 'Preço',
  category_key: 'Categoria',
  stock: 'Estoque',
  emoji: 'Emoji',
  position: 'Ordem',
  picture: 'Imagem',
};

/**
 * The keys match those readCategory sets in its errors.
 */
const CATEGORY_LABELS = { key: 'Chave', label: 'Nome', icon_key: 'Ícone', position: 'Ordem' };

/**
 * Accepts one to nine digits and nothing else: '007' gives 7 and '0' gives 0, while '', '-1',
 * '1.5' and a ten-digit number give null. The nine-digit cap keeps the result at 999999999 or
 * less, far inside the range where a number is exact.
 */
const wholeNumber = (text: string | undefined) => (text && /^\d{1,9}$/.test(text) ? Number(text) : null);

/** An item's fields from its form (the picture aside), or the sentence for each wrong one. */
export function readItemForm(values: Values, categoryKeys: ReadonlySet<string>) {
  // Every field is checked before returning, so the operator sees all the problems at once instead
  // of one per attempt.
  const errors: Errors = {};
  const title = values.title ?? '';
  if (!title) errors.title = 'Informe o título do item.';
  else if (title.length > 120) errors.title = 'Use no máximo 120 caracteres.';
  const description = values.description ?? '';
  if (!description) errors.description = 'Informe a descrição do item.';
  else if (description.length > 1000) errors.description = 'Use no máximo 1000 caracteres.';
  // The price is held in whole cents, so '180,00' stands for 18000. Zero is refused, and the
  // ceiling of 100_000_000 cents equals 1.000.000,00; exactly that amount still passes.
  const cost = centsOf(values.cost ?? '');
  if (cost === null || cost === 0 || cost > 100_000_000) errors.cost = 'Informe o preço, como 180,00.';
  const category = values.category_key ?? '';
  if (!categoryKeys.has(category)) errors.category_key = 'Escolha uma categoria.';
  // Blank means no limit and is stored as null, whereas '0' is a non-empty string and becomes the
  // number 0, no units for sale. Unreadable text such as 'abc' also yields null, so the next check
  // must look at the raw text too: without it a typing mistake would turn into unlimited stock.
  const stock = values.stock ? wholeNumber(values.stock) : null;
  if (values.stock && stock === null)
    errors.stock = 'Informe as unidades à venda (0 ou mais), ou deixe em branco para sem limite.';
  // Spreading the string counts code points, not UTF-16 units: a flag emoji is two code points
  // although its length is 4. One visible emoji may be built from several, which is why the limit
  // is not 1.
  const emoji = values.emoji || null;
  if (emoji !== null && [...emoji].length > 4) errors.emoji = 'Use um emoji só.';
  // A blank position counts as '0', so the field may be left empty; text that is not a whole
  // number still gives an error.
  const position = wholeNumber(values.position || '0');
  if (position === null) errors.position = 'Informe a ordem como um número inteiro (0 primeiro).';
  // The fields are filled in even when errors has entries: a missing price becomes 0 and a bad
  // position becomes 0. Callers must therefore look at errors before they use fields. A checkbox
  // that is off is not submitted by the browser, so anything other than '1' means inactive.
  return {
    fields: {
      title,
      description,
      cost_cents: cost ?? 0,
      category_key: category,
      stock,
      emoji,
      is_active: values.is_active === '1' ? 1 : 0,
      position: position ?? 0,
    },
    errors,
  };
}

/**
 * The reverse of readItemForm, used to fill the form from a stored row. A null stock becomes ''
 * and a stock of 0 becomes '0', so saving the form untouched keeps the two apart. The picture is
 * not a text value and reaches the form separately.
 */
const valuesOfItem = (item: AdminItemRow): Values => ({
  title: item.title,
  description: item.description,
  cost: amountText(item.cost_cents),
  category_key: item.category_key,
  stock: item.stock === null ? '' : String(item.stock),
  emoji: item.emoji ?? '',
  position: String(item.position),
  is_active: item.is_active ? '1' : '',
});

export async function shopRoutes(app: Api, context: AppContext) {
  const { db } = context;

  // Draws the form for a new item, for a stored one, and again after a failed save, since
  // editorPosts receives this same function. The caller decides where it posts through action and
  // what it shows through values. Multipart encoding is needed for the file input to send its
  // content.
  const itemForm = async (
    request: FastifyRequest,
    action: string,
    values: Values,
    errors: Errors,
    picture: string | null,
  ) => {
    const categories = await listAdminCategories(db);
    // Shapes the markup only: a viewer gets a disabled fieldset, whose controls the browser
    // neither edits nor submits, and no button. It is no substitute for the role check on the
    // routes that write.
    const editable = may(operatorOf(request), 'editor');
    return html`${errorSummary(errors, ITEM_LABELS)}
<form class="stack" method="post" action="${action}" enctype="multipart/form-data">${csrfField(request.csrfToken)}
<fieldset${editable ? '' : html` disabled`}><legend>Dados do item</legend>
${field('title', 'Título', values, errors, { required: true })}
${textArea('description', 'Descrição', values, errors)}
<div class="row">
${field('cost', 'Preço', values, errors, { hint: 'Em Q ou R$ (1 Q = R$ 1,00).', attributes: html` inputmode="decimal"` })}
${select(
  'category_key',
  'Categoria',
  categories.map((c) => [c.key, c.label] as const),
  values,
  errors,
)}
</div>
<div class="row">
${field('stock', 'Estoque', values, errors, { hint: 'Unidades à venda agora; em branco, sem limite.', attributes: html` inputmode="numeric"` })}
${field('emoji', 'Emoji', values, errors, { hint: 'Opcional; aparece quando não há imagem.' })}
${field('position', 'Ordem', values, errors, { hint: 'Menor aparece primeiro.', attributes: html` inputmode="numeric"` })}
</div>
<div><label for="picture">Imagem</label>
${picture ? html`<p><img class="thumb" src="${picture}" alt="Imagem atual do item" /></p>` : ''}
<input id="picture" name="picture" type="file" accept="image/jpeg,image/png,image/webp" aria-describedby="picture-dica${errors.picture ? ' picture-erro' : ''}"${errors.picture ? html` aria-invalid="true"` : ''}>
<p class="hint" id="picture-dica">JPEG, PNG ou WebP, até 5 MB.</p>
${errors.picture ? html`<p class="error" id="picture-erro">${errors.picture}</p>` : ''}
${picture ? checkbox('remove_picture', 'Remover a imagem', values) : ''}</div>
${checkbox('is_active', 'Ativo (aparece no shop do app)', values)}
</fieldset>
${editable ? html`<div><button type="submit">Salvar item</button></div>` : ''}
</form>`;
  };

  // The values and errors arguments belong to the creation form alone. The rows are always filled
  // from the stored categories, so a rejected new category does not disturb them. Each row is a
  // form of its own that posts to the address of its key, and the ids end in that key because the
  // same three inputs repeat on the page.
  const categoryForms = async (request: FastifyRequest, values: Values = {}, errors: Errors = {}) => {
    const categories = await listAdminCategories(db);
    const editable = may(operatorOf(request), 'editor');
    return html`<h2>Categorias</h2>
      <table>
        <thead>
          <tr>
            <th scope="col">Chave</th>
            <th scope="col">Itens</th>
            <th scope="col">Nome, ícone e ordem</th>
          </tr>
        </thead>
        <tbody>
          ${categories.map(
            (category) =>
              html`<tr>
                <td>${category.key}</td>
                <td>${category.item_count}</td>
                <td>
                  ${editable
                    ? html`<form method="post" action="/operador/shop/categorias/${category.key}" class="row">
                        ${csrfField(request.csrfToken)}
                        <div>
                          <label for="nome-${category.key}">Nome</label
                          ><input
                            id="nome-${category.key}"
                            name="label"
                            required
                            maxlength="60"
                            value="${category.label}"
                          />
                        </div>
                        <div>
                          <label for="icone-${category.key}">Ícone</label
                          ><select id="icone-${category.key}" name="icon_key">
                            ${CATEGORY_ICONS.map(
                              ([key, label]) =>
                                html`<option
                                  value="${key}"
                                  ${category.icon_key === key ? html` selected` : ''}
                                >
                                  ${label}
                                </option>`,
                            )}
                          </select>
                        </div>
                        <div>
                          <label for="ordem-${category.key}">Ordem</label
                          ><input
                            id="ordem-${category.key}"
                            name="position"
                            inputmode="numeric"
                            value="${category.position}"
                          />
                        </div>
                        <div><button type="submit">Salvar ${category.label}</button></div>
                      </form>`
                    : category.label}
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
      ${editable
        ? html`<h3 id="categoria-titulo">Nova categoria</h3>
            ${errorSummary(errors, CATEGORY_LABELS)}
            <form
              class="stack"
              method="post"
              action="/operador/shop/categorias"
              aria-labelledby="categoria-titulo"
            >
              ${csrfField(request.csrfToken)}
              ${field('key', 'Chave', values, errors, {
                required: true,
                hint: 'Letras minúsculas e "_", como casa_decoracao. Não muda depois.',
              })}
              ${field('label', 'Nome', values, errors, { required: true })}
              ${select('icon_key', 'Ícone', CATEGORY_ICONS, values, errors)}
              ${field('position', 'Ordem', values, errors, { attributes: html` inputmode="numeric"` })}
              <div><button type="submit">Criar categoria</button></div>
            </form>`
        : ''}`;
  };

  // The two optional arguments are passed on to categoryForms, where undefined selects the empty
  // defaults. The plain GET leaves them out; the category creation route supplies them to redraw
  // the page with what was typed.
  const listPage = async (request: FastifyRequest, categoryValues?: Values, categoryErrors?: Errors) => {
    const items = await listAdminItems(db);
    return html`<h1>Shop</h1>
      ${may(operatorOf(request), 'editor') ? html`<p><a href="/operador/shop/novo">Novo item</a></p>` : ''}
      <table>
        <thead>
          <tr>
            <th scope="col">Item</th>
            <th scope="col">Categoria</th>
            <th scope="col">Preço</th>
            <th scope="col">Estoque</th>
            <th scope="col">Situação</th>
          </tr>
        </thead>
        <tbody>
          ${items.map(
            (item) =>
              html`<tr>
                <td><a href="/operador/shop/${item.id}">${item.title}</a></td>
                <td>${item.category}</td>
                <td>${amountText(item.cost_cents)}</td>
                <td>${item.stock ?? 'Sem limite'}</td>
                <td>${item.is_active ? 'Ativo' : 'Inativo'}</td>
              </tr>`,
          )}
        </tbody>
      </table>
      ${await categoryForms(request, categoryValues, categoryErrors)}`;
  };

  app.get('/operador/shop', { config: { consoleRole: 'viewer' } }, async (request, reply) =>
    sendPage(request, reply, 'Shop', await listPage(request), 200, noticeOf(request)),
  );

  // A new item starts active and at position 0, and has no picture to show or remove. Fastify's
  // router prefers a fixed segment to a parameter, so 'novo' is not taken for an id by the route
  // below.
  app.get('/operador/shop/novo', { config: { consoleRole: 'editor' } }, async (request, reply) =>
    sendPage(
      request,
      reply,
      'Novo item',
      html`<h1>Novo item</h1>
        ${await itemForm(request, '/operador/shop', { is_active: '1', position: '0' }, {}, null)}`,
    ),
  );

  // Open to viewers, because itemForm disables the fields for them; the page doubles as the item's
  // detail view.
  app.get(
    '/operador/shop/:id',
    { config: { consoleRole: 'viewer' }, schema: { params: idParams } },
    async (request, reply) => {
      const item = await adminItem(db, parseId(request));
      if (!item) throw notFound('Item não encontrado.');
      return sendPage(
        request,
        reply,
        item.title,
        html`<h1>${item.title}</h1>
          ${await itemForm(
            request,
            `/operador/shop/${item.id}`,
            valuesOfItem(item),
            {},
            mediaUrl(context, request, item.image_path),
          )}`,
        200,
        noticeOf(request),
      );
    },
  );

  // Validates and stores one item; current is null when creating. It returns either the values and
  // errors for redrawing the form or the id of the saved item, so the caller has to tell the two
  // shapes apart.
  async function saveItem(request: FastifyRequest, current: AdminItemRow | null) {
    const body = request.body as Record<string, unknown>;
    const values = valuesOf(body);
    // The keys are read again for each save, so a category_key that was not among the form's
    // options is refused like a blank one.
    const keys = new Set((await listAdminCategories(db)).map((c) => c.key));
    const { fields, errors } = readItemForm(values, keys);
    // This receives the same errors object, so it must run before the count of errors below; a
    // picture problem added after that check would not stop the save. The current path is handed
    // in so that an edit starts from the picture the item already has.
    const imagePath = await pictureOfForm(context, body, values, errors, current?.image_path ?? null);
    if (Object.keys(errors).length > 0) return { values, errors };
    const complete: ItemFields = { ...fields, image_path: imagePath };
    const operator = operatorOf(request);
    // The inner db shadows the outer one on purpose: both the write and its audit record must go
    // through the transaction, so that a failure in either undoes both. Using the outer handle
    // here would break that pairing. An insert has to come before the audit call, which needs the
    // new id.
    const id = await db.transaction(async (db) => {
      const id = current ? current.id : await insertItem(db, complete);
      if (current) await updateItem(db, id, complete);
      // For a creation current is null and so is before. For an update the fields are copied one
      // by one, leaving out row columns such as id and the category name, so that before and after
      // have the same keys and can be compared directly.
      const before: ItemFields | null = current && {
        title: current.title,
        description: current.description,
        cost_cents: current.cost_cents,
        category_key: current.category_key,
        image_path: current.image_path,
        stock: current.stock,
        emoji: current.emoji,
        is_active: current.is_active,
        position: current.position,
      };
      await auditOperatorWrite(
        db,
        operator,
        current ? 'shop_item.update' : 'shop_item.create',
        { kind: 'shop_item', id },
        { before, after: complete },
        context.now(),
      );
      return id;
    });
    return { id };
  }

  // The path matches the actions given to itemForm above: /operador/shop for a new item and
  // /operador/shop/ plus the id for a stored one. Changing one side means changing the other.
  editorPosts(app, context, {
    path: '/operador/shop',
    newTitle: 'Novo item',
    missing: 'Item não encontrado.',
    created: 'item-salvo',
    saved: 'item-salvo',
    load: (id) => adminItem(db, id),
    save: saveItem,
    form: itemForm,
  });

  // Shared by creation and update. The key's form is tested only for a new category; an update
  // takes its key from the address and must find an existing row with it. As in readItemForm, the
  // category comes back filled even when errors has entries.
  const readCategory = (values: Values, isNew: boolean) => {
    const errors: Errors = {};
    const key = values.key ?? '';
    // One letter followed by 1 to 39 letters or underscores makes 2 to 40 characters:
    // 'casa_decoracao' passes, while 'a', '_casa', 'Casa' and 'casa2' do not.
    if (isNew && !/^[a-z][a-z_]{1,39}$/.test(key))
      errors.key = 'Use de 2 a 40 letras minúsculas sem acento e "_".';
    const label = values.label ?? '';
    if (!label || label.length > 60) errors.label = 'Informe o nome, com até 60 caracteres.';
    const icon = values.icon_key ?? '';
    // The posted icon must be one of the listed names, since a request can carry a value that the
    // select never offered.
    if (!CATEGORY_ICONS.some(([k]) => k === icon)) errors.icon_key = 'Escolha um ícone.';
    const position = wholeNumber(values.position || '0');
    if (position === null) errors.position = 'Informe a ordem como um número inteiro (0 primeiro).';
    return { category: { key, label, icon_key: icon, position: position ?? 0 }, errors };
  };

  app.post('/operador/shop/categorias', { config: { consoleRole: 'editor' } }, async (request, reply) => {
    const values = valuesOf(request.body);
    const { category, errors } = readCategory(values, true);
    // Looked up only when the key is well formed, so a format message is not replaced by this one
    // and no query is spent on a key that is refused anyway.
    if (!errors.key && (await listAdminCategories(db)).some((c) => c.key === category.key))
      errors.key = 'Já existe uma categoria com esta chave.';
    // The whole list page is drawn again with the typed values in the creation form, so nothing
    // has to be entered twice.
    if (Object.keys(errors).length > 0)
      return sendPage(request, reply, 'Shop', await listPage(request, values, errors), 422);
    const operator = operatorOf(request);
    // The category and its audit record are stored together or not at all, through the
    // transaction's own db.
    await db.transaction(async (db) => {
      await insertCategory(db, category);
      await auditOperatorWrite(
        db,
        operator,
        'shop_category.create',
        { kind: 'shop_category', id: category.key },
        { before: null, after: category },
        context.now(),
      );
    });
    return seeOther(reply, '/operador/shop', 'categoria-salva');
  });

  // The address pattern is looser than the rule for new keys, as it allows a single character or a
  // leading underscore. What decides is whether such a category exists.
  app.post(
    '/operador/shop/categorias/:key',
    {
      config: { consoleRole: 'editor' },
      schema: {
        params: {
          type: 'object',
          required: ['key'],
          properties: { key: { type: 'string', pattern: '^[a-z_]{1,40}$' } },
        } as const,
      },
    },
    async (request, reply) => {
      // The key from the address is spread last and so wins over any key in the body. That keeps a
      // category's key fixed: a posted key cannot rename it or redirect the update to another row.
      const values = { ...valuesOf(request.body), key: request.params.key };
      const { category, errors } = readCategory(values, false);
      const current = (await listAdminCategories(db)).find((c) => c.key === category.key);
      // Tested before the field errors, so an unknown key answers 404 even when the posted fields
      // are wrong as well.
      if (!current) throw notFound('Categoria não encontrada.');
      // The row forms have no place for messages, so only the first error is reported, in the
      // order readCategory sets them: name, icon, position. A blank name with a bad position
      // reports the name.
      const problem = Object.values(errors)[0];
      if (problem) throw new ApiError(422, problem);
      const operator = operatorOf(request);
      await db.transaction(async (db) => {
        await updateCategory(db, category);
        // Picks the same four keys that category has, so the audit record compares like with like
        // and leaves out item_count.
        const before = {
          key: current.key,
          label: current.label,
          icon_key: current.icon_key,
          position: current.position,
        };
        await auditOperatorWrite(
          db,
          operator,
          'shop_category.update',
          { kind: 'shop_category', id: category.key },
          { before, after: category },
          context.now(),
        );
      });
      return seeOther(reply, '/operador/shop', 'categoria-salva');
    },
  );
}
