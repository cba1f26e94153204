import type { ResultSheetContent } from '../../../shared/components/result_sheet';
import { StatusColors } from '../../../shared/theme/status_colors';
import { formatBRL, formatQ } from '../../../shared/utils/money_format';

/** The confirm label of an item paid in coin alone. */
export function shopAllCoinLabel(coinCents: number): string {
  return `Resgatar grátis com ${formatQ(coinCents)}`;
}

/** What the sheet says once the item is redeemed: reserved while cash is due, else confirmed. */
export function shopCheckoutResult(cashCents: number, brand: string): ResultSheetContent {
  if (cashCents >= 1) {
    return {
      accent: StatusColors.amber,
      icon: 'schedule',
      title: 'Resgate reservado',
      text: `Cobrança de ${formatBRL(cashCents)} será gerada em breve.\nVoucher fica ativo após pagamento.`,
      buttonLabel: 'Entendido',
    };
  }
  return {
    accent: brand,
    icon: 'check-circle-outline',
    title: 'Resgate confirmado!',
    text: 'Voucher ativo. Acesse "Meus resgates" pra acompanhar.',
    buttonLabel: 'Entendido',
  };
}
