import type { Claim } from '../../../shared/models/offer_records';
import type { ShopRedemption } from '../../../shared/models/shop_records';
import { ApiException, failureText } from '../../../shared/services/api_service';
import { isoDate, type CalendarDate } from '../../../shared/utils/dates';
import { formatQ } from '../../../shared/utils/money_format';

/** What the user holds and loses with the account, as the backend told it; null until it has. */
export type Holdings = { balanceCents: number; activeVouchers: number; pendingReservations: number };

export function readHoldings(
  balanceCents: number,
  claims: readonly Claim[],
  redemptions: readonly ShopRedemption[],
): Holdings {
  return {
    balanceCents,
    activeVouchers: claims.filter((claim) => claim.status === 'claimed').length,
    pendingReservations:
      claims.filter((claim) => claim.status === 'pending_payment').length +
      redemptions.filter((redemption) => redemption.status === 'pending_payment').length,
  };
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The lines of "what you lose": with the figures once known, in general words before. */
export function lossLines(holdings: Holdings | null): string[] {
  if (holdings === null)
    return ['Seu saldo em Q', 'Seus vouchers ativos', 'Suas reservas pendentes, que serão canceladas'];
  const { balanceCents, activeVouchers, pendingReservations } = holdings;
  return [
    `Saldo de ${formatQ(balanceCents)}`,
    activeVouchers === 0
      ? 'Nenhum voucher ativo'
      : counted(activeVouchers, 'voucher ativo', 'vouchers ativos'),
    pendingReservations === 0
      ? 'Nenhuma reserva pendente'
      : `${counted(pendingReservations, 'reserva pendente', 'reservas pendentes')}, que ${
          pendingReservations === 1 ? 'será cancelada' : 'serão canceladas'
        }`,
  ];
}

/** What the backend keeps after the deletion, and why. */
export const KEPT_LINES = [
  'O histórico de moedas, vouchers e resgates, sem nenhum dado seu, porque a lei exige guardar os registros contábeis.',
  'Um código cifrado do seu CPF (ou da sua conta Google), que não permite recuperá-lo, só para que o bônus de boas-vindas não seja concedido duas vezes.',
] as const;

/** Where a failed deletion is told: under the password, or in the dialog. Nothing changed either way. */
export type DeletionFailure = { field: string } | { dialog: string };

export function deletionFailure(error: unknown, byPassword: boolean): DeletionFailure {
  // The backend's refusal of the proof itself: a wrong password, or none where one is needed.
  if (byPassword && error instanceof ApiException && (error.status === 403 || error.status === 422))
    return { field: error.message };
  return {
    dialog: failureText(error, {
      timeout: 'O servidor demorou a responder. Confira sua conexão e tente novamente.',
      offline: 'Sem conexão com o servidor. Nada foi alterado: tente novamente quando estiver online.',
    }),
  };
}

/** "pexoro-meus-dados-2030-03-10.json", dated by the São Paulo day. */
export function exportFileName(day: CalendarDate): string {
  return `pexoro-meus-dados-${isoDate(day)}.json`;
}
