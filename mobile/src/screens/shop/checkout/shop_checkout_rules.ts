import { splitResultSheet, type ResultSheetContent } from '../../../shared/components/result_sheet';
import type { PixOutcome } from '../../../shared/components/pix_sheet';
import { StatusColors } from '../../../shared/theme/status_colors';
import { formatBRL, formatQ } from '../../../shared/utils/money_format';

/** The confirm label of an item paid in coin alone. */
export function shopAllCoinLabel(coinCents: number): string {
  return `Resgatar grátis com ${formatQ(coinCents)}`;
}

const DONE = { doneTitle: 'Resgate confirmado!', doneText: 'Acompanhe em "Meus pedidos".' };

/**
 * What the sheet says once the item is redeemed and, with a cash part, once the Pix sheet closed:
 * confirmed when nothing (or nothing more) is due, reserved while the cash part waits in "Meus
 * pedidos", lapsed when its time ran out. `outcome` is null when there was no Pix to show.
 */
export function shopCheckoutResult(
  cashCents: number,
  brand: string,
  outcome: PixOutcome | null = null,
  deadline: string | null = null,
): ResultSheetContent {
  if (outcome === 'paid') return splitResultSheet(0, brand, { ...DONE, reservedText: '' });
  if (outcome === 'lapsed') {
    return {
      accent: StatusColors.red,
      icon: 'timer-off',
      title: 'Prazo de pagamento encerrado',
      text: 'O resgate foi desfeito e as moedas voltaram para a sua carteira.',
      buttonLabel: 'Entendido',
    };
  }
  const until = deadline === null ? '' : ` até ${deadline}`;
  return splitResultSheet(cashCents, brand, {
    ...DONE,
    reservedText: `Pague ${formatBRL(cashCents)} por Pix${until} em "Meus pedidos".\nO resgate fica confirmado após o pagamento.`,
  });
}
