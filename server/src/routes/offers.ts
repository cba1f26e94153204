/*
 * Serves offers and a user's claims on them over HTTP: listing and reading offers, claiming one,
 * paying a claim by Pix and cancelling it. The handlers take the user from the request, leave the
 * work to the domain functions and shape the outcome into the declared record. Claims pass through
 * one shared mapping, so the listing and the answers to claiming, paying and cancelling have the
 * same form. The reads settle the wallet before they look up offers or claims. The two offer reads
 * join ready JSON text with the balance, so key order and closing braces matter there.
 */
import type { FastifyRequest } from 'fastify';
import {
  claimOffer,
  holdsLiveClaim,
  listClaims,
  type ClaimOutcome,
  type ClaimRow,
} from '../domain/claims.ts';
import { activeOfferJson, CATALOGUE_FINGERPRINT, OfferPageCache } from '../domain/offer_pages.ts';
import { cancelClaim, cancellableUntil, payClaimByPix } from '../domain/payments.ts';
import { settledBalance, settledBalanceWith } from '../domain/wallet.ts';
import { notFound } from '../errors.ts';
import {
  idParams,
  mediaBase,
  mediaUrl,
  parseId,
  userId,
  type Api,
  type AppContext,
} from '../http/context.ts';
import { flag, integer, listOf, nullable, record, text } from '../http/schema.ts';
import { CHARGE } from './payments.ts';

/**
 * Query values are text, and the handler converts them with Number. The patterns let only plain
 * digits through: "1" to "100" pass as a limit while "0", "05" and "101" do not, and an offset has
 * at most nine digits, which a number holds exactly.
 */
const listQuery = {
  type: 'object',
  properties: {
    limit: {
      type: 'string',
      pattern: '^(100|[1-9][0-9]?)$',
      description: 'O parâmetro "limit" deve ser um número inteiro de 1 a 100.',
    },
    offset: {
      type: 'string',
      pattern: '^(0|[1-9][0-9]{0,8})$',
      description: 'O parâmetro "offset" deve ser um número inteiro de 0 em diante.',
    },
    category: {
      type: 'string',
      pattern: '^[a-z_]{1,40}$',
      description: 'O parâmetro "category" deve ser uma chave de categoria (letras minúsculas e "_").',
    },
  },
} as const;

/**
 * The amount is optional: a body of {} passes, and the handler then applies 0 coins.
 */
const coinsBody = {
  type: 'object',
  properties: { q_cents_applied: { type: 'integer', minimum: 0, maximum: 1_000_000_000 } },
} as const;

const emptyBody = { type: 'object' } as const;

const OFFER = record({
  id: integer,
  merchant_name: text,
  title: text,
  description: text,
  discount_type: text,
  discount_value: integer,
  cost_cents: integer,
  reward_cents: integer,
  category: text,
  image_url: nullable(text),
  usage_rules: text,
  valid_until: nullable(text),
  max_claims: nullable(integer),
  claims_count: integer,
  is_active: flag,
});

const CLAIM = record({
  id: integer,
  offer_id: integer,
  voucher_code: text,
  status: text,
  title_snapshot: text,
  merchant_name_snapshot: text,
  merchant_logo_url: nullable(text),
  discount_snapshot: text,
  cost_cents: integer,
  image_url: nullable(text),
  claimed_at: text,
  used_at: nullable(text),
  expires_at: text,
  payment_due_at: nullable(text),
  brl_cents_pending: integer,
  q_cents_applied: integer,
  paid_at: nullable(text),
  cancellable_until: nullable(text),
  refunded_cents: integer,
  charge_txid: nullable(text),
});

/**
 * The key order is also the order in which the list handler writes its text: items, then the
 * balance, then the total.
 */
const listed = { 200: record({ items: listOf(OFFER), balance_cents: integer, total: integer }) };
const detailed = { 200: record({ offer: OFFER, already_claimed: flag, balance_cents: integer }) };
const claims = { 200: record({ items: listOf(CLAIM) }) };
/**
 * This record and the next are not keyed by status, unlike those above, because claiming answers
 * with 201 and cancelling with 200 from the same record.
 */
const claimed = record({ claim: CLAIM, balance_cents: integer });
const charged = record({ claim: CLAIM, balance_cents: integer, charge: CHARGE });

