/*
 * Lists, shows, creates and edits offers in the console. An offer travels in two forms: the stored
 * row, with amounts in cents and instants in ISO text, and the form's texts, as people type them;
 * readOfferForm goes from texts to fields and valuesOfOffer goes back, so the two must change
 * together. The GET routes draw the list and the form, while the posts are handed to editorPosts,
 * which calls back into the save and form closures defined here. A save validates first, then
 * stores the picture, then writes the offer and its audit entry in one transaction.
 */
import type { FastifyRequest } from 'fastify';
import {
  adminOffer,
  insertOffer,
  listAdminOffers,
  merchantChoices,
  partnerChoices,
  updateOffer,
  type AdminOfferRow,
  type OfferFields,
} from '../domain/catalogue_admin.ts';
import { notFound } from '../errors.ts';
import { idParams, mediaUrl, parseId, type Api, type AppContext } from '../http/context.ts';
import {
  amountText,
  centsOf,
  checkbox,
  errorSummary,
  field,
  instantOf,
  localText,
  select,
  shownTime,
  textArea,
  valuesOf,
  type Errors,
  type Values,
} from './forms.ts';
import { auditOperatorWrite } from '../domain/operators.ts';
import { editorPosts, pictureOfForm } from './editor.ts';
import { html } from './html.ts';
import { csrfField, noticeOf, pager, sendPage } from './page.ts';
import { may, operatorOf } from './session.ts';

/**
 * The keys are what is stored and what readOfferForm accepts. Renaming one leaves existing offers
 * with no option selected, and their next edit is refused until a category is chosen.
 */
export const OFFER_CATEGORIES = [
  ['alimentos_bebidas', 'Alimentos e bebidas'],
  ['moda', 'Moda'],
  ['beleza_cuidados', 'Beleza e cuidados'],
  ['entretenimento', 'Entretenimento'],
  ['bem_estar', 'Bem-estar'],
  ['outros', 'Outros'],
] as const;

/**
 * readOfferForm and valuesOfOffer test these keys literally and treat whatever is not "fixed" as a
 * percentage, so a third type needs a branch in both.
 */
const DISCOUNT_TYPES = [
  ['percentage', 'Porcentagem'],
  ['fixed', 'Valor fixo (R$)'],
] as const;

/**
 * Keyed by the form's field names, for the error summary; a name missing here is shown there as it
 * is.
 */
const LABELS: Record<string, string> = {
  partner_id: 'Parceiro',
  merchant_id: 'Marca exibida',
  title: 'Título',
  description: 'Descrição',
  usage_rules: 'Regras de uso',
  category: 'Categoria',
  discount_type: 'Tipo de desconto',
  discount_value: 'Desconto',
  cost: 'Preço',
  reward: 'Cashback',
  valid_from: 'Início',
  valid_until: 'Fim',
  max_claims: 'Limite de resgates',
  picture: 'Imagem',
};

/**
 * Each field that readOfferForm reads as required needs a sentence here, since the lookup asserts
 * that one exists.
 */
const REQUIRED: Record<string, string> = {
  title: 'Informe o título da oferta.',
  description: 'Informe a descrição da oferta.',
};

const PAGE_SIZE = 25;

