import type { FastifyInstance, FastifyRequest } from "fastify";
import { settledBalance } from "../domain/claims.ts";
import { mediaUrl, userId, type AppContext } from "../http/context.ts";

interface MovementRow {
  id: number;
  title: string;
  description: string;
  amount_cents: number;
  created_at: string;
  expires_at: string | null;
  offer_id: number | null;
  claim_id: number | null;
  shop_item_id: number | null;
  merchant_id: number | null;
  offer_title: string | null;
  offer_image_path: string | null;
  offer_discount_type: string | null;
  offer_discount_value: number | null;
  offer_is_active: number | null;
  merchant_name: string | null;
  voucher_code: string | null;
  claim_status: string | null;
  claim_used_at: string | null;
  claim_expires_at: string | null;
  claim_brl_cents_pending: number | null;
  shop_item_title: string | null;
  shop_item_image_path: string | null;
  shop_item_emoji: string | null;
  shop_item_category: string | null;
  shop_item_description: string | null;
  shop_item_category_key: string | null;
  shop_item_cost_cents: number | null;
  shop_item_stock: number | null;
}

// The movement names its offer directly or through its claim (an expiration names neither).
const MOVEMENTS_SQL = `
  SELECT mv.id, mv.title, mv.description, mv.amount_cents, mv.created_at, mv.expires_at,
    o.id AS offer_id, mv.claim_id, mv.shop_item_id, o.merchant_id,
    o.title AS offer_title, o.image_path AS offer_image_path, o.discount_type AS offer_discount_type,
    o.discount_value AS offer_discount_value, o.is_active AS offer_is_active, m.name AS merchant_name,
    c.voucher_code, c.status AS claim_status, c.used_at AS claim_used_at, c.expires_at AS claim_expires_at,
    c.brl_cents_pending AS claim_brl_cents_pending,
    si.title AS shop_item_title, si.image_path AS shop_item_image_path, si.emoji AS shop_item_emoji,
    sc.label AS shop_item_category, si.description AS shop_item_description,
    si.category_key AS shop_item_category_key, si.cost_cents AS shop_item_cost_cents, si.stock AS shop_item_stock
  FROM movements mv
  LEFT JOIN claims c ON c.id = mv.claim_id
  LEFT JOIN offers o ON o.id = COALESCE(mv.offer_id, c.offer_id)
  LEFT JOIN merchants m ON m.id = o.merchant_id
  LEFT JOIN shop_items si ON si.id = mv.shop_item_id
  LEFT JOIN shop_categories sc ON sc.key = si.category_key
  WHERE mv.user_id = ?
  ORDER BY mv.created_at DESC, mv.id DESC`;

// The statement's discount words differ from the offer record's.
const MOVEMENT_DISCOUNT_TYPES: Record<string, string> = { percentage: "percent", fixed: "amount" };

export async function walletRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;

  const movementRecord = (request: FastifyRequest, row: MovementRow) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    amount_cents: row.amount_cents,
    kind: row.amount_cents > 0 ? "credit" : "debit",
    created_at: row.created_at,
    expires_at: row.expires_at,
    offer_id: row.offer_id,
    claim_id: row.claim_id,
    merchant_id: row.merchant_id,
    shop_item_id: row.shop_item_id,
    offer_title: row.offer_title,
    offer_image_url: mediaUrl(context, request, row.offer_image_path),
    offer_discount_type: row.offer_discount_type === null ? null : (MOVEMENT_DISCOUNT_TYPES[row.offer_discount_type] ?? null),
    offer_discount_value: row.offer_discount_value,
    offer_is_active: row.offer_is_active === null ? null : row.offer_is_active === 1,
    merchant_name: row.merchant_name,
    voucher_code: row.voucher_code,
    claim_status: row.claim_status,
    claim_used_at: row.claim_used_at,
    claim_expires_at: row.claim_expires_at,
    claim_brl_cents_pending: row.claim_brl_cents_pending,
    shop_item_title: row.shop_item_title,
    shop_item_image_url: mediaUrl(context, request, row.shop_item_image_path),
    shop_item_emoji: row.shop_item_emoji,
    shop_item_category: row.shop_item_category,
    shop_item_description: row.shop_item_description,
    shop_item_category_key: row.shop_item_category_key,
    shop_item_cost_cents: row.shop_item_cost_cents,
    shop_item_stock: row.shop_item_stock,
  });

  app.get("/bonuses", async (request) => {
    const id = userId(request);
    const balance = settledBalance(db, id, context.now());
    const rows = db.prepare(MOVEMENTS_SQL).all(id) as MovementRow[];
    return { items: rows.map((row) => movementRecord(request, row)), balance_cents: balance };
  });
}
