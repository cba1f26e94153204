import type { Db } from './database.ts';

export interface MovementRow {
  userId: number;
  amount: number;
  source: string;
  title: string;
  description: string;
  expiresAt: string | null;
  offerId: number | null;
  claimId: number | null;
  shopItemId: number | null;
  redemptionId: number | null;
  expiredCreditId: number | null;
  createdAt: string;
}

export interface OpenCredit {
  id: number;
  remaining: number;
  expires_at: string | null;
}

const MOVEMENT_COLUMNS = `user_id, amount_cents, source, title, description, expires_at, offer_id, claim_id,
  shop_item_id, redemption_id, expired_credit_id, created_at`;
const MOVEMENT_VALUES = `@amount, @source, @title, @description, @expiresAt, @offerId, @claimId, @shopItemId,
  @redemptionId, @expiredCreditId, @createdAt`;

export const insertMovement = (db: Db, movement: MovementRow) =>
  db.insert(`INSERT INTO movements (${MOVEMENT_COLUMNS}) VALUES (@userId, ${MOVEMENT_VALUES})`, movement);

export async function insertAllocation(
  db: Db,
  debitId: number,
  creditId: number,
  cents: number,
): Promise<void> {
  await insertAllocations(db, debitId, [{ creditId, cents }]);
}

/** What a debit draws from each credit, in one statement however many credits it takes. */
export async function insertAllocations(
  db: Db,
  debitId: number,
  draws: { creditId: number; cents: number }[],
): Promise<void> {
  await db.run(
    `INSERT INTO movement_allocations (debit_id, credit_id, cents) VALUES ${draws.map(() => '(?, ?, ?)').join(', ')}`,
    draws.flatMap((draw) => [debitId, draw.creditId, draw.cents]),
  );
}

/** Open credits whose expiry has passed, first due first. */
export const dueCredits = (db: Db, userId: number, now: Date) =>
  db.all<OpenCredit & { expires_at: string; created_at: string }>(
    `SELECT o.credit_id AS id, o.expires_at, m.created_at, o.remaining_cents AS remaining
       FROM open_credits o JOIN movements m ON m.id = o.credit_id
       WHERE o.user_id = ? AND o.expires_at <= ? ORDER BY o.expires_at, o.credit_id`,
    [userId, now.toISOString()],
  );

export interface ExpiringCredit {
  id: number;
  title: string;
  expires_at: string;
  remaining: number;
}

/**
 * The user's credits expiring after now and by `until` with at least `minimum` cents unspent, of which the
 * user was not told yet; first to expire first.
 */
export const unannouncedExpiringCredits = (db: Db, userId: number, now: Date, until: Date, minimum: number) =>
  db.all<ExpiringCredit>(
    `SELECT o.credit_id AS id, m.title, o.expires_at, o.remaining_cents AS remaining
       FROM open_credits o JOIN movements m ON m.id = o.credit_id
       WHERE o.user_id = @userId AND o.expires_at > @now AND o.expires_at <= @until AND o.remaining_cents >= @minimum
         AND NOT EXISTS (SELECT 1 FROM credit_expiry_warnings w WHERE w.credit_id = o.credit_id)
       ORDER BY o.expires_at, o.credit_id`,
    { userId, now: now.toISOString(), until: until.toISOString(), minimum },
  );

/** Records that the user is told of the credit's expiry; answers false when that was recorded already. */
export const recordExpiryWarning = async (db: Db, creditId: number, now: Date) =>
  (await db.run(
    'INSERT INTO credit_expiry_warnings (credit_id, warned_at) VALUES (?, ?) ON CONFLICT (credit_id) DO NOTHING',
    [creditId, now.toISOString()],
  )) > 0;

/** Part of a debit, drawn from one credit. */
export interface Draw {
  cents: number;
  /** The expiry of the credit it came from. */
  expires_at: string | null;
}

