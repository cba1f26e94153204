import { readMap, readOptionalText, type JsonObject } from '../utils/json_readers';

// A claim's cash part can be paid from its voucher and from the movement that reserved it: both tell
// the outcome by the status the payment answer gives the claim.

const STATUS_LABELS = new Map([
  ['claimed', 'Ativo'],
  ['used', 'Usado'],
  ['expired', 'Expirado'],
  ['pending_payment', 'Aguardando pagamento'],
]);

/** The status as a person reads it: a status without a label is shown as it came, a blank one as "—". */
export function statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? (status === '' ? '—' : status);
}

/** The status the payment answer's claim carries; null when the answer names none. */
export function paidClaimStatus(answer: JsonObject): string | null {
  return readOptionalText(readMap(answer, 'claim'), 'status');
}

/** What the user is told after a payment: it follows the claim's new status, never assumes it. */
export function paymentMessage(status: string): string {
  switch (status) {
    case 'claimed':
      return 'Pagamento confirmado. Voucher ativo!';
    case 'pending_payment':
      return 'Pagamento enviado. O voucher ainda aguarda a confirmação.';
    default:
      return `Pagamento registrado. Situação do voucher: ${statusLabel(status)}`;
  }
}