/** The posted form as an offer's fields, or the sentence for each field that is wrong. */
export function readOfferForm(
  values: Values,
  choices: { partners: ReadonlySet<number>; merchants: ReadonlySet<number> },
  current: Pick<AdminOfferRow, 'image_path' | 'claims_count'> | null,
): { fields: Omit<OfferFields, 'image_path'>; errors: Errors } {
  // Problems are collected rather than thrown, so that one post reports all the wrong fields at
  // once. The fields are returned even when some are invalid, holding placeholders such as 0 or
  // null; a caller must look at errors before using them.
  const errors: Errors = {};
  // Returns the text even when it is refused. An empty required field gets its own sentence;
  // otherwise 120 characters pass for a title and 121 do not.
  const text = (name: string, max: number, required: boolean) => {
    const value = values[name] ?? '';
    if (required && !value) errors[name] = REQUIRED[name]!;
    else if (value.length > max) errors[name] = `Use no máximo ${max} caracteres.`;
    return value;
  };
  // The "Escolha…" option posts an empty text, which becomes 0, and a missing field becomes NaN;
  // both are refused as long as no partner has such an id.
  const partnerId = Number(values.partner_id);
  if (!choices.partners.has(partnerId)) errors.partner_id = 'Escolha o parceiro da oferta.';
  const merchantId = Number(values.merchant_id);
  if (!choices.merchants.has(merchantId)) errors.merchant_id = 'Escolha a marca que o app mostra na oferta.';
  const title = text('title', 120, true);
  const description = text('description', 1000, true);
  const usageRules = text('usage_rules', 2000, false);
  const category = values.category ?? '';
  if (!OFFER_CATEGORIES.some(([key]) => key === category)) errors.category = 'Escolha uma categoria.';
  // An unknown type falls back to percentage only so that the value below can still be checked;
  // the error that follows keeps the form from being saved.
  const discountType = values.discount_type === 'fixed' ? 'fixed' : 'percentage';
  if (values.discount_type !== 'fixed' && values.discount_type !== 'percentage')
    errors.discount_type = 'Escolha o tipo de desconto.';
  let discountValue = 0;
  if (discountType === 'percentage') {
    discountValue = Number(values.discount_value);
    // The pattern is needed besides the range: Number reads "1e2" as 100, which would pass as a
    // percentage, and "12.5" lies between 1 and 100 without being whole.
    if (!/^\d{1,3}$/.test(values.discount_value ?? '') || discountValue < 1 || discountValue > 100)
      errors.discount_value = 'Informe uma porcentagem inteira de 1 a 100.';
  } else {
    // The same column holds whole percents or cents depending on the type: "20" is stored as 20 in
    // a percentage, while "15,00" is stored as 1500 here.
    const cents = centsOf(values.discount_value ?? '');
    if (cents === null || cents === 0) errors.discount_value = 'Informe o valor do desconto, como 15,00.';
    else discountValue = cents;
  }
  // Blank counts as zero, so leaving the price empty makes a free offer. "12,50" gives 1250, and
  // the ceiling of 100,000,000 cents is one million reais.
  const money = (name: string, sentence: string) => {
    const cents = centsOf(values[name] || '0');
    if (cents === null || cents > 100_000_000) {
      errors[name] = sentence;
      return 0;
    }
    return cents;
  };
  const cost = money('cost', 'Informe o preço como 12,50 (0 para uma oferta gratuita).');
  const reward = money('reward', 'Informe o cashback como 5,00 (0 para nenhum).');
  // Blank means no bound and is not an error. Typed times are São Paulo's and the result is UTC:
  // "2030-03-10T09:00" becomes "2030-03-10T12:00:00.000Z".
  const instant = (name: string) => {
    if (!values[name]) return null;
    const date = instantOf(values[name]!);
    if (!date) errors[name] = 'Informe uma data e hora válidas.';
    return date?.toISOString() ?? null;
  };
  const validFrom = instant('valid_from');
  const validUntil = instant('valid_until');
  // Both are ISO texts in UTC, so comparing them as text compares the instants. Equal times are
  // refused, and a blank or invalid side skips the test because it is null.
  if (validFrom && validUntil && validUntil <= validFrom && !errors.valid_until)
    errors.valid_until = 'O fim deve ser depois do início.';
  let maxClaims: number | null = null;
  // Null stands for no limit. The pattern allows nine digits, so the highest limit is 999,999,999.
  if (values.max_claims) {
    maxClaims = Number(values.max_claims);
    if (!/^\d{1,9}$/.test(values.max_claims) || maxClaims < 1)
      errors.max_claims = 'Informe um número inteiro a partir de 1, ou deixe em branco para sem limite.';
    else if (current && maxClaims < current.claims_count)
      errors.max_claims = `A oferta já tem ${current.claims_count} resgates; o limite não pode ser menor.`;
  }
  // A browser does not post an unticked checkbox, so a missing flag means 0, not "unchanged".
  return {
    fields: {
      partner_id: partnerId,
      merchant_id: merchantId,
      title,
      description,
      usage_rules: usageRules,
      discount_type: discountType,
      discount_value: discountValue,
      cost_cents: cost,
      reward_cents: reward,
      category,
      valid_from: validFrom,
      valid_until: validUntil,
      max_claims: maxClaims,
      is_active: values.is_active === '1' ? 1 : 0,
      is_featured: values.is_featured === '1' ? 1 : 0,
    },
    errors,
  };
}

