import { markUsed, validationsOfPartner, voucherOfPartner, type VoucherRow } from '../db/claims.ts';
import type { Db } from '../db/database.ts';
import { conflict, notFound } from '../errors.ts';
import { recordAudit } from './audit_log.ts';
import { addCredit, LEDGER_ISOLATION } from './ledger.ts';
import { addDays, formatQ } from './money.ts';
import { notify } from './notifications.ts';
import type { Counter } from './partners.ts';
import { settleUser } from './wallet.ts';

export const CASHBACK_VALIDITY_DAYS = 180;

/** A code nobody holds and another partner's voucher get this same answer. */
const UNKNOWN_VOUCHER = 'Voucher não encontrado.';

const VOUCHER_REFUSALS: Record<string, string> = {
  pending_payment: 'Este voucher ainda aguarda pagamento.',
  used: 'Este voucher já foi usado.',
  expired: 'Este voucher expirou.',
  cancelled: 'Este voucher foi cancelado.',
};

const firstName = (name: string | null) => name?.trim().split(/\s+/)[0] || null;

/**
 * The state the voucher is in now. Lapsing is written lazily, when the holder's wallet is next settled, so a
 * voucher whose time passed since may still read "claimed" or "pending_payment" here.
 */
function stateNow(voucher: VoucherRow, now: Date): VoucherRow['status'] {
  const at = now.toISOString();
  const open = voucher.status === 'claimed' || voucher.status === 'pending_payment';
  const lapsed =
    voucher.expires_at <= at ||
    (voucher.status === 'pending_payment' && voucher.payment_due_at !== null && voucher.payment_due_at <= at);
  return open && lapsed ? 'expired' : voucher.status;
}

export interface VoucherCheck {
  claimId: number;
  title: string;
  merchantName: string;
  status: VoucherRow['status'];
  /** Only a "claimed" voucher can be used; any other state says why not. */
  refusal: string | null;
  /** Null when the account was deleted since. */
  customerFirstName: string | null;
  /** What the partner grants, as the voucher tells it: "20% OFF", "R$ 10 OFF". */
  discount: string;
  cashbackCents: number;
  expiresAt: string;
  usedAt: string | null;
}

/** "Conferir" at the counter: the partner's voucher as it stands, without using it or writing anything. */
export async function checkVoucher(
  db: Db,
  partnerId: number,
  code: string,
  now: Date,
): Promise<VoucherCheck> {
  const voucher = await voucherOfPartner(db, partnerId, code);
  if (!voucher) throw notFound(UNKNOWN_VOUCHER);
  const status = stateNow(voucher, now);
  return {
    claimId: voucher.id,
    title: voucher.title_snapshot,
    merchantName: voucher.merchant_name_snapshot,
    status,
    refusal: status === 'claimed' ? null : (VOUCHER_REFUSALS[status] ?? null),
    customerFirstName: firstName(voucher.customer_name),
    discount: voucher.discount_snapshot,
    cashbackCents: voucher.reward_cents,
    expiresAt: voucher.expires_at,
    usedAt: voucher.used_at,
  };
}

export interface ValidatedVoucher {
  claimId: number;
  userId: number;
  /** The offer's title as claimed, for the partner to check against what is served. */
  title: string;
  cashbackCents: number;
  usedAt: string;
}

/**
 * Uses one of the partner's vouchers: "claimed" becomes "used", and the offer's cashback, if any, is credited
 * with its notification. The one place a voucher is consumed; it joins the caller's transaction. A use that
 * meets another of the same voucher finds it used (SQLite runs one at a time; on PostgreSQL the second's
 * write of the claim is refused and it runs again), so it is used and paid once. `staffId` is null only for
 * the demo's history, which no one at a counter made.
 */
