import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { addCredit, currentBalance, ledgerBalance, settleExpiredCredits, spend } from './ledger.ts';
import { addDays, formatBrl, formatQ } from './money.ts';
import { notify } from './notifications.ts';

export const CLAIM_VALIDITY_DAYS = 30;
export const CASHBACK_VALIDITY_DAYS = 180;

// No 0/O, 1/I/L: the code is read aloud and typed at the partner's counter.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

export function discountLabel(type: string, value: number): string {
  if (type === 'percentage') return `${value}% OFF`;
  return `${formatBrl(value).replace(',00', '')} OFF`;
}

function newVoucherCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM claims WHERE voucher_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

interface ExpiringClaim {
  id: number;
  status: string;
  offer_id: number;
  q_cents_applied: number;
  expires_at: string;
  title_snapshot: string;
}

/**
 * Marks the user's vouchers whose time has passed as expired. A reservation that was never paid gives its
 * coins back: the user got nothing for them.
 */
export function expireStaleClaims(db: Db, userId: number, now: Date): void {
  const stale = db
    .prepare(
      `SELECT id, status, offer_id, q_cents_applied, expires_at, title_snapshot FROM claims
       WHERE user_id = ? AND status IN ('claimed', 'pending_payment') AND expires_at <= ?`,
    )
    .all(userId, now.toISOString()) as ExpiringClaim[];
  for (const claim of stale) {
    db.prepare("UPDATE claims SET status = 'expired' WHERE id = ?").run(claim.id);
    if (claim.status === 'pending_payment' && claim.q_cents_applied > 0) {
      addCredit(
        db,
        {
          userId,
          cents: claim.q_cents_applied,
          source: 'refund',
          title: 'Estorno de reserva expirada',
          description: `A reserva de "${claim.title_snapshot}" expirou sem pagamento; as moedas voltaram para a carteira.`,
          expiresAt: null,
          offerId: claim.offer_id,
          claimId: claim.id,
        },
        new Date(claim.expires_at),
      );
    }
  }
}

/** Brings the user's claims and wallet up to date before anything reads or changes them. */
export function settleUser(db: Db, userId: number, now: Date): void {
  expireStaleClaims(db, userId, now);
  settleExpiredCredits(db, userId, now);
}

/** The balance as of now, with due expirations written first. */
export function settledBalance(db: Db, userId: number, now: Date): number {
  return db
    .transaction(() => {
      settleUser(db, userId, now);
      return ledgerBalance(db, userId);
    })
    .immediate();
}

interface ClaimableOffer {
  id: number;
  title: string;
  discount_type: string;
  discount_value: number;
  cost_cents: number;
  image_path: string | null;
  valid_until: string | null;
  merchant_id: number;
  merchant_name: string;
  logo_path: string | null;
}

