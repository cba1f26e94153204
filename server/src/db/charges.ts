/*
 * Holds the SQL for two tables: charges, which ask a user for money, and pix_received, which keeps
 * the payments that arrive. A charge belongs to a claim or a redemption, starts open or already
 * removed, and later moves to another status. A received Pix is first recorded as refunded, then
 * marked settled or given a refund that is due and later closed. Several processes may work at
 * once, so contested steps put the expected old state in the UPDATE's condition and go by the
 * number of rows changed. The functions open no transaction; callers that need several steps to
 * hold together must supply one.
 */
import type { Db } from './database.ts';

export type ChargeStatus = 'open' | 'paid' | 'expired' | 'removed' | 'refunded';

export interface ChargeRow {
  id: number;
  txid: string;
  user_id: number;
  claim_id: number | null;
  redemption_id: number | null;
  amount_cents: number;
  status: ChargeStatus;
  copy_paste: string;
  receiver_name: string;
  expires_at: string;
  created_at: string;
  paid_at: string | null;
  /**
   * A 0 or 1 flag kept apart from status: a charge can be removed here while its removal at the
   * provider is still pending.
   */
  removal_due: number;
}

const CHARGE_COLUMNS = `id, txid, user_id, claim_id, redemption_id, amount_cents, status, copy_paste, receiver_name,
  expires_at, created_at, paid_at, removal_due`;

export interface NewCharge {
  txid: string;
  userId: number;
  claimId: number | null;
  redemptionId: number | null;
  amountCents: number;
  /**
   * Only these two starting states are accepted; the others are reached by updates. A charge
   * stored as removed with removalDue set is never payable here, yet still gets picked up for
   * removal.
   */
  status: 'open' | 'removed';
  copyPaste: string;
  receiverName: string;
  expiresAt: string;
  createdAt: string;
  removalDue: boolean;
}

/**
 * check_after starts at the creation time, so a new charge is due for its first check at once. The
 * boolean removalDue is stored as 1 or 0, the form that the queries compare with.
 */
export const insertCharge = (db: Db, charge: NewCharge) =>
  db.insert(
    `INSERT INTO charges (txid, user_id, claim_id, redemption_id, amount_cents, status, copy_paste, receiver_name,
       expires_at, created_at, removal_due, check_after)
     VALUES (@txid, @userId, @claimId, @redemptionId, @amountCents, @status, @copyPaste, @receiverName, @expiresAt,
       @createdAt, @removal, @createdAt)`,
    {
      txid: charge.txid,
      userId: charge.userId,
      claimId: charge.claimId,
      redemptionId: charge.redemptionId,
      amountCents: charge.amountCents,
      status: charge.status,
      copyPaste: charge.copyPaste,
      receiverName: charge.receiverName,
      expiresAt: charge.expiresAt,
      createdAt: charge.createdAt,
      removal: charge.removalDue ? 1 : 0,
    },
  );

export const chargeByTxid = (db: Db, txid: string) =>
  db.get<ChargeRow>(`SELECT ${CHARGE_COLUMNS} FROM charges WHERE txid = ?`, [txid]);

export const chargeById = (db: Db, chargeId: number) =>
  db.get<ChargeRow>(`SELECT ${CHARGE_COLUMNS} FROM charges WHERE id = ?`, [chargeId]);

/**
 * The owner is part of the condition, so another user's txid gives the same result as one that
 * doesn't exist.
 */
export const chargeOfUser = (db: Db, userId: number, txid: string) =>
  db.get<ChargeRow>(`SELECT ${CHARGE_COLUMNS} FROM charges WHERE txid = ? AND user_id = ?`, [txid, userId]);

/** The subject's charge that can still be paid, if any. */
export const openChargeOf = (db: Db, subject: { claimId?: number; redemptionId?: number }) =>
  db.get<ChargeRow>(
    `SELECT ${CHARGE_COLUMNS} FROM charges WHERE status = 'open' AND ${
      subject.claimId !== undefined ? 'claim_id' : 'redemption_id'
    } = ?`,
    [subject.claimId ?? subject.redemptionId],
  );

/**
 * Sets the status whatever the current one is; the caller must already know that the move is
 * allowed. Pass now along with 'paid', because without it paid_at is written as null. For other
 * statuses paid_at is kept, so a refunded charge still tells when it was paid.
 */
