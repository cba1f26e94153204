import type { Db } from './database.ts';
import { prepared } from './statements.ts';

export interface OfferRow {
  id: number;
  merchant_id: number;
  merchant_name: string;
  logo_path: string | null;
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

const OFFER_COLUMNS = `o.id, o.merchant_id, m.name AS merchant_name, m.logo_path, o.title, o.description,
  o.discount_type, o.discount_value, o.cost_cents, o.reward_cents, o.category, o.image_path, o.usage_rules,
  o.valid_until, o.max_claims, o.claims_count, o.is_active`;

const LISTED = `o.is_active = 1 AND (o.valid_until IS NULL OR o.valid_until > @now)
  AND (@category IS NULL OR o.category = @category)`;

export interface OfferPage {
  now: Date;
  category: string | null;
  limit: number;
  offset: number;
}

/** Active, still valid offers, featured first, then newest; with the count of all that match. */
export function listOffers(db: Db, page: OfferPage): { rows: OfferRow[]; total: number } {
  const params = { now: page.now.toISOString(), category: page.category };
  const rows = prepared(
    db,
    `SELECT ${OFFER_COLUMNS} FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE ${LISTED}
       ORDER BY o.is_featured DESC, o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: page.limit, offset: page.offset }) as OfferRow[];
  const { total } = prepared(db, `SELECT COUNT(*) AS total FROM offers o WHERE ${LISTED}`).get(params) as {
    total: number;
  };
  return { rows, total };
}

/** An active offer whatever its validity; callers decide what an expired one answers. */
export const activeOffer = (db: Db, offerId: number) =>
  prepared(
    db,
    `SELECT ${OFFER_COLUMNS} FROM offers o JOIN merchants m ON m.id = o.merchant_id
       WHERE o.id = ? AND o.is_active = 1`,
  ).get(offerId) as OfferRow | undefined;

/** Counts one more claim unless the offer's limit is reached; answers whether it did. */
export const takeClaimSlot = (db: Db, offerId: number) =>
  prepared(
    db,
    `UPDATE offers SET claims_count = claims_count + 1
       WHERE id = ? AND (max_claims IS NULL OR claims_count < max_claims)`,
  ).run(offerId).changes > 0;

/** Gives back the slot a lapsed reservation held. */
export function releaseClaimSlot(db: Db, offerId: number): void {
  prepared(db, 'UPDATE offers SET claims_count = claims_count - 1 WHERE id = ? AND claims_count > 0').run(
    offerId,
  );
}
