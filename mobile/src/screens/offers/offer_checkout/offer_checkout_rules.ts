import { splitResultSheet, type ResultSheetContent } from '../../../shared/components/result_sheet';
import { formatBRL, formatQ } from '../../../shared/utils/money_format';

/** The confirm label of an offer paid in coin alone. */
export function allCoinLabel(coinCents: number): string {
  return `Resgatar com ${formatQ(coinCents)}`;
}

/** What the checkout's sheet says once the claim is made: reserved while cash is due, else active. */
export function checkoutResult(cashCents: number, brand: string): ResultSheetContent {
  return splitResultSheet(cashCents, brand, {
    reservedText: `Pague ${formatBRL(cashCents)} por Pix no seu voucher.\nVoucher ativa após o pagamento.`,
    doneTitle: 'Voucher ativado!',
    doneText: 'Voucher liberado. Apresente no estabelecimento.',
  });
}
