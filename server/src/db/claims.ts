import type { Db } from './database.ts';
import { RELEASING } from './locks.ts';

export type ClaimStatus = 'claimed' | 'pending_payment' | 'used' | 'expired' | 'cancelled';

export interface ClaimRow {
  id: number;
  offer_id: number;
  voucher_code: string;
  status: ClaimStatus;
  title_snapshot: string;
  merchant_name_snapshot: string;
  merchant_logo_path: string | null;
  discount_snapshot: string;
  cost_cents: number;
  image_path: string | null;
  claimed_at: string;
  used_at: string | null;
  expires_at: string;
  payment_due_at: string | null;
  brl_cents_pending: number;
  q_cents_applied: number;
  paid_at: string | null;
  refunded_cents: number;
  /** The claim's open or last Pix charge. */
  charge_txid: string | null;
}

const CLAIM_COLUMNS = `id, offer_id, voucher_code, status, title_snapshot, merchant_name_snapshot, merchant_logo_path,
  discount_snapshot, cost_cents, image_path, claimed_at, used_at, expires_at, payment_due_at, brl_cents_pending, q_cents_applied,
  paid_at, refunded_cents,
  (SELECT ch.txid FROM charges ch WHERE ch.claim_id = claims.id ORDER BY ch.id DESC LIMIT 1) AS charge_txid`;

export interface NewClaim {
  userId: number;
  offerId: number;
  voucherCode: string;
  status: 'claimed' | 'pending_payment';
  title: string;
  merchantName: string;
  merchantLogoPath: string | null;
  discount: string;
  imagePath: string | null;
  costCents: number;
  qCentsApplied: number;
  brlCentsPending: number;
  claimedAt: string;
  expiresAt: string;
  paymentDueAt: string | null;
}

export const listClaims = (db: Db, userId: number) =>
  db.all<ClaimRow>(
    `SELECT ${CLAIM_COLUMNS} FROM claims WHERE user_id = ? ORDER BY claimed_at DESC, id DESC`,
    [userId],
  );

/**
 * Matching the user as well makes another user's claim answer undefined, just like an id that does
 * not exist.
 */
export const claimOf = (db: Db, userId: number, claimId: number) =>
  db.get<ClaimRow>(`SELECT ${CLAIM_COLUMNS} FROM claims WHERE id = ? AND user_id = ?`, [claimId, userId]);

/**
 * A used voucher still counts, so using one does not free the user to claim the offer again by
 * this test; an expired or cancelled one does.
 */
export const holdsLiveClaim = async (db: Db, userId: number, offerId: number) =>
  (await db.get(
    "SELECT 1 FROM claims WHERE user_id = ? AND offer_id = ? AND status IN ('claimed', 'pending_payment', 'used')",
    [userId, offerId],
  )) !== undefined;

/**
 * Looks across all users and statuses, so the code of an expired or cancelled claim still counts
 * as taken.
 */
export const voucherCodeTaken = async (db: Db, code: string) =>
  (await db.get('SELECT 1 FROM claims WHERE voucher_code = ?', [code])) !== undefined;

export const insertClaim = (db: Db, claim: NewClaim) =>
  db.insert(
    `INSERT INTO claims (user_id, offer_id, voucher_code, status, title_snapshot, merchant_name_snapshot,
         merchant_logo_path, discount_snapshot, image_path, cost_cents, q_cents_applied, brl_cents_pending,
         claimed_at, expires_at, payment_due_at)
       VALUES (@userId, @offerId, @voucherCode, @status, @title, @merchantName, @merchantLogoPath, @discount,
         @imagePath, @costCents, @qCentsApplied, @brlCentsPending, @claimedAt, @expiresAt, @paymentDueAt)`,
    claim,
  );

export interface LapsingClaim {
  id: number;
  user_id: number;
  status: 'claimed' | 'pending_payment';
  offer_id: number;
  q_cents_applied: number;
  title_snapshot: string;
  /** When it lapsed: its expiry, or the payment deadline of a reservation. */
  lapsed_at: string;
}

/**
 * The earlier of the two limits for a reservation, else the expiry. Due at 10:00 and expiring at
 * 18:00, a reservation lapses at 10:00; once paid it is 'claimed' and lapses at 18:00. A null
 * deadline fails the comparison and falls to the expiry.
 */
const LAPSES_AT = `CASE WHEN status = 'pending_payment' AND payment_due_at < expires_at THEN payment_due_at
    ELSE expires_at END`;
const LAPSING = `SELECT id, user_id, status, offer_id, q_cents_applied, title_snapshot, ${LAPSES_AT} AS lapsed_at
  FROM claims`;

/** The user's open vouchers whose time has come: expired, or reserved and not paid by the deadline. */
export const lapsedClaimsOf = (db: Db, userId: number, now: Date) =>
  db.all<LapsingClaim>(
    `${LAPSING} WHERE user_id = @userId AND status IN ('claimed', 'pending_payment')
       AND (expires_at <= @now OR (status = 'pending_payment' AND payment_due_at <= @now))`,
    { userId, now: now.toISOString() },
  );

/** When the first of the user's open vouchers lapses. */
export const nextClaimLapse = async (db: Db, userId: number) =>
  (await db.get<{ at: string | null }>(
    `SELECT min(${LAPSES_AT}) AS at FROM claims WHERE user_id = ? AND status IN ('claimed', 'pending_payment')`,
    [userId],
  ))!.at;