/** The form's texts for a stored offer. */
function valuesOfOffer(offer: AdminOfferRow): Values {
  // Writes each value in the format readOfferForm accepts, so a form saved untouched passes: 1250
  // cents become "12,50" and a missing limit becomes blank. Times are cut to the minute, as the
  // input shows them.
  return {
    partner_id: String(offer.partner_id),
    merchant_id: String(offer.merchant_id),
    title: offer.title,
    description: offer.description,
    usage_rules: offer.usage_rules,
    category: offer.category,
    discount_type: offer.discount_type,
    discount_value:
      offer.discount_type === 'fixed' ? amountText(offer.discount_value) : String(offer.discount_value),
    cost: amountText(offer.cost_cents),
    reward: amountText(offer.reward_cents),
    valid_from: offer.valid_from ? localText(offer.valid_from) : '',
    valid_until: offer.valid_until ? localText(offer.valid_until) : '',
    max_claims: offer.max_claims === null ? '' : String(offer.max_claims),
    is_active: offer.is_active ? '1' : '',
    is_featured: offer.is_featured ? '1' : '',
  };
}

/** The fields an edit writes, as they stood before it. */
const storedFields = (offer: AdminOfferRow): OfferFields => ({
  partner_id: offer.partner_id,
  merchant_id: offer.merchant_id,
  title: offer.title,
  description: offer.description,
  usage_rules: offer.usage_rules,
  discount_type: offer.discount_type,
  discount_value: offer.discount_value,
  cost_cents: offer.cost_cents,
  reward_cents: offer.reward_cents,
  category: offer.category,
  image_path: offer.image_path,
  valid_from: offer.valid_from,
  valid_until: offer.valid_until,
  max_claims: offer.max_claims,
  is_active: offer.is_active,
  is_featured: offer.is_featured,
});

/**
 * The first matching state wins, so an inactive offer reads "Inativa" whatever its dates, and one
 * both ended and full reads "Encerrada". The period includes its start and excludes its end: at
 * exactly valid_until the offer is over. Dates are compared as text, which needs them stored in
 * the format toISOString writes.
 */
function stateOf(offer: AdminOfferRow, now: Date): string {
  const at = now.toISOString();
  if (!offer.is_active) return 'Inativa';
  if (offer.valid_from && offer.valid_from > at) return `Agendada (${shownTime(offer.valid_from)})`;
  if (offer.valid_until && offer.valid_until <= at) return 'Encerrada';
  if (offer.max_claims !== null && offer.claims_count >= offer.max_claims) return 'Esgotada';
  return 'No ar';
}