const drawsOf = (debit: string) =>
  `SELECT a.cents, c.expires_at FROM movements d
     JOIN movement_allocations a ON a.debit_id = d.id JOIN movements c ON c.id = a.credit_id
     WHERE ${debit} ORDER BY c.expires_at IS NULL, c.expires_at, c.id`;
const CLAIM_DRAWS = drawsOf("d.claim_id = ? AND d.source = 'claim'");
const REDEMPTION_DRAWS = drawsOf("d.redemption_id = ? AND d.source = 'shop'");

/** What a claim's coin debit drew from each credit. */
export const claimDraws = (db: Db, claimId: number) => db.all<Draw>(CLAIM_DRAWS, [claimId]);

/** What a shop redemption's coin debit drew from each credit. */
export const redemptionDraws = (db: Db, redemptionId: number) =>
  db.all<Draw>(REDEMPTION_DRAWS, [redemptionId]);

/** How many credits, in spending order, a walk reads first. */
const FIRST_PAGE = 8;

const SPENDING_ORDER = 'expires_at IS NULL, expires_at, credit_id';

const SPENDABLE_SQL = `SELECT credit_id AS id, expires_at, remaining_cents AS remaining FROM open_credits
     WHERE user_id = @user AND (expires_at IS NULL OR expires_at > @now)
     ORDER BY ${SPENDING_ORDER} LIMIT @limit`;

/** A debit to write with its draws in one statement, as insertCoveredDebit does. */
export interface CoveredDebit {
  movement: MovementRow;
  cents: number;
  now: Date;
}

/**
 * PostgreSQL only: the WITH parts that write a debit and its draws when the first page of credits covers
 * it, nothing otherwise; `debit_draws` has a row per draw. The wallet row is locked before the draws lock
 * their credits, in the order every other movement takes them (a movement's trigger writes the wallet, its
 * draws come after), so that two transactions of one user never wait for each other's locks. Parameters
 * are named `debit_…`, apart from those of a statement the parts join; `redemptionId` is the SQL of the
 * debit's redemption.
 */
export const coveredDebitParts = (redemptionId = '@debit_redemptionId') => `
  debit_page AS (
    SELECT credit_id, expires_at, remaining_cents FROM open_credits
      WHERE user_id = @debit_userId AND (expires_at IS NULL OR expires_at > @debit_now)
      ORDER BY ${SPENDING_ORDER} LIMIT ${FIRST_PAGE}
  ), debit_walk AS (
    SELECT credit_id, remaining_cents,
        sum(remaining_cents) OVER (ORDER BY ${SPENDING_ORDER}) - remaining_cents AS before
      FROM debit_page
  ), debit_wallet AS (
    SELECT user_id FROM wallets
      WHERE user_id = @debit_userId AND (SELECT sum(remaining_cents) FROM debit_page) >= @debit_cents
      FOR UPDATE
  ), debit AS (
    INSERT INTO movements (${MOVEMENT_COLUMNS})
      SELECT debit_wallet.user_id, @debit_amount, @debit_source, @debit_title, @debit_description,
          @debit_expiresAt, @debit_offerId, @debit_claimId, @debit_shopItemId, ${redemptionId},
          @debit_expiredCreditId, @debit_createdAt
        FROM debit_wallet
      RETURNING id
  ), debit_draws AS (
    INSERT INTO movement_allocations (debit_id, credit_id, cents)
      SELECT debit.id, debit_walk.credit_id, LEAST(debit_walk.remaining_cents, @debit_cents - debit_walk.before)
        FROM debit CROSS JOIN debit_walk WHERE debit_walk.before < @debit_cents
        ORDER BY debit_walk.before
      RETURNING debit_id
  )`;

/** The parameters of coveredDebitParts. */
export const coveredDebitParams = ({ movement, cents, now }: CoveredDebit) => ({
  ...Object.fromEntries(Object.entries(movement).map(([key, value]) => [`debit_${key}`, value])),
  debit_cents: cents,
  debit_now: now.toISOString(),
});