/** Claims an offer for the user in one write transaction; answers the new claim's id. */
export function claimOffer(
  db: Db,
  userId: number,
  offerId: number,
  qCentsApplied: number,
  now: Date,
): number {
  return db
    .transaction(() => {
      settleUser(db, userId, now);
      const offer = db
        .prepare(
          `SELECT o.id, o.title, o.discount_type, o.discount_value, o.cost_cents, o.image_path, o.valid_until,
             o.merchant_id, m.name AS merchant_name, m.logo_path
           FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ? AND o.is_active = 1`,
        )
        .get(offerId) as ClaimableOffer | undefined;
      if (!offer) throw notFound('Oferta não encontrada.');
      const nowIso = now.toISOString();
      if (offer.valid_until !== null && offer.valid_until <= nowIso)
        throw conflict('Esta oferta não está mais válida.');
      const held = db
        .prepare(
          `SELECT 1 FROM claims WHERE user_id = ? AND offer_id = ? AND status IN ('claimed', 'pending_payment', 'used')`,
        )
        .get(userId, offerId);
      if (held) throw conflict('Você já resgatou esta oferta.');

      const balance = currentBalance(db, userId, now);
      if (offer.cost_cents === 0 && qCentsApplied !== 0) {
        throw badRequest('Esta oferta é gratuita: não aplique moedas.');
      }
      if (qCentsApplied > offer.cost_cents) {
        throw badRequest(
          `O valor em moedas não pode passar do custo da oferta (${formatQ(offer.cost_cents)}).`,
        );
      }
      if (qCentsApplied > balance) throw badRequest(`Saldo insuficiente: você tem ${formatQ(balance)}.`);

      const counted = db
        .prepare(
          'UPDATE offers SET claims_count = claims_count + 1 WHERE id = ? AND (max_claims IS NULL OR claims_count < max_claims)',
        )
        .run(offerId);
      if (counted.changes === 0) throw conflict('Oferta esgotada: todos os vouchers já foram resgatados.');

      const cashCents = offer.cost_cents - qCentsApplied;
      const claimExpiry = addDays(now, CLAIM_VALIDITY_DAYS).toISOString();
      const expiresAt =
        offer.valid_until !== null && offer.valid_until < claimExpiry ? offer.valid_until : claimExpiry;
      const code = newVoucherCode(db);
      const claimId = Number(
        db
          .prepare(
            `INSERT INTO claims (user_id, offer_id, voucher_code, status, title_snapshot, merchant_name_snapshot,
               merchant_logo_path, discount_snapshot, image_path, cost_cents, q_cents_applied, brl_cents_pending,
               claimed_at, expires_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            offerId,
            code,
            cashCents > 0 ? 'pending_payment' : 'claimed',
            offer.title,
            offer.merchant_name,
            offer.logo_path,
            discountLabel(offer.discount_type, offer.discount_value),
            offer.image_path,
            offer.cost_cents,
            qCentsApplied,
            cashCents,
            nowIso,
            expiresAt,
          ).lastInsertRowid,
      );
      if (qCentsApplied > 0) {
        spend(
          db,
          {
            userId,
            cents: qCentsApplied,
            source: 'claim',
            title: offer.title,
            description: `Resgate de voucher em ${offer.merchant_name}.`,
            offerId,
            claimId,
          },
          now,
        );
      }
      notify(
        db,
        cashCents > 0
          ? {
              userId,
              type: 'voucher',
              title: 'Voucher reservado',
              body: `Pague ${formatBrl(cashCents)} para ativar o voucher de ${offer.merchant_name}.`,
              data: { claim_id: claimId, offer_id: offerId },
            }
          : {
              userId,
              type: 'voucher',
              title: 'Voucher ativo',
              body: `Seu voucher de ${offer.merchant_name} está pronto. Código ${code}.`,
              data: { claim_id: claimId, offer_id: offerId },
            },
        now,
      );
      return claimId;
    })
    .immediate();
}

interface OwnedClaim {
  id: number;
  status: string;
  brl_cents_pending: number;
  merchant_name_snapshot: string;
  offer_id: number;
}

/** Settles the cash part of a reservation; a second payment of the same claim finds it settled. */
export function payClaim(db: Db, userId: number, claimId: number, now: Date): void {
  db.transaction(() => {
    settleUser(db, userId, now);
    const claim = db
      .prepare(
        'SELECT id, status, brl_cents_pending, merchant_name_snapshot, offer_id FROM claims WHERE id = ? AND user_id = ?',
      )
      .get(claimId, userId) as OwnedClaim | undefined;
    if (!claim) throw notFound('Voucher não encontrado.');
    if (claim.status !== 'pending_payment') throw conflict('Este voucher não está aguardando pagamento.');
    db.prepare('INSERT INTO payments (user_id, claim_id, amount_cents, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      claimId,
      claim.brl_cents_pending,
      now.toISOString(),
    );
    db.prepare("UPDATE claims SET status = 'claimed', brl_cents_pending = 0 WHERE id = ?").run(claimId);
    notify(
      db,
      {
        userId,
        type: 'voucher',
        title: 'Pagamento confirmado',
        body: `Recebemos ${formatBrl(claim.brl_cents_pending)}. Seu voucher de ${claim.merchant_name_snapshot} está ativo.`,
        data: { claim_id: claimId, offer_id: claim.offer_id },
      },
      now,
    );
  }).immediate();
}

interface VoucherRow {
  id: number;
  user_id: number;
  status: string;
  offer_id: number;
  title_snapshot: string;
  merchant_name_snapshot: string;
  reward_cents: number;
}

const VOUCHER_REFUSALS: Record<string, string> = {
  pending_payment: 'Este voucher ainda aguarda pagamento.',
  used: 'Este voucher já foi usado.',
  expired: 'Este voucher expirou.',
  cancelled: 'Este voucher foi cancelado.',
};

export interface ValidatedVoucher {
  claimId: number;
  userId: number;
  cashbackCents: number;
}

/** The partner's check-in of a voucher: marks it used and pays the offer's cashback, if any. */
export function validateVoucher(db: Db, code: string, now: Date): ValidatedVoucher {
  return db
    .transaction((): ValidatedVoucher => {
      const find = () =>
        db
          .prepare(
            `SELECT c.id, c.user_id, c.status, c.offer_id, c.title_snapshot, c.merchant_name_snapshot, o.reward_cents
             FROM claims c JOIN offers o ON o.id = c.offer_id WHERE c.voucher_code = ?`,
          )
          .get(code) as VoucherRow | undefined;
      const found = find();
      if (!found) throw notFound('Voucher não encontrado.');
      settleUser(db, found.user_id, now);
      const claim = find() ?? found;
      if (claim.status !== 'claimed')
        throw conflict(VOUCHER_REFUSALS[claim.status] ?? 'Este voucher não pode ser validado.');
      db.prepare("UPDATE claims SET status = 'used', used_at = ? WHERE id = ?").run(
        now.toISOString(),
        claim.id,
      );
      if (claim.reward_cents > 0) {
        addCredit(
          db,
          {
            userId: claim.user_id,
            cents: claim.reward_cents,
            source: 'cashback',
            title: `Cashback ${claim.merchant_name_snapshot}`,
            description: `Cashback pelo uso do voucher "${claim.title_snapshot}".`,
            expiresAt: addDays(now, CASHBACK_VALIDITY_DAYS).toISOString(),
            offerId: claim.offer_id,
            claimId: claim.id,
          },
          now,
        );
        notify(
          db,
          {
            userId: claim.user_id,
            type: 'bonus',
            title: 'Cashback creditado',
            body: `Você ganhou ${formatQ(claim.reward_cents)} de cashback em ${claim.merchant_name_snapshot}.`,
            data: { claim_id: claim.id, offer_id: claim.offer_id },
          },
          now,
        );
      }
      return { claimId: claim.id, userId: claim.user_id, cashbackCents: claim.reward_cents };
    })
    .immediate();
}
