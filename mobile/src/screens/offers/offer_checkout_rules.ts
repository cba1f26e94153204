import type { ResultSheetContent } from '../../shared/components/result_sheet';
import { StatusColors } from '../../shared/theme/status_colors';
import { formatBRL, formatQ } from '../../shared/utils/money_format';

/** The confirm label of an offer paid in coin alone. */
export function allCoinLabel(coinCents: number): string {
  return `Resgatar com ${formatQ(coinCents)}`;
}

/** What the checkout's sheet says once the claim is made: reserved while cash is due, else active. */
export function checkoutResult(cashCents: number, brand: string): ResultSheetContent {
  if (cashCents >= 1) {
    return {
      accent: StatusColors.amber,
      icon: 'schedule',
      title: 'Resgate reservado',
      text: `Cobrança de ${formatBRL(cashCents)} será gerada em breve.\nVoucher ativa após pagamento.`,
      buttonLabel: 'Entendido',
    };
  }
  return {
    accent: brand,
    icon: 'check-circle-outline',
    title: 'Voucher ativado!',
    text: 'Voucher liberado. Apresente no estabelecimento.',
    buttonLabel: 'Entendido',
  };
}