export async function offerRoutes(app: Api, context: AppContext) {
  const { db } = context;

  // Draws the form for a new offer, a stored one and a refused post alike. The caller chooses the
  // texts, so a refused post shows what was typed and not what is stored.
  const form = async (
    request: FastifyRequest,
    action: string,
    values: Values,
    errors: Errors,
    picture: string | null,
  ) => {
    // Read on each drawing, so the selects follow the current partners and merchants.
    const [partners, merchants] = await Promise.all([partnerChoices(db), merchantChoices(db)]);
    // Viewers get the same form with its fieldset disabled and no button. That is only display:
    // the post routes require the editor role themselves.
    const editable = may(operatorOf(request), 'editor');
    // The multipart encoding is what carries the picture's bytes. The summary links to "#" plus
    // the field name, so the hand-written file input must keep "picture" as its id. The checkbox
    // to remove a picture appears only when there is one.
    return html`${errorSummary(errors, LABELS)}
<form class="stack" method="post" action="${action}" enctype="multipart/form-data">
${csrfField(request.csrfToken)}
<fieldset${editable ? '' : html` disabled`}>
<legend>Dados da oferta</legend>
${select(
  'partner_id',
  'Parceiro',
  partners.map((p) => [String(p.id), p.is_active ? p.name : `${p.name} (inativo)`] as const),
  values,
  errors,
)}
${select(
  'merchant_id',
  'Marca exibida',
  merchants.map((m) => [String(m.id), m.name] as const),
  values,
  errors,
  'O nome e o logotipo que o app mostra na oferta.',
)}
${field('title', 'Título', values, errors, { required: true })}
${textArea('description', 'Descrição', values, errors)}
${textArea('usage_rules', 'Regras de uso', values, errors, 'Opcional. Aparece no detalhe da oferta.')}
${select('category', 'Categoria', OFFER_CATEGORIES, values, errors)}
<div class="row">
${select('discount_type', 'Tipo de desconto', DISCOUNT_TYPES, values, errors)}
${field('discount_value', 'Desconto', values, errors, { hint: 'Porcentagem (ex.: 20) ou valor em reais (ex.: 15,00).' })}
</div>
<div class="row">
${field('cost', 'Preço', values, errors, { hint: 'Em Q ou R$ (1 Q = R$ 1,00); 0 para gratuita. O usuário paga em moedas e o resto em Pix.' })}
${field('reward', 'Cashback', values, errors, { hint: 'Em Q, creditado quando o parceiro valida o voucher.' })}
</div>
<div class="row">
${field('valid_from', 'Início', values, errors, { type: 'datetime-local', hint: 'Horário de Brasília. Em branco: a partir de agora.' })}
${field('valid_until', 'Fim', values, errors, { type: 'datetime-local', hint: 'Horário de Brasília. Em branco: sem data de fim.' })}
</div>
${field('max_claims', 'Limite de resgates', values, errors, { hint: 'Em branco: sem limite.', attributes: html` inputmode="numeric"` })}
<div>
<label for="picture">Imagem</label>
${picture ? html`<p><img class="thumb" src="${picture}" alt="Imagem atual da oferta" /></p>` : ''}
<input id="picture" name="picture" type="file" accept="image/jpeg,image/png,image/webp"${
      errors.picture
        ? html` aria-invalid="true" aria-describedby="picture-erro"`
        : html` aria-describedby="picture-dica"`
    }>
<p class="hint" id="picture-dica">JPEG, PNG ou WebP, até 5 MB.${picture ? ' Envie outra para trocar.' : ''}</p>
${errors.picture ? html`<p class="error" id="picture-erro">${errors.picture}</p>` : ''}
${picture ? checkbox('remove_picture', 'Remover a imagem', values) : ''}
</div>
${checkbox('is_featured', 'Destaque', values)}
${checkbox('is_active', 'Ativa (aparece no app dentro do período)', values)}
</fieldset>
${editable ? html`<div><button type="submit">Salvar oferta</button></div>` : ''}
</form>`;
  };

  app.get<{ Querystring: { busca?: string; pagina?: string } }>(
    '/operador/ofertas',
    { config: { consoleRole: 'viewer' } },
    async (request, reply) => {
      // Blank and missing searches both become null, which also keeps busca out of the pager's
      // links.
      const search = (request.query.busca ?? '').trim().slice(0, 100) || null;
      const pageNumber = Math.max(1, Math.min(10_000, Number(request.query.pagina) || 1));
      const { rows, total } = await listAdminOffers(db, {
        search,
        limit: PAGE_SIZE,
        offset: (pageNumber - 1) * PAGE_SIZE,
      });
      // Taken once, so all rows of the page are judged at the same instant.
      const now = context.now();
      const link = (n: number) =>
        `/operador/ofertas?${new URLSearchParams({ ...(search ? { busca: search } : {}), pagina: String(n) })}`;
      return sendPage(
        request,
        reply,
        'Ofertas',
        html`<h1>Ofertas</h1>
          ${may(operatorOf(request), 'editor')
            ? html`<p><a href="/operador/ofertas/nova">Nova oferta</a></p>`
            : ''}
          <form method="get" action="/operador/ofertas" role="search" class="row">
            <div>
              <label for="busca">Buscar por título ou parceiro</label
              ><input id="busca" name="busca" value="${search ?? ''}" />
            </div>
            <div><button type="submit">Buscar</button></div>
          </form>
          <p>${total} ${total === 1 ? 'oferta' : 'ofertas'}</p>
          <table>
            <caption class="skip">
              Ofertas
            </caption>
            <thead>
              <tr>
                <th scope="col">Título</th>
                <th scope="col">Parceiro</th>
                <th scope="col">Situação</th>
                <th scope="col">Resgates</th>
                <th scope="col">Período</th>
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (offer) =>
                  html`<tr>
                    <td><a href="/operador/ofertas/${offer.id}">${offer.title}</a></td>
                    <td>${offer.merchant_name}</td>
                    <td>${stateOf(offer, now)}</td>
                    <td>
                      ${offer.claims_count}${offer.max_claims === null ? '' : ` de ${offer.max_claims}`}
                    </td>
                    <td>${shownTime(offer.valid_from)} a ${shownTime(offer.valid_until)}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
          ${pager(pageNumber, PAGE_SIZE, total, link)}`,
        200,
        noticeOf(request),
      );
    },
  );

  // The router prefers a fixed path to a parameter, so "nova" is never taken for an offer's id.
  // The form starts ticked as active with zero amounts; fields not given here are drawn empty.
  app.get('/operador/ofertas/nova', { config: { consoleRole: 'editor' } }, async (request, reply) =>
    sendPage(
      request,
      reply,
      'Nova oferta',
      html`<h1>Nova oferta</h1>
        ${await form(
          request,
          '/operador/ofertas',
          { is_active: '1', cost: '0,00', reward: '0,00' },
          {},
          null,
        )}`,
    ),
  );

  app.get(
    '/operador/ofertas/:id',
    { config: { consoleRole: 'viewer' }, schema: { params: idParams } },
    async (request, reply) => {
      // An id that fails the params schema does not get this far: it is a validation error, which
      // the console's error handler answers as a page not found.
      const offer = await adminOffer(db, parseId(request));
      if (!offer) throw notFound('Oferta não encontrada.');
      return sendPage(
        request,
        reply,
        offer.title,
        html`<h1>${offer.title}</h1>
          <p>Situação: ${stateOf(offer, context.now())} · ${offer.claims_count} resgates</p>
          ${await form(
            request,
            `/operador/ofertas/${offer.id}`,
            valuesOfOffer(offer),
            {},
            mediaUrl(context, request, offer.image_path),
          )}`,
        200,
        noticeOf(request),
      );
    },
  );

  /** Validates, stores the picture when the rest is valid, and writes; answers the page to show on errors. */
  async function save(request: FastifyRequest, current: AdminOfferRow | null) {
    // Kept beside the texts because valuesOf drops what is not text, and the uploaded picture is a
    // Buffer that pictureOfForm reads from the body.
    const body = request.body as Record<string, unknown>;
    const values = valuesOf(body);
    // The posted ids are checked against a fresh read of the tables, since a post can carry an id
    // the select did not offer or one removed since the form was drawn.
    const choices = {
      partners: new Set((await partnerChoices(db)).map((p) => p.id)),
      merchants: new Set((await merchantChoices(db)).map((m) => m.id)),
    };
    const { fields, errors } = readOfferForm(values, choices, current);
    // Must come between reading the form and testing errors: it stores nothing if errors already
    // holds something, and adds its own entry there when the picture is refused.
    const imagePath = await pictureOfForm(context, body, values, errors, current?.image_path ?? null);
    if (Object.keys(errors).length > 0) return { errors, values };
    const complete = { ...fields, image_path: imagePath };
    const operator = operatorOf(request);
    // The inner db is the transaction and deliberately covers the outer one: both writes go
    // through it, so an offer is not changed without its audit entry, nor the reverse.
    const id = await db.transaction(async (db) => {
      if (current) {
        await updateOffer(db, current.id, complete);
        // Both sides hold the same set of fields, so they can be compared one by one in the audit
        // page. The earlier state comes from the row loaded before the update.
        await auditOperatorWrite(
          db,
          operator,
          'offer.update',
          { kind: 'offer', id: current.id },
          { before: storedFields(current), after: complete },
          context.now(),
        );
        return current.id;
      }
      // The insert comes first because the audit entry needs the new id.
      const created = await insertOffer(db, complete, context.now());
      await auditOperatorWrite(
        db,
        operator,
        'offer.create',
        { kind: 'offer', id: created },
        { before: null, after: complete },
        context.now(),
      );
      return created;
    });
    // The presence of id is how editorPosts tells a saved form, which it redirects, from a refused
    // one, which it draws again with status 422.
    return { id };
  }

  // The path serves twice, as the address for creating and as the prefix of each offer's page, so
  // it must match the GET routes above.
  editorPosts(app, context, {
    path: '/operador/ofertas',
    newTitle: 'Nova oferta',
    missing: 'Oferta não encontrada.',
    created: 'oferta-criada',
    saved: 'oferta-salva',
    load: (id) => adminOffer(db, id),
    save,
    form,
  });
}