export async function setChargeStatus(
  db: Db,
  chargeId: number,
  status: ChargeStatus,
  now?: Date,
): Promise<void> {
  await db.run(
    `UPDATE charges SET status = @status, paid_at = CASE WHEN @status = 'paid' THEN @now ELSE paid_at END
       WHERE id = @chargeId`,
    { status, chargeId, now: now?.toISOString() ?? null },
  );
}

/** Takes the subject's open charge off our books; the provider is told at the next chance. */
export async function removeOpenCharges(db: Db, subject: { claimId?: number; redemptionId?: number }) {
  // A column name can't be a bound parameter, so it is put into the text, chosen from two fixed
  // names. Give exactly one id: with both, claimId wins.
  const column = subject.claimId !== undefined ? 'claim_id' : 'redemption_id';
  await db.run(
    `UPDATE charges SET status = 'removed', removal_due = 1 WHERE status = 'open' AND ${column} = ?`,
    [subject.claimId ?? subject.redemptionId],
  );
}

/**
 * Clears the flag alone and leaves the status as it is. Call it only once the provider has dealt
 * with the removal, since a closed charge with the flag cleared is checked again only while it
 * falls within the since window.
 */
export async function removalDone(db: Db, chargeId: number): Promise<void> {
  await db.run('UPDATE charges SET removal_due = 0 WHERE id = ?', [chargeId]);
}

/** The last charge of each of the user's claims or redemptions, by subject id. */
export const lastChargeTxids = async (db: Db, userId: number, column: 'claim_id' | 'redemption_id') =>
  new Map(
    (
      await db.all<{ subject: number; txid: string }>(
        `SELECT c.${column} AS subject, c.txid FROM charges c
           WHERE c.user_id = ? AND c.${column} IS NOT NULL
             AND c.id = (SELECT max(l.id) FROM charges l WHERE l.${column} = c.${column})`,
        [userId],
      )
    ).map((row) => [row.subject, row.txid]),
  );

/**
 * Takes up to `limit` charges due for reading back: open, still to be removed at the provider, or closed
 * since `since` (a payment may still come in late). Each is taken by moving its next check to `next` only if
 * nobody moved it first, so that processes running side by side never read the same charge.
 */
export async function takeChargesToCheck(db: Db, now: Date, since: Date, next: Date, limit: number) {
  // Only a read, so two processes can get the same candidates. The old check_after is selected as
  // well because the update below compares against it.
  const candidates = await db.all<ChargeRow & { check_after: string }>(
    `SELECT ${CHARGE_COLUMNS}, check_after FROM charges
       WHERE check_after <= @now
         AND (status = 'open' OR removal_due = 1 OR (status IN ('expired', 'removed') AND expires_at > @since))
       ORDER BY check_after, id LIMIT @limit`,
    { now: now.toISOString(), since: since.toISOString(), limit },
  );
  const taken: ChargeRow[] = [];
  for (const charge of candidates) {
    // If two processes both read a check_after of 10:00 and next is 10:05, the first update
    // changes one row; the second no longer finds 10:00, changes none and skips the charge. This
    // works only if next differs from the old value. The result can therefore be shorter than
    // limit even when more charges are due.
    const moved = await db.run('UPDATE charges SET check_after = ? WHERE id = ? AND check_after = ?', [
      next.toISOString(),
      charge.id,
      charge.check_after,
    ]);
    if (moved === 1) taken.push(charge);
  }
  return taken;
}

export interface ReceivedRow {
  end_to_end_id: string;
  txid: string | null;
  charge_id: number | null;
  user_id: number | null;
  amount_cents: number;
  outcome: 'settled' | 'refunded';
  /**
   * Stored when the Pix is recorded, before it is known whether a refund will be needed, so each
   * attempt at the refund reads the same id.
   */
  refund_id: string;
  refund_reason: string | null;
  /**
   * Null while no refund has been asked for, even though outcome may already say refunded.
   */
  refund_status: 'due' | 'done' | 'failed' | null;
}

const RECEIVED_COLUMNS = `end_to_end_id, txid, charge_id, user_id, amount_cents, outcome, refund_id, refund_reason,
  refund_status`;

export interface NewReceived {
  endToEndId: string;
  txid: string | null;
  chargeId: number | null;
  userId: number | null;
  amountCents: number;
  paidAt: string;
  receivedAt: string;
  refundId: string;
}

/**
 * Records a Pix the first time it is seen, as refunded until its charge says otherwise; answers false for
 * one already recorded.
 */
