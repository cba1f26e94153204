/*
 * Serves the shop: an overview of categories, items, redemptions and balance, and the steps of a
 * redemption, from redeeming an item to paying by Pix or cancelling. Redeeming may end at once or
 * leave an amount to pay; in the second case the handler also asks for a Pix charge and returns it
 * in the same answer. Paying and cancelling work on a redemption that already exists. Redemptions
 * go through one mapping in all answers, which adds the cancellation limit for the current time.
 */
import type { FastifyRequest } from 'fastify';
import {
  cancellableUntil,
  cancelRedemption,
  chargeForNewRedemption,
  payRedemptionByPix,
} from '../domain/payments.ts';
import {
  activeItems,
  listRedemptions,
  redeemItem,
  redemptionOf,
  shopCategories,
  type RedemptionRow,
  type ShopItemRow,
} from '../domain/shop.ts';
import { settledBalance } from '../domain/wallet.ts';
import { idParams, mediaUrl, parseId, userId, type Api, type AppContext } from '../http/context.ts';
import { flag, integer, listOf, nullable, record, text } from '../http/schema.ts';
import { CHARGE } from './payments.ts';

/**
 * The item id stops at the largest integer that a JavaScript number holds exactly. A quantity may
 * be left out, and the handler does not read it, since 1 is the only value accepted.
 */
const redeemSchema = {
  type: 'object',
  required: ['item_id'],
  properties: {
    item_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    quantity: { type: 'integer', const: 1, description: 'O campo "quantidade" aceita apenas 1.' },
    q_cents_applied: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
  },
} as const;

export const REDEMPTION = record({
  id: integer,
  item_id: integer,
  title_snapshot: text,
  quantity: integer,
  total_cents: integer,
  q_cents_applied: integer,
  brl_cents_pending: integer,
  status: text,
  created_at: text,
  payment_due_at: nullable(text),
  paid_at: nullable(text),
  cancellable_until: nullable(text),
  refunded_cents: integer,
  charge_txid: nullable(text),
});

const overview = {
  200: record({
    categories: listOf(record({ key: text, label: text, icon_key: text })),
    items: listOf(
      record({
        id: integer,
        title: text,
        description: text,
        cost_cents: integer,
        category_key: text,
        category: text,
        image_url: nullable(text),
        stock: nullable(integer),
        emoji: nullable(text),
        is_active: flag,
      }),
    ),
    redemptions: listOf(REDEMPTION),
    balance_cents: integer,
  }),
};
/**
 * The spread copies CHARGE and widens its type to allow null, leaving the shared record as it is
 * for the pay route. The charge is null when nothing is left to pay or when no charge came back.
 */
const redeemed = {
  201: record({
    redemption: REDEMPTION,
    balance_cents: integer,
    charge: { ...CHARGE, type: ['object', 'null'] },
  }),
};
const charged = { 200: record({ redemption: REDEMPTION, balance_cents: integer, charge: CHARGE }) };
const cancelled = { 200: record({ redemption: REDEMPTION, balance_cents: integer }) };
const redemptions = { 200: record({ items: listOf(REDEMPTION) }) };
const emptyBody = { type: 'object' } as const;

export async function shopRoutes(app: Api, context: AppContext) {
  const { db } = context;

  // The row holds is_active as a number, and the answer needs a boolean: 1 becomes true, anything
  // else false.
  const itemRecord = (request: FastifyRequest, row: ShopItemRow) => ({
    ...row,
    image_url: mediaUrl(context, request, row.image_path),
    is_active: row.is_active === 1,
  });

  // Needs only the row, unlike itemRecord, so it can be handed straight to map. A redemption is
  // compared with 'confirmed', where a claim on an offer uses 'claimed'.
  const redemptionRecord = (row: RedemptionRow) => ({
    ...row,
    cancellable_until: cancellableUntil(row, 'confirmed', context.now()),
  });

  app.get('/shop/overview', { schema: { response: overview } }, async (request) => {
    const id = userId(request);
    // Comes first so that the redemptions below are read after the wallet has been settled.
    const balance = await settledBalance(db, id, context.now());
    return {
      categories: await shopCategories(db),
      items: (await activeItems(db)).map((row) => itemRecord(request, row)),
      redemptions: (await listRedemptions(db, id)).map(redemptionRecord),
      balance_cents: balance,
    };
  });

  app.post('/shop/redeem', { schema: { body: redeemSchema, response: redeemed } }, async (request, reply) => {
    const { item_id: itemId, q_cents_applied: coins = 0 } = request.body;
    const hours = context.settings.paymentDeadlineHours;
    const { reservationCaps: caps } = context.settings;
    const id = userId(request);
    const outcome = await redeemItem(db, id, itemId, coins, hours, context.now(), caps);
    // With any status other than 'pending_payment' there is nothing to charge, so the answer goes
    // out without asking for a Pix charge.
    if (outcome.redemption.status !== 'pending_payment')
      return reply.code(201).send({
        redemption: redemptionRecord(outcome.redemption),
        balance_cents: outcome.balanceCents,
        charge: null,
      });
    // The redemption has already been made at this point. If no charge comes back, the answer is
    // still 201 with a null charge, and the app can ask for one later through the pay route.
    const charge = await chargeForNewRedemption(context, id, outcome.redemption.id);
    // The row in the outcome dates from before the charge, so it is read again to pick up what the
    // charge changed. The assertion relies on the redemption having just been made for this same
    // user. The balance is still the one from the outcome.
    const redemption = charge ? (await redemptionOf(db, id, outcome.redemption.id))! : outcome.redemption;
    return reply
      .code(201)
      .send({ redemption: redemptionRecord(redemption), balance_cents: outcome.balanceCents, charge });
  });

  app.get('/shop/redemptions', { schema: { response: redemptions } }, async (request) => {
    const id = userId(request);
    // Called for its effect, with the balance dropped; it must finish before the redemptions are
    // listed.
    await settledBalance(db, id, context.now());
    return { items: (await listRedemptions(db, id)).map(redemptionRecord) };
  });

  app.post(
    '/shop/redemptions/:id/pay',
    { schema: { params: idParams, body: emptyBody, response: charged } },
    async (request) => {
      // The redemption, balance and charge come from one outcome, so no further read is needed for
      // the answer.
      const outcome = await payRedemptionByPix(context, userId(request), parseId(request));
      return {
        redemption: redemptionRecord(outcome.subject),
        balance_cents: outcome.balanceCents,
        charge: outcome.charge,
      };
    },
  );

  app.post(
    '/shop/redemptions/:id/cancel',
    { schema: { params: idParams, body: emptyBody, response: cancelled } },
    async (request) => {
      // The balance is the one cancelRedemption reports, so it belongs to the same outcome as the
      // redemption beside it.
      const outcome = await cancelRedemption(context, userId(request), parseId(request));
      return { redemption: redemptionRecord(outcome.subject), balance_cents: outcome.balanceCents };
    },
  );
}
