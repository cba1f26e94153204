import { formatNumericDayMonth, parseDateTime } from '../utils/dates';
import { readInt, readMap, readText, type JsonObject } from '../utils/json_readers';
import { formatBRL, ungroupedRoundedQ } from '../utils/money_format';

/** A Pix charge for the cash part of a claim or a shop redemption, as the backend reports it. */
export type PixCharge = {
  txid: string;
  /** "open", "paid", "expired", "removed", "refunded", or any other text sent. */
  status: string;
  amountCents: number;
  /** The dynamic BR Code: what the QR code draws and "Copiar código Pix" copies. */
  copyPaste: string;
  receiverName: string;
  /** Epoch milliseconds; null when unreadable, and such a charge is never shown as payable. */
  expiresAtMs: number | null;
  /** The claim's or redemption's status as the charge was read. */
  subjectStatus: string;
};

/** The charge of an answer's "charge" key (or of the map itself); null when there is nothing to pay with. */
export function readPixCharge(map: JsonObject): PixCharge | null {
  const txid = readText(map, 'txid');
  const copyPaste = readText(map, 'copy_paste');
  if (txid === '' || copyPaste === '') return null;
  return {
    txid,
    status: readText(map, 'status'),
    amountCents: readInt(map, 'amount_cents'),
    copyPaste,
    receiverName: readText(map, 'receiver_name'),
    expiresAtMs: parseDateTime(map.expires_at)?.epochMs ?? null,
    subjectStatus: readText(readMap(map, 'subject'), 'status'),
  };
}

/** What the Pix sheet shows for a charge at a moment. */
export type PixPhase = 'waiting' | 'paid' | 'expired' | 'lapsed';

/**
 * Paid once the provider confirmed it; expired once its time is up by either clock, and then "lapsed"
 * when its reservation went with it, so no new Pix is offered for a reservation that is gone.
 */
export function pixPhase(charge: PixCharge, nowMs: number): PixPhase {
  if (charge.status === 'paid' || charge.subjectStatus === 'claimed' || charge.subjectStatus === 'confirmed')
    return 'paid';
  const timeUp = charge.status !== 'open' || charge.expiresAtMs === null || charge.expiresAtMs <= nowMs;
  if (!timeUp) return 'waiting';
  return charge.subjectStatus === '' || charge.subjectStatus === 'pending_payment' ? 'expired' : 'lapsed';
}

/**
 * "Expira em 29:41": minutes and seconds left, with the hours in front from an hour on ("Expira em
 * 47:59:41"); never below 00:00.
 */
export function countdownText(msLeft: number): string {
  const seconds = Math.max(0, Math.ceil(msLeft / 1000));
  const hours = Math.floor(seconds / 3600);
  const clock = `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  return `Expira em ${hours > 0 ? `${hours}:${clock}` : clock}`;
}

/**
 * What a screen reader says of the countdown: whole minutes only, so it is not read out anew every
 * second ("Expira em 29 minutos", "Expira em 2 h e 5 min"); under a minute, "Expira em menos de 1 minuto".
 */
export function countdownLabel(msLeft: number): string {
  const minutes = Math.floor(Math.max(0, msLeft) / 60_000);
  if (minutes < 1) return 'Expira em menos de 1 minuto';
  if (minutes < 60) return `Expira em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  return `Expira em ${Math.floor(minutes / 60)} h e ${minutes % 60} min`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function pixQrLabel(amountCents: number): string {
  return `QR code do Pix de ${formatBRL(amountCents)}`;
}

/** Polling the charge: every few seconds, doubling after each failure in a row up to half a minute. */
export const POLL_MS = 3000;
const MAX_POLL_MS = 30_000;

export function pollDelayMs(failuresInARow: number): number {
  return Math.min(MAX_POLL_MS, POLL_MS * 2 ** Math.max(0, failuresInARow));
}

/** "02/01 às 14:30" in São Paulo time; null when the deadline cannot be read. */
export function deadlineText(deadline: string | null): string | null {
  const date = parseDateTime(deadline);
  if (date === null) return null;
  const time = `${String(date.hour).padStart(2, '0')}:${String(date.minute).padStart(2, '0')}`;
  return `${formatNumericDayMonth(date)} às ${time}`;
}

/** "Pague até 02/01 às 14:30"; null when the deadline cannot be read. */
export function paymentDeadlineText(deadline: string | null): string | null {
  const when = deadlineText(deadline);
  return when === null ? null : `Pague até ${when}`;
}

/** What was paid for something bought with coins and cash: "20 Q + R$ 40,00", or either part alone. */
export function paidText(coinCents: number, cashCents: number): string {
  const coins = ungroupedRoundedQ(coinCents);
  if (cashCents <= 0) return coins;
  if (coinCents <= 0) return formatBRL(cashCents);
  return `${coins} + ${formatBRL(cashCents)}`;
}
