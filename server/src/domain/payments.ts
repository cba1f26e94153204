import { randomInt } from 'node:crypto';
import {
  claimById,
  claimOf,
  holdClaim,
  pendingClaimsOf,
  recordClaimRefund,
  recordPayment,
  setClaimStatus,
  type ClaimRow,
} from '../db/claims.ts';
import {
  chargeById,
  chargeByTxid,
  chargeOfUser,
  closeLapsedCharges,
  closeRefund,
  expireCharge,
  insertCharge,
  isReceived,
  markSettled,
  openChargeOf,
  paidChargeOf,
  receivedPix,
  recordReceived,
  refundDue,
  refundsDue,
  removalDone,
  removeOpenCharges,
  setChargeStatus,
  settlingPix,
  takeChargesToCheck,
  type ChargeRow,
} from '../db/charges.ts';
import type { Db } from '../db/database.ts';
import { claimDraws, redemptionDraws } from '../db/movements.ts';
import { releaseClaimSlot } from '../db/offers.ts';
import {
  cancelRedemptionRow,
  holdRedemption,
  pendingRedemptionsOf,
  recordRedemptionPayment,
  redemptionById,
  redemptionOf,
  returnStock,
  type RedemptionRow,
} from '../db/shop.ts';
import { walletOf } from '../db/wallets.ts';
import { ApiError, conflict, notFound } from '../errors.ts';
import { dynamicCode, InvalidCode, parseCode } from '../pix/br_code.ts';
import { ProviderUnavailable, type PixProvider, type ReceivedPix } from '../pix/provider.ts';
import { LEDGER_ISOLATION, refundDraws, type RefundInput } from './ledger.ts';
import { addDays, formatBrl } from './money.ts';
import { notify } from './notifications.ts';
import { settleUser } from './wallet.ts';

/** Days after payment during which a paid voucher or redemption not yet used can be given back. */
export const WITHDRAWAL_DAYS = 7;
/** How long after a charge closes a payment of it may still turn up. */
const LATE_PAYMENT_DAYS = 1;
const RECONCILE_BATCH = 200;

/** The name and city our own payloads carry, when the provider gives none. */
const RECEIVER = { name: 'PEXORO', city: 'SAO PAULO' };

export const CHARGE_UNAVAILABLE = 'Não foi possível gerar o Pix agora. Tente novamente.';