export async function offerRoutes(app: Api, context: AppContext) {
  const { db } = context;
  // One cache serves every request to the list. Nothing about the user may enter it, which is why
  // the balance is added to the text only when the answer is sent.
  const pages = new OfferPageCache();

  // Turns the stored paths into addresses that depend on the request, and works out the
  // cancellation limit from the current time, so build the record anew for each answer instead of
  // keeping it.
  const claimRecord = (request: FastifyRequest, row: ClaimRow) => ({
    ...row,
    merchant_logo_url: mediaUrl(context, request, row.merchant_logo_path),
    image_url: mediaUrl(context, request, row.image_path),
    cancellable_until: cancellableUntil(row, 'claimed', context.now()),
  });

  const balanceNow = async (id: number) => await settledBalance(db, id, context.now());

  const claimAnswer = (request: FastifyRequest, outcome: ClaimOutcome) => ({
    claim: claimRecord(request, outcome.claim),
    balance_cents: outcome.balanceCents,
  });

  // The records are JSON text that SQLite built; the schemas document them and the contract test holds them
  // to it.
  app.get('/offers', { schema: { querystring: listQuery, response: listed } }, async (request, reply) => {
    // The catalogue's version comes with the wallet, in one statement.
    const { balance, alongside: version } = await settledBalanceWith(
      db,
      userId(request),
      context.now(),
      CATALOGUE_FINGERPRINT,
    );
    // Without parameters this is the first 50 offers, with null for a category that was not given;
    // "?limit=20&offset=40" gives 20 and 40.
    const page = {
      now: context.now(),
      category: request.query.category ?? null,
      limit: Number(request.query.limit ?? 50),
      offset: Number(request.query.offset ?? 0),
    };
    const { answer, total } = await pages.read(db, page, mediaBase(context, request), version);
    // The tail continues the text right after the balance key: a balance of 1250 and a total of 37
    // give 1250,"total":37} with the brace that closes the whole object.
    return answer.send(request, reply, `${balance},"total":${total}}`);
  });

  // The router prefers a fixed segment to a parameter, so "claims" is not taken for an id by the
  // '/offers/:id' route below.
  app.get('/offers/claims', { schema: { response: claims } }, async (request) => {
    const id = userId(request);
    // The balance is dropped here: the call is made for its effect, and has to finish before the
    // claims are read.
    await balanceNow(id);
    return { items: (await listClaims(db, id)).map((row) => claimRecord(request, row)) };
  });

  app.get('/offers/:id', { schema: { params: idParams, response: detailed } }, async (request, reply) => {
    const id = userId(request);
    const offerId = parseId(request);
    const balance = await balanceNow(id);
    const offer = await activeOfferJson(db, offerId, mediaBase(context, request), context.now());
    if (!offer) throw notFound('Oferta não encontrada.');
    // Must be a boolean, as it is written into the JSON text as true or false. Inside this handler
    // the name hides the response record declared above.
    const claimed = await holdsLiveClaim(db, id, offerId);
    // Fastify would label a string as plain text, so the type is set by hand. The offer is already
    // JSON and goes in without quotes; stringifying it again would turn the object into a string.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"offer":${offer},"already_claimed":${claimed},"balance_cents":${balance}}`);
  });

  app.post(
    '/offers/:id/claim',
    { schema: { params: idParams, body: coinsBody, response: { 201: claimed } } },
    async (request, reply) => {
      const coins = request.body.q_cents_applied ?? 0;
      const hours = context.settings.paymentDeadlineHours;
      const { reservationCaps: caps } = context.settings;
      // There is no branch for a refusal: an error thrown by claimOffer goes to Fastify's error
      // handling, and 201 is sent only once the claim was made.
      const outcome = await claimOffer(
        db,
        userId(request),
        parseId(request),
        coins,
        hours,
        context.now(),
        caps,
      );
      return reply.code(201).send(claimAnswer(request, outcome));
    },
  );

  // The id here and in the cancel route is a claim's, whereas '/offers/:id/claim' takes an
  // offer's.
  app.post(
    '/offers/claims/:id/pay',
    { schema: { params: idParams, body: emptyBody, response: { 200: charged } } },
    async (request) => {
      const outcome = await payClaimByPix(context, userId(request), parseId(request));
      return {
        claim: claimRecord(request, outcome.subject),
        balance_cents: outcome.balanceCents,
        charge: outcome.charge,
      };
    },
  );

  app.post(
    '/offers/claims/:id/cancel',
    { schema: { params: idParams, body: emptyBody, response: { 200: claimed } } },
    async (request) => {
      const outcome = await cancelClaim(context, userId(request), parseId(request));
      return { claim: claimRecord(request, outcome.subject), balance_cents: outcome.balanceCents };
    },
  );
}