const COVERED_DEBIT_SQL = `WITH ${coveredDebitParts()} SELECT debit_id FROM debit_draws LIMIT 1`;

/**
 * Writes a debit of `cents` and what it draws from the user's credits in spending order, in one statement,
 * when the first few credits cover it. Answers the debit's id, or null when they fall short and nothing was
 * written, for the caller to walk on. SQLite cannot insert from a WITH clause, and its statements cost no
 * round trip: there it always answers null.
 */
export async function insertCoveredDebit(db: Db, debit: CoveredDebit): Promise<number | null> {
  if (db.engine === 'sqlite') return null;
  const row = await db.get<{ debit_id: number }>(COVERED_DEBIT_SQL, coveredDebitParams(debit));
  return row?.debit_id ?? null;
}

/**
 * The user's credits with something left to spend, in spending order (first to expire first, undated last),
 * as many as it takes to cover `cents`, or all of them when they fall short. The walk follows the spending
 * index and stops at the credit that covers the amount, so a user with thousands of open credits costs no
 * more than one with a few; a page that falls short is read again eight times as long.
 */
export async function creditsCovering(
  db: Db,
  userId: number,
  cents: number,
  now: Date,
): Promise<OpenCredit[]> {
  const params = { user: userId, now: now.toISOString() };
  for (let limit = FIRST_PAGE; ; limit *= 8) {
    const credits = await db.all<OpenCredit>(SPENDABLE_SQL, { ...params, limit });
    let covered = 0;
    for (const [index, credit] of credits.entries()) {
      covered += credit.remaining;
      if (covered >= cents) return credits.slice(0, index + 1);
    }
    if (credits.length < limit) return credits;
  }
}

/** The statement's fields, each as an SQL value. */
const statementFields = (bool: (column: string) => string): Record<string, string> => ({
  id: 'mv.id',
  title: 'mv.title',
  description: 'mv.description',
  amount_cents: 'mv.amount_cents',
  kind: "CASE WHEN mv.amount_cents > 0 THEN 'credit' ELSE 'debit' END",
  created_at: 'mv.created_at',
  expires_at: 'mv.expires_at',
  offer_id: 'o.id',
  claim_id: 'mv.claim_id',
  merchant_id: 'o.merchant_id',
  shop_item_id: 'mv.shop_item_id',
  offer_title: 'o.title',
  offer_image_url: picture('o.image_path'),
  offer_discount_type: "CASE o.discount_type WHEN 'percentage' THEN 'percent' WHEN 'fixed' THEN 'amount' END",
  offer_discount_value: 'o.discount_value',
  offer_is_active: bool('o.is_active'),
  merchant_name: 'm.name',
  voucher_code: 'c.voucher_code',
  claim_status: 'c.status',
  claim_used_at: 'c.used_at',
  claim_expires_at: 'c.expires_at',
  claim_brl_cents_pending: 'c.brl_cents_pending',
  // What the voucher cost and how it was paid, coins and cash, for the movement's own account of it.
  claim_cost_cents: 'c.cost_cents',
  claim_q_cents_applied: 'c.q_cents_applied',
  claim_payment_due_at: 'c.payment_due_at',
  claim_refunded_cents: 'c.refunded_cents',
  shop_item_title: 'si.title',
  shop_item_image_url: picture('si.image_path'),
  shop_item_emoji: 'si.emoji',
  shop_item_category: 'sc.label',
  shop_item_description: 'si.description',
  shop_item_category_key: 'si.category_key',
  shop_item_cost_cents: 'si.cost_cents',
  shop_item_stock: 'si.stock',
});

function picture(column: string): string {
  return `CASE WHEN ${column} IS NULL THEN NULL ELSE @media || ${column} END`;
}

/**
 * A JSON object text of the keys whose value is not null, which the app reads as null all the same (most of
 * a movement's are). Written out key by key, it costs a third less than an object patched into {} to drop
 * its nulls.
 */
