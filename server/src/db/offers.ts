import type { Db, Engine } from './database.ts';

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

/** An offer scheduled to open later is not out yet: neither listed, nor shown, nor claimable. */
const OPEN = `(o.valid_from IS NULL OR o.valid_from <= @now)`;

const LISTED = `o.is_active = 1 AND ${OPEN} AND (o.valid_until IS NULL OR o.valid_until > @now)
  AND (CAST(@category AS TEXT) IS NULL OR o.category = @category)`;

export interface OfferPage {
  now: Date;
  category: string | null;
  limit: number;
  offset: number;
}

const OFFER_FIELDS = (isActive: string) => `'id', o.id, 'merchant_name', m.name, 'title', o.title,
  'description', o.description, 'discount_type', o.discount_type, 'discount_value', o.discount_value,
  'cost_cents', o.cost_cents, 'reward_cents', o.reward_cents, 'category', o.category,
  'image_url', CASE WHEN o.image_path IS NULL THEN NULL ELSE @media || o.image_path END,
  'usage_rules', o.usage_rules, 'valid_until', o.valid_until, 'max_claims', o.max_claims,
  'claims_count', o.claims_count, 'is_active', ${isActive}`;

/**
 * The app's offer record, built as JSON by the database: a page of offers read as row objects and then
 * serialised cost half as much again. Pictures are addressed under @media.
 */
const OFFER_JSON = {
  sqlite: `json_object(${OFFER_FIELDS("json(CASE WHEN o.is_active = 1 THEN 'true' ELSE 'false' END)")})`,
  postgres: `json_build_object(${OFFER_FIELDS('o.is_active = 1')})::text`,
};

const ORDER = 'ORDER BY is_featured DESC, created_at DESC, id DESC';
const PAGE_FROM = (
  engine: Engine,
) => `FROM (SELECT ${OFFER_JSON[engine]} AS offer, o.is_featured, o.created_at, o.id
    FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE ${LISTED}
    ORDER BY o.is_featured DESC, o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset) AS page`;
const PAGE_SQL = {
  sqlite: `SELECT '[' || COALESCE(group_concat(offer, ',' ${ORDER}), '') || ']' AS items ${PAGE_FROM('sqlite')}`,
  postgres: `SELECT '[' || COALESCE(string_agg(offer, ',' ${ORDER}), '') || ']' AS items ${PAGE_FROM('postgres')}`,
};

/**
 * Active, still valid offers, featured first, then newest, as a JSON array text of offer records; with the
 * count of all that match.
 */
export async function offerPageJson(
  db: Db,
  page: OfferPage,
  mediaBase: string,
): Promise<{ items: string; total: number }> {
  const params = { now: page.now.toISOString(), category: page.category };
  const [pageRow, countRow] = await Promise.all([
    db.get<{ items: string }>(PAGE_SQL[db.engine], {
      ...params,
      limit: page.limit,
      offset: page.offset,
      media: mediaBase,
    }),
    db.get<{ total: number }>(`SELECT COUNT(*) AS total FROM offers o WHERE ${LISTED}`, params),
  ]);
  return { items: pageRow!.items, total: countRow!.total };
}

/**
 * The catalogue's version: the sum of its 16 rows, which triggers raise by one in every statement that writes
 * an offer (a claim counted or given back, an edit, a new or removed offer) or a merchant. Rows only grow, so
 * the sum changes with every write. A scalar query, for callers that read it beside something else.
 */
export const CATALOGUE_FINGERPRINT = 'SELECT CAST(sum(version) AS TEXT) FROM catalogue_versions';

export const catalogueFingerprint = async (db: Db) =>
  (await db.get<{ f: string }>(`SELECT (${CATALOGUE_FINGERPRINT}) AS f`))!.f;

/**
 * The next instant after `now` at which an offer opens or stops being valid, either of which changes the
 * pages; null when none is dated.
 */
export async function nextOfferLapse(db: Db, now: Date): Promise<string | null> {
  const row = await db.get<{ closes: string | null; opens: string | null }>(
    `SELECT (SELECT min(valid_until) FROM offers WHERE valid_until > @now) AS closes,
            (SELECT min(valid_from) FROM offers WHERE valid_from > @now) AS opens`,
    { now: now.toISOString() },
  );
  const instants = [row!.closes, row!.opens].filter((at): at is string => at !== null);
  return instants.length === 0 ? null : instants.reduce((a, b) => (b < a ? b : a));
}

/** An active, opened offer as the app's offer record in JSON text, whatever its end. */
export const activeOfferJson = async (db: Db, offerId: number, mediaBase: string, now: Date) =>
  (
    await db.get<{ offer: string }>(
      `SELECT ${OFFER_JSON[db.engine]} AS offer FROM offers o JOIN merchants m ON m.id = o.merchant_id
         WHERE o.id = @offerId AND o.is_active = 1 AND ${OPEN}`,
      { offerId, media: mediaBase, now: now.toISOString() },
    )
  )?.offer;

/** An active, opened offer whatever its end; callers decide what an expired one answers. */
export const activeOffer = (db: Db, offerId: number, now: Date) =>
  db.get<OfferRow>(
    `SELECT ${OFFER_COLUMNS} FROM offers o JOIN merchants m ON m.id = o.merchant_id
       WHERE o.id = @offerId AND o.is_active = 1 AND ${OPEN}`,
    { offerId, now: now.toISOString() },
  );

/** Counts one more claim unless the offer's limit is reached; answers whether it did. */
export const takeClaimSlot = async (db: Db, offerId: number) =>
  (await db.run(
    `UPDATE offers SET claims_count = claims_count + 1
       WHERE id = ? AND (max_claims IS NULL OR claims_count < max_claims)`,
    [offerId],
  )) > 0;

/** Gives back the slot a lapsed reservation held. */
export async function releaseClaimSlot(db: Db, offerId: number): Promise<void> {
  await db.run('UPDATE offers SET claims_count = claims_count - 1 WHERE id = ? AND claims_count > 0', [
    offerId,
  ]);
}
