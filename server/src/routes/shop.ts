import type { FastifyInstance, FastifyRequest } from 'fastify';
import { activeItems, listRedemptions, shopCategories, type ShopItemRow } from '../db/shop.ts';
import { redeemItem } from '../domain/shop.ts';
import { settledBalance } from '../domain/wallet.ts';
import { mediaUrl, userId, type AppContext } from '../http/context.ts';
import { flag, integer, listOf, nullable, record, text } from '../http/schema.ts';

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
const redeemed = { 201: record({ redemption: REDEMPTION, balance_cents: integer }) };

export async function shopRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;

  const itemRecord = (request: FastifyRequest, row: ShopItemRow) => ({
    ...row,
    image_url: mediaUrl(context, request, row.image_path),
    is_active: row.is_active === 1,
  });

  app.get('/shop/overview', { schema: { response: overview } }, async (request) => {
    const id = userId(request);
    const balance = await settledBalance(db, id, context.now());
    return {
      categories: await shopCategories(db),
      items: (await activeItems(db)).map((row) => itemRecord(request, row)),
      redemptions: await listRedemptions(db, id),
      balance_cents: balance,
    };
  });

  app.post<{ Body: { item_id: number; quantity?: number; q_cents_applied?: number } }>(
    '/shop/redeem',
    { schema: { body: redeemSchema, response: redeemed } },
    async (request, reply) => {
      const { item_id: itemId, q_cents_applied: coins = 0 } = request.body;
      const hours = context.settings.paymentDeadlineHours;
      const { reservationCaps: caps } = context.settings;
      const outcome = await redeemItem(db, userId(request), itemId, coins, hours, context.now(), caps);
      return reply.code(201).send({ redemption: outcome.redemption, balance_cents: outcome.balanceCents });
    },
  );
}
