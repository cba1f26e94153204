import { formatBRL, ungroupedRoundedQ } from '../utils/money_format';
import type { Claim, ClaimCancellation } from './offer_records';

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

/** The confirm dialog before a claim is undone: what it does and what comes back. */
export function cancelWords(
  kind: ClaimCancellation,
  claim: Pick<Claim, 'costCents' | 'qCentsApplied'>,
): { title: string; message: string; primaryLabel: string } {
  const coins = claim.qCentsApplied ?? 0;
  const coinsBack = coins > 0 ? ` ${ungroupedRoundedQ(coins)} voltam para a sua carteira.` : '';
  if (kind === 'reservation') {
    return {
      title: 'Cancelar reserva?',
      message: `A reserva é desfeita e nada é cobrado.${coinsBack}`,
      primaryLabel: 'Cancelar reserva',
    };
  }
  const cash = Math.max(0, claim.costCents - coins);
  const cashBack = cash > 0 ? ` ${formatBRL(cash)} voltam por Pix para a conta que pagou.` : '';
  return {
    title: 'Cancelar e pedir reembolso?',
    message: `O voucher deixa de valer.${cashBack}${coins > 0 ? ` ${ungroupedRoundedQ(coins)} voltam para a sua carteira, com a validade original.` : ''}`,
    primaryLabel: 'Cancelar e pedir reembolso',
  };
}

/** What the user is told once the backend undid the claim. */
export function cancelledMessage(kind: ClaimCancellation): string {
  return kind === 'reservation' ? 'Reserva cancelada.' : 'Voucher cancelado. O reembolso foi solicitado.';
}