export async function consumeVoucher(
  db: Db,
  partnerId: number,
  code: string,
  staffId: number | null,
  now: Date,
): Promise<ValidatedVoucher> {
  return db.transaction(async (db) => {
    const found = await voucherOfPartner(db, partnerId, code);
    if (!found) throw notFound(UNKNOWN_VOUCHER);
    await settleUser(db, found.user_id, now);
    const voucher = (await voucherOfPartner(db, partnerId, code)) ?? found;
    if (voucher.status !== 'claimed')
      throw conflict(VOUCHER_REFUSALS[voucher.status] ?? 'Este voucher não pode ser validado.');
    if (!(await markUsed(db, voucher.id, staffId, now))) throw conflict(VOUCHER_REFUSALS.used!);
    if (voucher.reward_cents > 0) {
      await addCredit(
        db,
        {
          userId: voucher.user_id,
          cents: voucher.reward_cents,
          source: 'cashback',
          title: `Cashback ${voucher.merchant_name_snapshot}`,
          description: `Cashback pelo uso do voucher "${voucher.title_snapshot}".`,
          expiresAt: addDays(now, CASHBACK_VALIDITY_DAYS).toISOString(),
          offerId: voucher.offer_id,
          claimId: voucher.id,
        },
        now,
      );
      await notify(
        db,
        {
          userId: voucher.user_id,
          type: 'bonus',
          title: 'Cashback creditado',
          body: `Você ganhou ${formatQ(voucher.reward_cents)} de cashback em ${voucher.merchant_name_snapshot}.`,
          data: { claim_id: voucher.id, offer_id: voucher.offer_id },
        },
        now,
      );
    }
    return {
      claimId: voucher.id,
      userId: voucher.user_id,
      title: voucher.title_snapshot,
      cashbackCents: voucher.reward_cents,
      usedAt: now.toISOString(),
    };
  }, LEDGER_ISOLATION);
}

/** "Confirmar uso" at the counter: consumes the voucher and records who did, in one transaction. */
export async function validateVoucher(
  db: Db,
  counter: Pick<Counter, 'partnerId' | 'staffId'>,
  code: string,
  now: Date,
): Promise<ValidatedVoucher> {
  return db.transaction(async (db) => {
    const used = await consumeVoucher(db, counter.partnerId, code, counter.staffId, now);
    await recordAudit(
      db,
      {
        actor: { kind: 'partner_staff', id: counter.staffId },
        action: 'voucher.validate',
        subject: { kind: 'claim', id: used.claimId },
        before: { status: 'claimed', used_at: null },
        after: { status: 'used', used_at: used.usedAt, cashback_cents: used.cashbackCents },
      },
      now,
    );
    return used;
  }, LEDGER_ISOLATION);
}

const dayOf = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const offsetOf = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo',
  timeZoneName: 'longOffset',
});

/** The São Paulo calendar day holding `now`, as the UTC instants it starts and ends at. */
export function saoPauloDay(now: Date): { since: Date; until: Date } {
  const day = dayOf.format(now);
  const offset = /GMT([+-]\d{2}:\d{2})?/.exec(offsetOf.format(now))?.[1] ?? '+00:00';
  const since = new Date(`${day}T00:00:00${offset}`);
  return { since, until: addDays(since, 1) };
}

export interface Validation {
  claimId: number;
  title: string;
  customerFirstName: string | null;
  usedAt: string;
  /** Who confirmed it; null for uses from before staff accounts. */
  staffName: string | null;
  cashbackCents: number;
}

export interface DayOfValidations {
  items: Validation[];
  cashbackCents: number;
}

/** The partner's vouchers used today (São Paulo), newest first, and the cashback they paid. */
export async function validationsOfToday(db: Db, partnerId: number, now: Date): Promise<DayOfValidations> {
  const { since, until } = saoPauloDay(now);
  const rows = await validationsOfPartner(db, partnerId, since.toISOString(), until.toISOString());
  const items = rows.map((row) => ({
    claimId: row.claim_id,
    title: row.title_snapshot,
    customerFirstName: firstName(row.customer_name),
    usedAt: row.used_at,
    staffName: row.staff_name,
    cashbackCents: row.cashback_cents,
  }));
  return { items, cashbackCents: items.reduce((sum, item) => sum + item.cashbackCents, 0) };
}