/** Reservations of the offer, by any user, whose payment deadline has passed, for the caller to release. */
export const overdueReservations = (db: Db, offerId: number, now: Date) =>
  db.all<LapsingClaim>(
    `${LAPSING} WHERE offer_id = ? AND status = 'pending_payment' AND payment_due_at <= ?
       ORDER BY id${RELEASING[db.engine]}`,
    [offerId, now.toISOString()],
  );

/**
 * Changes the status alone: used_at, the deadline and the pending amount keep their values, so use
 * markUsed or recordPayment where those must follow.
 */
export async function setClaimStatus(db: Db, claimId: number, status: ClaimStatus): Promise<void> {
  await db.run('UPDATE claims SET status = ? WHERE id = ?', [status, claimId]);
}

export async function recordPayment(db: Db, userId: number, claimId: number, cents: number, now: Date) {
  await db.run('INSERT INTO payments (user_id, claim_id, amount_cents, created_at) VALUES (?, ?, ?, ?)', [
    userId,
    claimId,
    cents,
    now.toISOString(),
  ]);
  await db.run(
    "UPDATE claims SET status = 'claimed', brl_cents_pending = 0, payment_due_at = NULL, paid_at = ? WHERE id = ?",
    [now.toISOString(), claimId],
  );
}

export interface VoucherRow {
  id: number;
  user_id: number;
  status: ClaimStatus;
  offer_id: number;
  title_snapshot: string;
  merchant_name_snapshot: string;
  discount_snapshot: string;
  expires_at: string;
  payment_due_at: string | null;
  used_at: string | null;
  reward_cents: number;
  /** The holder's name as the account has it (empty once the account is deleted). */
  customer_name: string | null;
}

/**
 * The voucher with this code among the partner's own offers. Another partner's voucher is not found, by the
 * same query as a code nobody holds, so the two answers cannot be told apart.
 */
export const voucherOfPartner = (db: Db, partnerId: number, code: string) =>
  db.get<VoucherRow>(
    `SELECT c.id, c.user_id, c.status, c.offer_id, c.title_snapshot, c.merchant_name_snapshot, c.discount_snapshot,
         c.expires_at, c.payment_due_at, c.used_at, o.reward_cents, u.name AS customer_name
       FROM claims c JOIN offers o ON o.id = c.offer_id JOIN users u ON u.id = c.user_id
       WHERE c.voucher_code = ? AND o.partner_id = ?`,
    [code, partnerId],
  );

/** Marks a voucher still "claimed" used; answers false when another use came first. */
export const markUsed = async (db: Db, claimId: number, staffId: number | null, now: Date) =>
  (await db.run(
    "UPDATE claims SET status = 'used', used_at = ?, used_by_staff_id = ? WHERE id = ? AND status = 'claimed'",
    [now.toISOString(), staffId, claimId],
  )) === 1;

export interface ValidationRow {
  claim_id: number;
  title_snapshot: string;
  customer_name: string | null;
  used_at: string;
  staff_name: string | null;
  cashback_cents: number;
}

/** The partner's vouchers used in [since, until), newest first, with the cashback their use paid. */
export const validationsOfPartner = (db: Db, partnerId: number, since: string, until: string) =>
  db.all<ValidationRow>(
    `SELECT c.id AS claim_id, c.title_snapshot, u.name AS customer_name, c.used_at, s.name AS staff_name,
         COALESCE((SELECT SUM(m.amount_cents) FROM movements m
           WHERE m.claim_id = c.id AND m.source = 'cashback'), 0) AS cashback_cents
       FROM claims c JOIN offers o ON o.id = c.offer_id JOIN users u ON u.id = c.user_id
         LEFT JOIN partner_staff s ON s.id = c.used_by_staff_id
       WHERE o.partner_id = ? AND c.status = 'used' AND c.used_at >= ? AND c.used_at < ?
       ORDER BY c.used_at DESC, c.id DESC`,
    [partnerId, since, until],
  );

/** The user's claims still waiting for their payment. */
export const pendingClaimsOf = (db: Db, userId: number) =>
  db.all<ClaimRow>(`SELECT ${CLAIM_COLUMNS} FROM claims WHERE user_id = ? AND status = 'pending_payment'`, [
    userId,
  ]);

/** Any claim by id, whoever holds it: for the provider's notifications. */
export const claimById = (db: Db, claimId: number) =>
  db.get<ClaimRow & { user_id: number }>(`SELECT ${CLAIM_COLUMNS}, user_id FROM claims WHERE id = ?`, [
    claimId,
  ]);

/**
 * Writes the claim's row though nothing in it changes, so that of two transactions deciding on the same claim
 * the database refuses the second (which then runs again and sees the first's work).
 */
export async function holdClaim(db: Db, claimId: number): Promise<void> {
  await db.run('UPDATE claims SET status = status WHERE id = ?', [claimId]);
}

export async function recordClaimRefund(db: Db, claimId: number, cents: number): Promise<void> {
  await db.run('UPDATE claims SET refunded_cents = refunded_cents + ? WHERE id = ?', [cents, claimId]);
}
