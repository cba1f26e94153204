import type { FastifyInstance, FastifyRequest } from 'fastify';
import { settledBalance } from '../domain/claims.ts';
import { ledgerBalance } from '../domain/ledger.ts';
import { redeemItem } from '../domain/shop.ts';
import { mediaUrl, userId, type AppContext } from '../http/context.ts';

const redeemSchema = {
  type: 'object',
  required: ['item_id'],
  properties: {
    item_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    quantity: { type: 'integer', const: 1, description: 'O campo "quantidade" aceita apenas 1.' },
    q_cents_applied: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
  },
} as const;

interface ItemRow {
  id: number;
  title: string;
  description: string;
  cost_cents: number;
  category_key: string;
  category: string;
  image_path: string | null;
  stock: number | null;
  emoji: string | null;
  is_active: number;
}

interface RedemptionRow {
  id: number;
  item_id: number;
  title_snapshot: string;
  quantity: number;
  total_cents: number;
  q_cents_applied: number;
  brl_cents_pending: number;
  status: string;
  created_at: string;
}

const REDEMPTION_COLUMNS =
  'id, item_id, title_snapshot, quantity, total_cents, q_cents_applied, brl_cents_pending, status, created_at';

export async function shopRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;

  const itemRecord = (request: FastifyRequest, row: ItemRow) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    cost_cents: row.cost_cents,
    category_key: row.category_key,
    category: row.category,
    image_url: mediaUrl(context, request, row.image_path),
    stock: row.stock,
    emoji: row.emoji,
    is_active: row.is_active === 1,
  });

  app.get('/shop/overview', async (request) => {
    const id = userId(request);
    const balance = settledBalance(db, id, context.now());
    const categories = db
      .prepare('SELECT key, label, icon_key FROM shop_categories ORDER BY position, key')
      .all();
    const items = db
      .prepare(
        `SELECT i.id, i.title, i.description, i.cost_cents, i.category_key, c.label AS category, i.image_path, i.stock,
           i.emoji, i.is_active
         FROM shop_items i JOIN shop_categories c ON c.key = i.category_key
         WHERE i.is_active = 1 ORDER BY i.position, i.id`,
      )
      .all() as ItemRow[];
    const redemptions = db
      .prepare(
        `SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(id) as RedemptionRow[];
    return {
      categories,
      items: items.map((row) => itemRecord(request, row)),
      redemptions,
      balance_cents: balance,
    };
  });

  app.post<{ Body: { item_id: number; quantity?: number; q_cents_applied?: number } }>(
    '/shop/redeem',
    { schema: { body: redeemSchema } },
    async (request, reply) => {
      const id = userId(request);
      const redemptionId = redeemItem(
        db,
        id,
        request.body.item_id,
        request.body.q_cents_applied ?? 0,
        context.now(),
      );
      const redemption = db
        .prepare(`SELECT ${REDEMPTION_COLUMNS} FROM redemptions WHERE id = ?`)
        .get(redemptionId) as RedemptionRow;
      return reply.code(201).send({ redemption, balance_cents: ledgerBalance(db, id) });
    },
  );
}
