import { splitResultSheet, type ResultSheetContent } from '../../../shared/components/result_sheet';
import { formatBRL, formatQ } from '../../../shared/utils/money_format';

/** The confirm label of an item paid in coin alone. */
export function shopAllCoinLabel(coinCents: number): string {
  return `Resgatar grátis com ${formatQ(coinCents)}`;
}

/** What the sheet says once the item is redeemed: reserved while cash is due, else confirmed. */
export function shopCheckoutResult(cashCents: number, brand: string): ResultSheetContent {
  return splitResultSheet(cashCents, brand, {
    reservedText: `Cobrança de ${formatBRL(cashCents)} será gerada em breve.\nVoucher fica ativo após pagamento.`,
    doneTitle: 'Resgate confirmado!',
    doneText: 'Voucher ativo. Acesse "Meus resgates" pra acompanhar.',
  });
}