function sqliteObjectWithoutNulls(fields: Record<string, string>): string {
  const members = Object.entries(fields).map(
    ([key, value]) => `CASE WHEN (${value}) IS NULL THEN '' ELSE ',"${key}":' || json_quote(${value}) END`,
  );
  return `'{' || substr(${members.join(' || ')}, 2) || '}'`;
}

const postgresObjectWithoutNulls = (fields: Record<string, string>) =>
  `json_strip_nulls(json_build_object(${Object.entries(fields)
    .map(([key, value]) => `'${key}', ${value}`)
    .join(', ')}))::text`;

/** A movement names its offer directly or through its claim; an expiration names neither. */
const STATEMENT_FROM = `
  FROM movements mv
  LEFT JOIN claims c ON c.id = mv.claim_id
  LEFT JOIN offers o ON o.id = COALESCE(mv.offer_id, c.offer_id)
  LEFT JOIN merchants m ON m.id = o.merchant_id
  LEFT JOIN shop_items si ON si.id = mv.shop_item_id
  LEFT JOIN shop_categories sc ON sc.key = si.category_key
  WHERE mv.user_id = @user`;

/**
 * The statement, built as JSON by the database itself: a user's whole history is listed at once, and
 * building hundreds of wide row objects in JavaScript cost several times more than the query.
 */
const STATEMENT_SQL = {
  sqlite: `SELECT '[' || COALESCE(group_concat(${sqliteObjectWithoutNulls(
    statementFields(
      (column) =>
        `CASE WHEN ${column} IS NULL THEN NULL WHEN ${column} = 1 THEN json('true') ELSE json('false') END`,
    ),
  )}, ',' ORDER BY mv.created_at DESC, mv.id DESC), '') || ']' AS items ${STATEMENT_FROM}`,
  postgres: `SELECT '[' || COALESCE(string_agg(${postgresObjectWithoutNulls(
    statementFields((column) => `(${column} = 1)`),
  )}, ',' ORDER BY mv.created_at DESC, mv.id DESC), '') || ']' AS items ${STATEMENT_FROM}`,
};

/** The user's movements, newest first, as a JSON array text; pictures are addressed under mediaBase. */
export const statementJson = async (db: Db, userId: number, mediaBase: string) =>
  (await db.get<{ items: string }>(STATEMENT_SQL[db.engine], { user: userId, media: mediaBase }))!.items;

/**
 * What the API can change of what a user's statement shows: a new movement (they are only ever added), a
 * claim's status, use, expiry or cash part, a shop item's stock.
 */
export const STATEMENT_FINGERPRINT = {
  sqlite: `SELECT json_array(
      (SELECT max(id) FROM movements WHERE user_id = @user),
      (SELECT json_group_array(json_array(id, status, used_at, expires_at, brl_cents_pending)) FROM
        (SELECT id, status, used_at, expires_at, brl_cents_pending FROM claims WHERE user_id = @user ORDER BY id)),
      (SELECT json_group_array(json_array(id, stock)) FROM
        (SELECT id, stock FROM shop_items WHERE stock IS NOT NULL ORDER BY id))) AS f`,
  postgres: `SELECT json_build_array(
      (SELECT max(id) FROM movements WHERE user_id = @user),
      (SELECT json_agg(json_build_array(id, status, used_at, expires_at, brl_cents_pending) ORDER BY id)
        FROM claims WHERE user_id = @user),
      (SELECT json_agg(json_build_array(id, stock) ORDER BY id) FROM shop_items WHERE stock IS NOT NULL))::text AS f`,
};

/**
 * What the API can change of what a user's statement shows, in one statement: a new movement (they are only
 * ever added), a claim's status, use, expiry or cash part, a shop item's stock.
 */
export const statementFingerprint = async (db: Db, userId: number) =>
  (await db.get<{ f: string }>(STATEMENT_FINGERPRINT[db.engine], { user: userId }))!.f;
