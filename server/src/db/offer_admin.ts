/*
 * Lists, loads, creates and edits offers for the console, whatever their state. Both reads join
 * the merchant for its name and share one column list, so a listed offer and a single one have the
 * same shape. Both writes take the same field set and name each column by hand, so a new stored
 * field has to be added to the row type, the column list and the two statements.
 */
import type { Db } from './database.ts';

/** An offer as the console edits it: every stored field, whatever its state. */
export interface AdminOfferRow {
  id: number;
  /** The partner whose staff validate its vouchers. */
  partner_id: number;
  /** The brand the app shows on it (name and logo). */
  merchant_id: number;
  merchant_name: string;
  title: string;
  description: string;
  usage_rules: string;
  discount_type: 'percentage' | 'fixed';
  discount_value: number;
  cost_cents: number;
  reward_cents: number;
  category: string;
  image_path: string | null;
  /**
   * Inclusive start: the offer is open once this instant is at or before now. Null means it is
   * open from the outset.
   */
  valid_from: string | null;
  /**
   * Exclusive end for the app's listing: at exactly this instant the offer is no longer listed.
   * Null means it has no end.
   */
  valid_until: string | null;
  /**
   * Null means no limit; otherwise takeClaimSlot refuses a claim once claims_count reaches this
   * number.
   */
  max_claims: number | null;
  claims_count: number;
  is_active: number;
  is_featured: number;
  created_at: string;
}

/**
 * The count is left out because takeClaimSlot and releaseClaimSlot move it; the merchant's name is
 * left out because it comes from the join.
 */
export type OfferFields = Omit<AdminOfferRow, 'id' | 'merchant_name' | 'claims_count' | 'created_at'>;

const COLUMNS = `o.id, o.partner_id, o.merchant_id, m.name AS merchant_name, o.title, o.description, o.usage_rules,
  o.discount_type, o.discount_value, o.cost_cents, o.reward_cents, o.category, o.image_path, o.valid_from,
  o.valid_until, o.max_claims, o.claims_count, o.is_active, o.is_featured, o.created_at`;

export interface OfferFilter {
  search: string | null;
  limit: number;
  offset: number;
}

export async function listAdminOffers(db: Db, filter: OfferFilter) {
  // The cast gives the parameter a type, which PostgreSQL cannot infer from a bare IS NULL test. A
  // null search makes the first condition true, so the filter lets every joined offer through.
  const where = `WHERE (CAST(@search AS TEXT) IS NULL OR lower(o.title) LIKE @search OR lower(m.name) LIKE @search)`;
  // Both sides are lower-cased to ignore case: "Pizza" becomes "%pizza%" and is found anywhere in
  // the title or the merchant's name.
  const params = { search: filter.search === null ? null : `%${filter.search.toLowerCase()}%` };
  // The page and the count share one WHERE, so the total covers all matches, not just the page: 45
  // matches with limit 20 and offset 40 give 5 rows and a total of 45.
  const [rows, count] = await Promise.all([
    db.all<AdminOfferRow>(
      `SELECT ${COLUMNS} FROM offers o JOIN merchants m ON m.id = o.merchant_id ${where}
         ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit: filter.limit, offset: filter.offset },
    ),
    db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM offers o JOIN merchants m ON m.id = o.merchant_id ${where}`,
      params,
    ),
  ]);
  return { rows, total: count!.n };
}

export const adminOffer = (db: Db, id: number) =>
  db.get<AdminOfferRow>(
    `SELECT ${COLUMNS} FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?`,
    [id],
  );

export const merchantChoices = (db: Db) =>
  db.all<{ id: number; name: string }>('SELECT id, name FROM merchants ORDER BY name, id');

/**
 * Inactive partners are included, with is_active to tell them apart.
 */
export const partnerChoices = (db: Db) =>
  db.all<{ id: number; name: string; is_active: number }>(
    'SELECT id, name, is_active FROM partners ORDER BY name, id',
  );

/**
 * claims_count and revision are not written here, so a new offer starts with the table's defaults
 * for them.
 */
export const insertOffer = (db: Db, fields: OfferFields, now: Date) =>
  db.insert(
    `INSERT INTO offers (partner_id, merchant_id, title, description, usage_rules, discount_type, discount_value, cost_cents,
       reward_cents, category, image_path, valid_from, valid_until, max_claims, is_active, is_featured, created_at)
     VALUES (@partner_id, @merchant_id, @title, @description, @usage_rules, @discount_type, @discount_value, @cost_cents,
       @reward_cents, @category, @image_path, @valid_from, @valid_until, @max_claims, @is_active, @is_featured,
       @now)`,
    { ...fields, now: now.toISOString() },
  );

/** Writes the fields and raises the revision, so kept offer pages are built again. */
export async function updateOffer(db: Db, id: number, fields: OfferFields): Promise<void> {
  // The claim count is not among the columns set, so claims taken while someone edits the offer
  // are kept. An unknown id changes nothing and raises no error here.
  await db.run(
    `UPDATE offers SET partner_id = @partner_id, merchant_id = @merchant_id, title = @title, description = @description,
       usage_rules = @usage_rules, discount_type = @discount_type, discount_value = @discount_value,
       cost_cents = @cost_cents, reward_cents = @reward_cents, category = @category, image_path = @image_path,
       valid_from = @valid_from, valid_until = @valid_until, max_claims = @max_claims, is_active = @is_active,
       is_featured = @is_featured, revision = revision + 1
     WHERE id = @id`,
    { ...fields, id },
  );
}
