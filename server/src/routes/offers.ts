import type { FastifyInstance, FastifyRequest } from 'fastify';
import { claimOffer, payClaim, settledBalance } from '../domain/claims.ts';
import { ledgerBalance } from '../domain/ledger.ts';
import { notFound } from '../errors.ts';
import { idParams, mediaUrl, parseId, userId, type AppContext } from '../http/context.ts';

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

const coinsBody = {
  type: 'object',
  properties: { q_cents_applied: { type: 'integer', minimum: 0, maximum: 1_000_000_000 } },
} as const;

const emptyBody = { type: 'object' } as const;

export interface OfferRow {
  id: number;
  merchant_name: string;
  title: string;
  description: string;
  discount_type: string;
  discount_value: number;
  cost_cents: number;
  reward_cents: number;
  category: string;
  image_path: string | null;
  usage_rules: string;
  valid_until: string | null;
  max_claims: number | null;
  claims_count: number;
  is_active: number;
}

const OFFER_COLUMNS = `o.id, m.name AS merchant_name, o.title, o.description, o.discount_type, o.discount_value,
  o.cost_cents, o.reward_cents, o.category, o.image_path, o.usage_rules, o.valid_until, o.max_claims,
  o.claims_count, o.is_active`;

interface ClaimRow {
  id: number;
  offer_id: number;
  voucher_code: string;
  status: string;
  title_snapshot: string;
  merchant_name_snapshot: string;
  merchant_logo_path: string | null;
  discount_snapshot: string;
  cost_cents: number;
  image_path: string | null;
  claimed_at: string;
  used_at: string | null;
  expires_at: string;
  brl_cents_pending: number;
  q_cents_applied: number;
}

const CLAIM_COLUMNS = `id, offer_id, voucher_code, status, title_snapshot, merchant_name_snapshot, merchant_logo_path,
  discount_snapshot, cost_cents, image_path, claimed_at, used_at, expires_at, brl_cents_pending, q_cents_applied`;

export async function offerRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;

  const offerRecord = (request: FastifyRequest, row: OfferRow) => ({
    id: row.id,
    merchant_name: row.merchant_name,
    title: row.title,
    description: row.description,
    discount_type: row.discount_type,
    discount_value: row.discount_value,
    cost_cents: row.cost_cents,
    reward_cents: row.reward_cents,
    category: row.category,
    image_url: mediaUrl(context, request, row.image_path),
    usage_rules: row.usage_rules,
    valid_until: row.valid_until,
    max_claims: row.max_claims,
    claims_count: row.claims_count,
    is_active: row.is_active === 1,
  });

  const claimRecord = (request: FastifyRequest, row: ClaimRow) => ({
    id: row.id,
    offer_id: row.offer_id,
    voucher_code: row.voucher_code,
    status: row.status,
    title_snapshot: row.title_snapshot,
    merchant_name_snapshot: row.merchant_name_snapshot,
    merchant_logo_url: mediaUrl(context, request, row.merchant_logo_path),
    discount_snapshot: row.discount_snapshot,
    cost_cents: row.cost_cents,
    image_url: mediaUrl(context, request, row.image_path),
    claimed_at: row.claimed_at,
    used_at: row.used_at,
    expires_at: row.expires_at,
    brl_cents_pending: row.brl_cents_pending,
    q_cents_applied: row.q_cents_applied,
  });

  const balanceNow = (id: number) => settledBalance(db, id, context.now());

  const claimById = (id: number, claimId: number) =>
    db
      .prepare(`SELECT ${CLAIM_COLUMNS} FROM claims WHERE id = ? AND user_id = ?`)
      .get(claimId, id) as ClaimRow;

  app.get<{ Querystring: { limit?: string; offset?: string; category?: string } }>(
    '/offers',
    { schema: { querystring: listQuery } },
    async (request) => {
      const id = userId(request);
      const limit = Number(request.query.limit ?? 50);
      const offset = Number(request.query.offset ?? 0);
      const category = request.query.category ?? null;
      const balance = balanceNow(id);
      const where = `o.is_active = 1 AND (o.valid_until IS NULL OR o.valid_until > @now)
        AND (@category IS NULL OR o.category = @category)`;
      const params = { now: context.now().toISOString(), category };
      const rows = db
        .prepare(
          `SELECT ${OFFER_COLUMNS} FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE ${where}
           ORDER BY o.is_featured DESC, o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset }) as OfferRow[];
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM offers o WHERE ${where}`).get(params) as {
        total: number;
      };
      return { items: rows.map((row) => offerRecord(request, row)), balance_cents: balance, total };
    },
  );

  app.get('/offers/claims', async (request) => {
    const id = userId(request);
    balanceNow(id);
    const rows = db
      .prepare(`SELECT ${CLAIM_COLUMNS} FROM claims WHERE user_id = ? ORDER BY claimed_at DESC, id DESC`)
      .all(id) as ClaimRow[];
    return { items: rows.map((row) => claimRecord(request, row)) };
  });

  app.get('/offers/:id', { schema: { params: idParams } }, async (request) => {
    const id = userId(request);
    const offerId = parseId(request);
    const balance = balanceNow(id);
    const row = db
      .prepare(
        `SELECT ${OFFER_COLUMNS} FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ? AND o.is_active = 1`,
      )
      .get(offerId) as OfferRow | undefined;
    if (!row) throw notFound('Oferta não encontrada.');
    const held = db
      .prepare(
        "SELECT 1 FROM claims WHERE user_id = ? AND offer_id = ? AND status IN ('claimed', 'pending_payment', 'used')",
      )
      .get(id, offerId);
    return { offer: offerRecord(request, row), already_claimed: held !== undefined, balance_cents: balance };
  });

  app.post<{ Body: { q_cents_applied?: number } }>(
    '/offers/:id/claim',
    { schema: { params: idParams, body: coinsBody } },
    async (request, reply) => {
      const id = userId(request);
      const claimId = claimOffer(db, id, parseId(request), request.body.q_cents_applied ?? 0, context.now());
      return reply
        .code(201)
        .send({ claim: claimRecord(request, claimById(id, claimId)), balance_cents: ledgerBalance(db, id) });
    },
  );

  app.post('/offers/claims/:id/pay', { schema: { params: idParams, body: emptyBody } }, async (request) => {
    const id = userId(request);
    const claimId = parseId(request);
    payClaim(db, id, claimId, context.now());
    return { claim: claimRecord(request, claimById(id, claimId)), balance_cents: ledgerBalance(db, id) };
  });
}
