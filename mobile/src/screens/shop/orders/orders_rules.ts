import { paidText, paymentDeadlineText } from '../../../shared/models/pix_charge';
import type { ShopRedemption } from '../../../shared/models/shop_records';
import { StatusColors } from '../../../shared/theme/status_colors';
import { formatBRL } from '../../../shared/utils/money_format';

const STATUS = new Map([
  ['pending_payment', { label: 'Aguardando pagamento', color: StatusColors.amber }],
  ['confirmed', { label: 'Confirmado', color: StatusColors.green }],
  ['expired', { label: 'Expirado', color: StatusColors.red }],
  ['cancelled', { label: 'Cancelado', color: StatusColors.brick }],
]);

/** The status pill of an order; an unknown status is shown as it came, in amber. */
export function orderStatus(status: string | null): { label: string; color: string } {
  return STATUS.get(status ?? '') ?? { label: status ?? '—', color: StatusColors.amber };
}

/** The lines under an order's title: what it cost, coins and cash, and what is due or came back. */
export function orderLines(order: ShopRedemption): string[] {
  const value = paidText(order.qCentsApplied, Math.max(0, order.totalCents - order.qCentsApplied));
  const lines: string[] = [];
  if (order.status === 'pending_payment') {
    lines.push(`Valor: ${value}`);
    const deadline = paymentDeadlineText(order.paymentDueAt);
    lines.push(`A pagar: ${formatBRL(order.brlCentsPending)}${deadline === null ? '' : ` · ${deadline}`}`);
  } else {
    // Coins and cash of a reservation that lapsed unpaid came back: it was never paid.
    lines.push(`${order.status === 'confirmed' || order.paidAt !== null ? 'Pago' : 'Valor'}: ${value}`);
  }
  if (order.refundedCents > 0) lines.push(`Reembolsado: ${formatBRL(order.refundedCents)} por Pix`);
  return lines;
}
