import type { FastifyInstance } from 'fastify';
import { settledBalance } from '../domain/claims.ts';
import { mediaBase, userId, type AppContext } from '../http/context.ts';

const bool = (column: string) =>
  `CASE WHEN ${column} IS NULL THEN NULL WHEN ${column} = 1 THEN json('true') ELSE json('false') END`;
const picture = (column: string) => `CASE WHEN ${column} IS NULL THEN NULL ELSE @media || ${column} END`;

/**
 * The statement, built as JSON by SQLite itself: a user's whole history is listed at once, and building
 * hundreds of wide row objects in JavaScript cost several times more than the query. A movement names its
 * offer directly or through its claim; an expiration names neither.
 */
const STATEMENT_SQL = `
  SELECT json_group_array(json_object(
    'id', mv.id, 'title', mv.title, 'description', mv.description, 'amount_cents', mv.amount_cents,
    'kind', CASE WHEN mv.amount_cents > 0 THEN 'credit' ELSE 'debit' END,
    'created_at', mv.created_at, 'expires_at', mv.expires_at,
    'offer_id', o.id, 'claim_id', mv.claim_id, 'merchant_id', o.merchant_id, 'shop_item_id', mv.shop_item_id,
    'offer_title', o.title, 'offer_image_url', ${picture('o.image_path')},
    'offer_discount_type', CASE o.discount_type WHEN 'percentage' THEN 'percent' WHEN 'fixed' THEN 'amount' END,
    'offer_discount_value', o.discount_value, 'offer_is_active', ${bool('o.is_active')},
    'merchant_name', m.name, 'voucher_code', c.voucher_code, 'claim_status', c.status,
    'claim_used_at', c.used_at, 'claim_expires_at', c.expires_at, 'claim_brl_cents_pending', c.brl_cents_pending,
    'shop_item_title', si.title, 'shop_item_image_url', ${picture('si.image_path')}, 'shop_item_emoji', si.emoji,
    'shop_item_category', sc.label, 'shop_item_description', si.description,
    'shop_item_category_key', si.category_key, 'shop_item_cost_cents', si.cost_cents, 'shop_item_stock', si.stock
  )) AS items
  FROM (SELECT * FROM movements WHERE user_id = @user ORDER BY created_at DESC, id DESC) mv
  LEFT JOIN claims c ON c.id = mv.claim_id
  LEFT JOIN offers o ON o.id = COALESCE(mv.offer_id, c.offer_id)
  LEFT JOIN merchants m ON m.id = o.merchant_id
  LEFT JOIN shop_items si ON si.id = mv.shop_item_id
  LEFT JOIN shop_categories sc ON sc.key = si.category_key`;

export async function walletRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;
  const statement = db.prepare(STATEMENT_SQL);

  app.get('/bonuses', async (request, reply) => {
    const user = userId(request);
    const balance = settledBalance(db, user, context.now());
    const { items } = statement.get({ user, media: mediaBase(context, request) }) as { items: string };
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"items":${items},"balance_cents":${balance}}`);
  });
}