export interface PaymentContext {
  db: Db;
  provider: PixProvider;
  now: () => Date;
  settings: { pix: { reconcileSeconds: number } };
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (length: number) =>
  Array.from({ length }, () => ALPHANUMERIC[randomInt(ALPHANUMERIC.length)]).join('');

/** 32 letters and digits, as the standard's txid (26 to 35) admits. */
export const newTxid = () => `PXR${randomText(29)}`;
const newRefundId = () => `DV${randomText(30)}`;

type Kind = 'claim' | 'redemption';

/** What a charge pays: a claim or a shop redemption, in the terms the payment rules need. */
interface Subject {
  kind: Kind;
  id: number;
  userId: number;
  status: string;
  cashCents: number;
  dueAt: string | null;
  paidAt: string | null;
  title: string;
}

const key = (subject: { kind: Kind; id: number }) =>
  subject.kind === 'claim' ? { claimId: subject.id } : { redemptionId: subject.id };

function claimSubject(claim: ClaimRow, userId: number): Subject {
  return {
    kind: 'claim',
    id: claim.id,
    userId,
    status: claim.status,
    cashCents: claim.brl_cents_pending,
    dueAt: claim.payment_due_at,
    paidAt: claim.paid_at,
    title: `voucher de ${claim.merchant_name_snapshot}`,
  };
}

function redemptionSubject(redemption: RedemptionRow): Subject {
  return {
    kind: 'redemption',
    id: redemption.id,
    userId: redemption.user_id,
    status: redemption.status,
    cashCents: redemption.brl_cents_pending,
    dueAt: redemption.payment_due_at,
    paidAt: redemption.paid_at,
    title: `"${redemption.title_snapshot}"`,
  };
}

async function loadSubject(db: Db, kind: Kind, id: number, userId: number | null): Promise<Subject | null> {
  if (kind === 'claim') {
    const claim = userId === null ? await claimById(db, id) : await claimOf(db, userId, id);
    return claim ? claimSubject(claim, userId ?? (claim as ClaimRow & { user_id: number }).user_id) : null;
  }
  const redemption = userId === null ? await redemptionById(db, id) : await redemptionOf(db, userId, id);
  return redemption ? redemptionSubject(redemption) : null;
}

const hold = (db: Db, subject: Subject) =>
  subject.kind === 'claim' ? holdClaim(db, subject.id) : holdRedemption(db, subject.id);

// ---------------------------------------------------------------------------------------------------------
// The charge record the app reads.

export interface ChargeRecord {
  txid: string;
  status: string;
  amount_cents: number;
  copy_paste: string;
  receiver_name: string;
  expires_at: string;
  created_at: string;
  paid_at: string | null;
  subject: { kind: Kind; id: number; status: string };
}

async function chargeRecord(db: Db, charge: ChargeRow, now: Date): Promise<ChargeRecord> {
  const kind: Kind = charge.claim_id !== null ? 'claim' : 'redemption';
  const id = (charge.claim_id ?? charge.redemption_id)!;
  const subject = await loadSubject(db, kind, id, charge.user_id);
  const lapsed = charge.status === 'open' && charge.expires_at <= now.toISOString();
  return {
    txid: charge.txid,
    status: lapsed ? 'expired' : charge.status,
    amount_cents: charge.amount_cents,
    copy_paste: charge.copy_paste,
    receiver_name: charge.receiver_name,
    expires_at: charge.expires_at,
    created_at: charge.created_at,
    paid_at: charge.paid_at,
    subject: { kind, id, status: subject?.status ?? 'cancelled' },
  };
}

/** The user's charge as the app polls it; another user's answers 404. */
export async function chargeOf(context: PaymentContext, userId: number, txid: string): Promise<ChargeRecord> {
  const now = context.now();
  return context.db.transaction(async (db) => {
    await settleUser(db, userId, now);
    const charge = await chargeOfUser(db, userId, txid);
    if (!charge) throw notFound('Cobrança não encontrada.');
    return chargeRecord(db, charge, now);
  }, LEDGER_ISOLATION);
}

/** The moment a paid subject's withdrawal right ends, or null when it has none (now or any more). */
export function cancellableUntil(
  row: { status: string; paid_at: string | null },
  paidStatus: string,
  now: Date,
): string | null {
  if (row.status !== paidStatus || row.paid_at === null) return null;
  const until = addDays(new Date(row.paid_at), WITHDRAWAL_DAYS).toISOString();
  return until > now.toISOString() ? until : null;
}

// ---------------------------------------------------------------------------------------------------------
// Asking to pay.

const NOT_AWAITING: Record<Kind, string> = {
  claim: 'Este voucher não está aguardando pagamento.',
  redemption: 'Este resgate não tem pagamento pendente.',
};
const NOT_FOUND: Record<Kind, string> = {
  claim: 'Voucher não encontrado.',
  redemption: 'Resgate não encontrado.',
};

function payloadOf(created: { copyPaste: string | null; location: string }, cents: number) {
  if (created.copyPaste) {
    try {
      return { copyPaste: created.copyPaste, receiverName: parseCode(created.copyPaste).receiverName };
    } catch (error) {
      if (!(error instanceof InvalidCode)) throw error;
    }
  }
  const copyPaste = dynamicCode({
    location: created.location,
    amountCents: cents,
    receiverName: RECEIVER.name,
    receiverCity: RECEIVER.city,
  });
  return { copyPaste, receiverName: parseCode(copyPaste).receiverName };
}

export interface PayOutcome<T> {
  subject: T;
  balanceCents: number;
  charge: ChargeRecord;
}

/**
 * The subject's open charge, created at the provider when it has none: the provider is asked outside any
 * transaction, and a charge another request opened meanwhile wins (ours is then taken off sale). Answers the
 * subject, the balance and the charge as the last transaction left them.
 */
async function openCharge<T>(
  context: PaymentContext,
  kind: Kind,
  id: number,
  userId: number,
  read: (db: Db) => Promise<T | undefined>,
): Promise<PayOutcome<T>> {
  const { db, provider } = context;
  const now = context.now();
  const check = async (db: Db) => {
    await settleUser(db, userId, now);
    const subject = await loadSubject(db, kind, id, userId);
    if (!subject) throw notFound(NOT_FOUND[kind]);
    if (subject.status !== 'pending_payment' || subject.cashCents <= 0 || subject.dueAt === null)
      throw conflict(NOT_AWAITING[kind]);
    await closeLapsedCharges(db, key(subject), now);
    return { subject: { ...subject, dueAt: subject.dueAt }, open: await openChargeOf(db, key(subject)) };
  };
  const outcome = async (db: Db, charge: ChargeRow): Promise<PayOutcome<T>> => ({
    subject: (await read(db))!,
    balanceCents: (await walletOf(db, userId)).balanceCents,
    charge: await chargeRecord(db, charge, now),
  });
  const first = await db.transaction(async (db) => {
    const found = await check(db);
    return { ...found, answer: found.open ? await outcome(db, found.open) : null };
  }, LEDGER_ISOLATION);
  if (first.answer) return first.answer;

  const txid = newTxid();
  const { subject } = first;
  let payload: { copyPaste: string; receiverName: string };
  try {
    const created = await provider.createCharge({
      txid,
      amountCents: subject.cashCents,
      expiresInSeconds: Math.max(1, Math.ceil((Date.parse(subject.dueAt) - now.getTime()) / 1000)),
      description: `Pexoro: ${subject.title}`.slice(0, 140),
    });
    payload = payloadOf(created, subject.cashCents);
  } catch (error) {
    if (error instanceof ProviderUnavailable || error instanceof RangeError)
      throw new ApiError(503, CHARGE_UNAVAILABLE);
    throw error;
  }

  return db.transaction(async (db) => {
    const again = await check(db);
    await hold(db, again.subject);
    const row = {
      txid,
      userId,
      claimId: again.subject.kind === 'claim' ? again.subject.id : null,
      redemptionId: again.subject.kind === 'redemption' ? again.subject.id : null,
      amountCents: again.subject.cashCents,
      copyPaste: payload.copyPaste,
      receiverName: payload.receiverName,
      expiresAt: again.subject.dueAt,
      createdAt: now.toISOString(),
    };
    if (again.open) {
      await insertCharge(db, { ...row, status: 'removed', removalDue: true });
      return outcome(db, again.open);
    }
    await insertCharge(db, { ...row, status: 'open', removalDue: false });
    return outcome(db, (await chargeByTxid(db, txid))!);
  }, LEDGER_ISOLATION);
}

/** Opens (or reuses) the Pix charge of a reservation. Nothing is settled here: the provider's word does that. */
export const payClaimByPix = (context: PaymentContext, userId: number, claimId: number) =>
  openCharge(context, 'claim', claimId, userId, (db) => claimOf(db, userId, claimId));

export const payRedemptionByPix = (context: PaymentContext, userId: number, redemptionId: number) =>
  openCharge(context, 'redemption', redemptionId, userId, (db) => redemptionOf(db, userId, redemptionId));

/** The charge of a redemption just made, or null when the provider could not make it now (the app asks again). */
export async function chargeForNewRedemption(
  context: PaymentContext,
  userId: number,
  redemptionId: number,
): Promise<ChargeRecord | null> {
  try {
    return (await payRedemptionByPix(context, userId, redemptionId)).charge;
  } catch (error) {
    if (error instanceof ApiError && error.status === 503) return null;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Payments coming in.

async function settle(db: Db, subject: Subject, charge: ChargeRow, now: Date): Promise<void> {
  if (subject.kind === 'claim') {
    const claim = (await claimOf(db, subject.userId, subject.id))!;
    await recordPayment(db, subject.userId, subject.id, charge.amount_cents, now);
    await notify(
      db,
      {
        userId: subject.userId,
        type: 'voucher',
        title: 'Pagamento confirmado',
        body: `Recebemos ${formatBrl(charge.amount_cents)}. Seu voucher de ${claim.merchant_name_snapshot} está ativo.`,
        data: { claim_id: claim.id, offer_id: claim.offer_id },
      },
      now,
    );
  } else {
    const redemption = (await redemptionById(db, subject.id))!;
    await recordRedemptionPayment(db, subject.id, now);
    await notify(
      db,
      {
        userId: subject.userId,
        type: 'system',
        title: 'Pagamento confirmado',
        body: `Recebemos ${formatBrl(charge.amount_cents)} do resgate de "${redemption.title_snapshot}".`,
        data: { redemption_id: redemption.id, shop_item_id: redemption.item_id },
      },
      now,
    );
  }
  await setChargeStatus(db, charge.id, 'paid', now);
}

/**
 * Takes in one Pix the provider vouched for, once per end-to-end id. The exact amount of an open charge whose
 * reservation still waits settles it; anything else is owed back in full and marked for refund.
 */
async function takeIn(context: PaymentContext, pix: ReceivedPix): Promise<boolean> {
  const now = context.now();
  return context.db.transaction(async (db) => {
    if (await isReceived(db, pix.endToEndId)) return false;
    const charge = pix.txid ? await chargeByTxid(db, pix.txid) : undefined;
    if (charge) await settleUser(db, charge.user_id, now);
    const fresh = await recordReceived(db, {
      endToEndId: pix.endToEndId,
      txid: pix.txid,
      chargeId: charge?.id ?? null,
      userId: charge?.user_id ?? null,
      amountCents: pix.amountCents,
      paidAt: pix.paidAt,
      receivedAt: now.toISOString(),
      refundId: newRefundId(),
    });
    if (!fresh) return false;
    let reason: string;
    if (!charge) reason = 'unknown';
    else if (charge.status === 'paid') reason = 'second';
    else if (charge.status !== 'open' || charge.expires_at <= now.toISOString()) reason = 'late';
    else if (pix.amountCents !== charge.amount_cents) reason = 'amount';
    else {
      const kind: Kind = charge.claim_id !== null ? 'claim' : 'redemption';
      const subject = await loadSubject(db, kind, (charge.claim_id ?? charge.redemption_id)!, charge.user_id);
      if (subject && subject.status === 'pending_payment') {
        await hold(db, subject);
        await settle(db, subject, charge, now);
        await markSettled(db, pix.endToEndId);
        return true;
      }
      reason = 'late';
    }
    await refundDue(db, pix.endToEndId, reason);
    return true;
  }, LEDGER_ISOLATION);
}

const REFUND_SENTENCES: Record<string, (amount: string, what: string) => string> = {
  withdrawal: (amount, what) => `Devolvemos ${amount} por Pix: o ${what} foi cancelado.`,
  late: (amount, what) =>
    `O pagamento de ${amount} chegou depois do prazo do ${what}; devolvemos o valor por Pix.`,
  second: (amount, what) => `O ${what} já estava pago; devolvemos por Pix o segundo pagamento de ${amount}.`,
  amount: (amount, what) =>
    `Recebemos ${amount}, um valor diferente do cobrado pelo ${what}; devolvemos por Pix. Pague o valor exato.`,
  unknown: (amount) => `Recebemos ${amount} sem cobrança correspondente; devolvemos o valor por Pix.`,
};

/** Asks the provider for a refund marked due, and tells the user once it is made. */
async function sendRefund(context: PaymentContext, endToEndId: string): Promise<void> {
  const { db, provider } = context;
  const row = await receivedPix(db, endToEndId);
  if (!row || row.refund_status !== 'due') return;
  const status = await provider.refund(row.end_to_end_id, row.refund_id, row.amount_cents);
  const now = context.now();
  await db.transaction(async (db) => {
    const made = status !== 'NAO_REALIZADO';
    if (!(await closeRefund(db, endToEndId, made ? 'done' : 'failed', now)) || !made || row.user_id === null)
      return;
    const charge = row.charge_id === null ? undefined : await chargeById(db, row.charge_id);
    const kind: Kind = charge?.claim_id != null ? 'claim' : 'redemption';
    const subject = charge
      ? await loadSubject(db, kind, (charge.claim_id ?? charge.redemption_id)!, charge.user_id)
      : null;
    const what = subject ? (subject.kind === 'claim' ? subject.title : `resgate de ${subject.title}`) : '';
    const sentence = REFUND_SENTENCES[row.refund_reason ?? 'unknown'] ?? REFUND_SENTENCES.unknown!;
    await notify(
      db,
      {
        userId: row.user_id,
        type: subject?.kind === 'claim' ? 'voucher' : 'system',
        title: 'Pagamento devolvido',
        body: sentence(formatBrl(row.amount_cents), what),
        data: subject
          ? subject.kind === 'claim'
            ? { claim_id: subject.id }
            : { redemption_id: subject.id }
          : {},
      },
      now,
    );
  }, LEDGER_ISOLATION);
}

/** Refunds now what can be; what the provider cannot take now stays due for reconciliation. */
async function sendRefundsLeniently(context: PaymentContext, ids: string[]): Promise<void> {
  for (const id of ids) {
    try {
      await sendRefund(context, id);
    } catch (error) {
      if (!(error instanceof ProviderUnavailable)) throw error;
    }
  }
}

/**
 * The provider's notification of payments. Its body is a hint only: each end-to-end id is read back from
 * the provider, and what the provider does not know is ignored. Throws ProviderUnavailable when the provider
 * cannot be asked, so that it notifies again.
 */
export async function receiveNotification(context: PaymentContext, endToEndIds: string[]): Promise<number> {
  const taken: string[] = [];
  for (const id of new Set(endToEndIds)) {
    if (await isReceived(context.db, id)) continue;
    const pix = await context.provider.getPix(id);
    if (!pix || pix.endToEndId !== id) continue;
    if (await takeIn(context, pix)) taken.push(id);
  }
  await sendRefundsLeniently(context, taken);
  return taken.length;
}

// ---------------------------------------------------------------------------------------------------------
// Reconciliation.

export interface ReconcileSummary {
  charges: number;
  taken: number;
}

/**
 * Reads the open and recently closed charges back from the provider, so that a payment whose notification
 * was lost still settles (or is refunded); tells the provider of removals it missed; retries due refunds.
 * Processes running it side by side each take different charges.
 */
export async function reconcile(context: PaymentContext): Promise<ReconcileSummary> {
  const { db, provider } = context;
  const now = context.now();
  const due = await refundsDue(db, RECONCILE_BATCH);
  await sendRefundsLeniently(
    context,
    due.map((row) => row.end_to_end_id),
  );
  const next = new Date(now.getTime() + context.settings.pix.reconcileSeconds * 1000);
  const charges = await db.transaction(
    (db) => takeChargesToCheck(db, now, addDays(now, -LATE_PAYMENT_DAYS), next, RECONCILE_BATCH),
    LEDGER_ISOLATION,
  );
  let taken = 0;
  for (const charge of charges) {
    try {
      if (charge.removal_due) {
        await provider.removeCharge(charge.txid);
        await removalDone(db, charge.id);
      }
      const remote = await provider.getCharge(charge.txid);
      const fresh: string[] = [];
      for (const pix of remote?.received ?? []) {
        if (pix.txid === null) pix.txid = charge.txid;
        if (await takeIn(context, pix)) fresh.push(pix.endToEndId);
      }
      taken += fresh.length;
      await sendRefundsLeniently(context, fresh);
      if (charge.status === 'open' && charge.expires_at <= now.toISOString() && fresh.length === 0)
        await expireCharge(db, charge.id);
    } catch (error) {
      // The charge comes up again at its next check.
      if (!(error instanceof ProviderUnavailable)) throw error;
    }
  }
  return { charges: charges.length, taken };
}

/** Runs reconciliation every so often until stopped; a failed pass is logged and the next one tries again. */
export function startReconciliation(context: PaymentContext, log: (error: unknown) => void): () => void {
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = reconcile(context)
      .catch(log)
      .finally(() => {
        running = null;
      });
  }, context.settings.pix.reconcileSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}

// ---------------------------------------------------------------------------------------------------------
// Cancelling.

const REFUND_TITLES: Record<Kind, (pending: boolean) => string> = {
  claim: (pending) => (pending ? 'Estorno de reserva cancelada' : 'Estorno de voucher cancelado'),
  redemption: (pending) => (pending ? 'Estorno de resgate cancelado' : 'Estorno de resgate devolvido'),
};

/** Gives back the slot or unit and the coins of a cancelled subject, and closes its rows. */
async function release(db: Db, subject: Subject, refundedCents: number, now: Date): Promise<void> {
  const pending = subject.status === 'pending_payment';
  const refund: RefundInput = {
    userId: subject.userId,
    title: REFUND_TITLES[subject.kind](pending),
    description: `O ${subject.kind === 'claim' ? subject.title : `resgate de ${subject.title}`} foi cancelado; as moedas voltaram para a carteira.`,
  };
  if (subject.kind === 'claim') {
    const claim = (await claimOf(db, subject.userId, subject.id))!;
    await setClaimStatus(db, claim.id, 'cancelled');
    if (refundedCents > 0) await recordClaimRefund(db, claim.id, refundedCents);
    await releaseClaimSlot(db, claim.offer_id);
    await refundDraws(
      db,
      await claimDraws(db, claim.id),
      { ...refund, offerId: claim.offer_id, claimId: claim.id },
      now,
    );
  } else {
    const redemption = (await redemptionById(db, subject.id))!;
    await cancelRedemptionRow(db, redemption.id, refundedCents);
    await returnStock(db, redemption.item_id);
    await refundDraws(
      db,
      await redemptionDraws(db, redemption.id),
      { ...refund, shopItemId: redemption.item_id, redemptionId: redemption.id },
      now,
    );
  }
  await removeOpenCharges(db, key(subject));
}

const NOT_CANCELLABLE: Record<Kind, Record<string, string>> = {
  claim: {
    used: 'Este voucher já foi usado e não pode ser cancelado.',
    expired: 'Este voucher expirou e não pode ser cancelado.',
    cancelled: 'Este voucher já foi cancelado.',
    unpaid: 'Só um voucher pago em dinheiro pode ser cancelado com reembolso.',
    late: `O prazo de ${WITHDRAWAL_DAYS} dias para cancelar este voucher terminou.`,
  },
  redemption: {
    expired: 'Este resgate expirou e não pode ser cancelado.',
    cancelled: 'Este resgate já foi cancelado.',
    unpaid: 'Só um resgate pago em dinheiro pode ser cancelado com reembolso.',
    late: `O prazo de ${WITHDRAWAL_DAYS} dias para cancelar este resgate terminou.`,
  },
};

const PAID_STATUS: Record<Kind, string> = { claim: 'claimed', redemption: 'confirmed' };

/**
 * Cancels a reservation not yet paid (any time) or a paid one not yet used within the withdrawal days; the
 * latter's cash goes back by Pix refund. Answers the subject as cancelled.
 */
async function cancel<T>(
  context: PaymentContext,
  kind: Kind,
  id: number,
  userId: number,
  read: (db: Db) => Promise<T | undefined>,
): Promise<{ subject: T; balanceCents: number }> {
  const now = context.now();
  const done = await context.db.transaction(async (db) => {
    await settleUser(db, userId, now);
    const subject = await loadSubject(db, kind, id, userId);
    if (!subject) throw notFound(NOT_FOUND[kind]);
    const refusals = NOT_CANCELLABLE[kind];
    let refund: string | null = null;
    let removed: ChargeRow | undefined;
    if (subject.status === PAID_STATUS[kind]) {
      const charge = await paidChargeOf(db, key(subject));
      const pix = charge ? await settlingPix(db, charge.id) : undefined;
      if (!charge || !pix) throw conflict(refusals.unpaid!);
      if (
        cancellableUntil({ status: subject.status, paid_at: subject.paidAt }, PAID_STATUS[kind], now) === null
      )
        throw conflict(refusals.late!);
      await hold(db, subject);
      await release(db, subject, charge.amount_cents, now);
      await setChargeStatus(db, charge.id, 'refunded');
      await refundDue(db, pix.end_to_end_id, 'withdrawal');
      refund = pix.end_to_end_id;
    } else if (subject.status === 'pending_payment') {
      await hold(db, subject);
      removed = await openChargeOf(db, key(subject));
      await release(db, subject, 0, now);
      await notify(
        db,
        {
          userId,
          type: kind === 'claim' ? 'voucher' : 'system',
          title: 'Reserva cancelada',
          body: `A reserva do ${kind === 'claim' ? subject.title : `resgate de ${subject.title}`} foi cancelada.`,
          data: kind === 'claim' ? { claim_id: id } : { redemption_id: id },
        },
        now,
      );
    } else {
      throw conflict(refusals[subject.status] ?? refusals.cancelled!);
    }
    return { refund, removed };
  }, LEDGER_ISOLATION);
  if (done.removed) await removeChargesAtProvider(context, [done.removed]);
  if (done.refund) {
    try {
      await sendRefund(context, done.refund);
    } catch (error) {
      // Recorded as due: reconciliation asks again until the provider takes it.
      if (!(error instanceof ProviderUnavailable)) throw error;
    }
  }
  return context.db.transaction(async (db) => ({
    subject: (await read(db))!,
    balanceCents: (await walletOf(db, userId)).balanceCents,
  }));
}

export const cancelClaim = (context: PaymentContext, userId: number, claimId: number) =>
  cancel(context, 'claim', claimId, userId, (db) => claimOf(db, userId, claimId));

export const cancelRedemption = (context: PaymentContext, userId: number, redemptionId: number) =>
  cancel(context, 'redemption', redemptionId, userId, (db) => redemptionOf(db, userId, redemptionId));

/**
 * Cancels every reservation of the user still waiting for payment, giving back slots, units and coins and
 * taking their charges off our books; runs inside the caller's write transaction (an account being closed).
 * Answers how many ended and the charges removed, for the caller to take off sale at the provider once its
 * transaction committed (see removeChargesAtProvider); left alone, reconciliation does it, and a payment
 * that still arrives is refunded.
 */
export async function cancelOpenReservations(
  db: Db,
  userId: number,
  now: Date,
): Promise<{ cancelled: number; charges: ChargeRow[] }> {
  const charges: ChargeRow[] = [];
  const subjects = [
    ...(await pendingClaimsOf(db, userId)).map((claim) => claimSubject(claim, userId)),
    ...(await pendingRedemptionsOf(db, userId)).map(redemptionSubject),
  ];
  for (const subject of subjects) {
    const open = await openChargeOf(db, key(subject));
    if (open) charges.push(open);
    await release(db, subject, 0, now);
  }
  return { cancelled: subjects.length, charges };
}

/**
 * Tells the provider of charges we took off our books, as far as it answers now, and records each it took;
 * reconciliation tells it of the rest. Answers the txids it could not take now.
 */
export async function removeChargesAtProvider(
  context: PaymentContext,
  charges: ChargeRow[],
): Promise<string[]> {
  const left: string[] = [];
  for (const { id, txid } of charges) {
    try {
      await context.provider.removeCharge(txid);
      await removalDone(context.db, id);
    } catch (error) {
      if (!(error instanceof ProviderUnavailable)) throw error;
      left.push(txid);
    }
  }
  return left;
}