export const recordReceived = async (db: Db, pix: NewReceived) =>
  (await db.run(
    `INSERT INTO pix_received (end_to_end_id, txid, charge_id, user_id, amount_cents, paid_at, received_at, outcome,
       refund_id)
     VALUES (@endToEndId, @txid, @chargeId, @userId, @amountCents, @paidAt, @receivedAt, 'refunded', @refundId)
     ON CONFLICT (end_to_end_id) DO NOTHING`,
    pix,
  )) === 1;

export const isReceived = async (db: Db, endToEndId: string) =>
  (await db.get('SELECT 1 FROM pix_received WHERE end_to_end_id = ?', [endToEndId])) !== undefined;

/**
 * Moves the row off the refunded outcome it was recorded with. recordReceived must have run first:
 * without a row this changes nothing and reports nothing.
 */
export async function markSettled(db: Db, endToEndId: string): Promise<void> {
  await db.run("UPDATE pix_received SET outcome = 'settled' WHERE end_to_end_id = ?", [endToEndId]);
}

/**
 * Puts the payment in the queue that refundsDue reads. The current refund_status isn't checked, so
 * a call after closeRefund would make the refund due again.
 */
export async function refundDue(db: Db, endToEndId: string, reason: string): Promise<void> {
  await db.run("UPDATE pix_received SET refund_status = 'due', refund_reason = ? WHERE end_to_end_id = ?", [
    reason,
    endToEndId,
  ]);
}

export const receivedPix = (db: Db, endToEndId: string) =>
  db.get<ReceivedRow>(`SELECT ${RECEIVED_COLUMNS} FROM pix_received WHERE end_to_end_id = ?`, [endToEndId]);

/** The Pix that settled a charge. */
export const settlingPix = (db: Db, chargeId: number) =>
  db.get<ReceivedRow>(
    `SELECT ${RECEIVED_COLUMNS} FROM pix_received WHERE charge_id = ? AND outcome = 'settled'`,
    [chargeId],
  );

/**
 * Oldest received first. Reading doesn't reserve the rows: they stay due, and can be read by
 * another process, until closeRefund changes them.
 */
export const refundsDue = (db: Db, limit: number) =>
  db.all<ReceivedRow>(
    `SELECT ${RECEIVED_COLUMNS} FROM pix_received WHERE refund_status = 'due' ORDER BY received_at LIMIT ?`,
    [limit],
  );

/** Closes a due refund; answers false when another process closed it first. */
export const closeRefund = async (db: Db, endToEndId: string, status: 'done' | 'failed', now: Date) =>
  (await db.run(
    "UPDATE pix_received SET refund_status = ?, refunded_at = ? WHERE end_to_end_id = ? AND refund_status = 'due'",
    [status, now.toISOString(), endToEndId],
  )) === 1;

/** The charge whose Pix settled the subject. */
export const paidChargeOf = (db: Db, subject: { claimId?: number; redemptionId?: number }) =>
  db.get<ChargeRow>(
    `SELECT ${CHARGE_COLUMNS} FROM charges WHERE status = 'paid' AND ${
      subject.claimId !== undefined ? 'claim_id' : 'redemption_id'
    } = ? ORDER BY id DESC LIMIT 1`,
    [subject.claimId ?? subject.redemptionId],
  );

/** Open charges past their expiry are closed before another is opened for the same subject. */
export async function closeLapsedCharges(
  db: Db,
  subject: { claimId?: number; redemptionId?: number },
  now: Date,
) {
  const column = subject.claimId !== undefined ? 'claim_id' : 'redemption_id';
  // The bound is inclusive, so a charge that expires exactly at now is closed. removal_due is left
  // alone, unlike in removeOpenCharges.
  await db.run(
    `UPDATE charges SET status = 'expired' WHERE status = 'open' AND ${column} = ? AND expires_at <= ?`,
    [subject.claimId ?? subject.redemptionId, now.toISOString()],
  );
}

export async function expireCharge(db: Db, chargeId: number): Promise<void> {
  // The status condition keeps a charge that was paid or removed in the meantime from being
  // overwritten as expired.
  await db.run("UPDATE charges SET status = 'expired' WHERE id = ? AND status = 'open'", [chargeId]);
}

/** The txids of the user's open charges. */
export const openChargeTxids = async (db: Db, userId: number) =>
  (
    await db.all<{ txid: string }>("SELECT txid FROM charges WHERE user_id = ? AND status = 'open'", [userId])
  ).map((row) => row.txid);
