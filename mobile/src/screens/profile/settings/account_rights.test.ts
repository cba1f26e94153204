/*
 * Checks the pure rules behind the deletion dialog and the data export: counting what is lost,
 * wording it, choosing where a failure appears and naming the exported file. Plain values go in
 * and results are compared whole, with no rendering or network.
 */
import { ApiException } from '../../../shared/services/api_service';
import type { Claim } from '../../../shared/models/offer_records';
import { readShopRedemption } from '../../../shared/models/shop_records';
import { deletionFailure, exportFileName, lossLines, readHoldings } from './account_rights';

/**
 * The cast lets a claim hold nothing but its status, the one field `readHoldings` looks at. If it
 * comes to read another, that field must be added here.
 */
const claim = (status: string) => ({ status }) as Claim;

describe('what the deletion dialog says is lost', () => {
  it('counts active vouchers and every unpaid reservation, of offers and of the shop', () => {
    // Two `claimed` give the 2 vouchers. One `pending_payment` claim plus one such redemption give
    // the 2 reservations, and the other statuses add to neither count.
    const claims = ['claimed', 'claimed', 'pending_payment', 'used', 'expired', 'cancelled'].map(claim);
    const redemptions = [{ status: 'pending_payment' }, { status: 'confirmed' }].map(readShopRedemption);
    expect(readHoldings(123_456, claims, redemptions)).toEqual({
      balanceCents: 123_456,
      activeVouchers: 2,
      pendingReservations: 2,
    });
  });

  // Null and all zeros read differently: unknown figures get general words, known zeros say there
  // is nothing. Cents are cut, not rounded, so 199 reads as 1 Q and 123456 as 1.234 Q. One and
  // several also change the verb, "será" or "serão".
  it.each([
    [null, ['Seu saldo em Q', 'Seus vouchers ativos', 'Suas reservas pendentes, que serão canceladas']],
    [
      { balanceCents: 0, activeVouchers: 0, pendingReservations: 0 },
      ['Saldo de 0 Q', 'Nenhum voucher ativo', 'Nenhuma reserva pendente'],
    ],
    [
      { balanceCents: 199, activeVouchers: 1, pendingReservations: 1 },
      ['Saldo de 1 Q', '1 voucher ativo', '1 reserva pendente, que será cancelada'],
    ],
    [
      { balanceCents: 123_456, activeVouchers: 3, pendingReservations: 2 },
      ['Saldo de 1.234 Q', '3 vouchers ativos', '2 reservas pendentes, que serão canceladas'],
    ],
  ])('%j reads %j', (holdings, lines) => {
    expect(lossLines(holdings)).toEqual(lines);
  });
});

describe('where a failed deletion is told', () => {
  const refused = (detail: string, status: number) =>
    new ApiException(detail, { kind: 'refused', status, detail });

  // The boolean is `byPassword`. The same 403 goes to the field when it is true and to the dialog
  // when false, and a 429 goes to the dialog even with a password. Field texts are the bare
  // message, while refusals in the dialog carry the "Exception: " prefix.
  it.each<[string, unknown, boolean, object]>([
    ['a wrong password', refused('Senha incorreta.', 403), true, { field: 'Senha incorreta.' }],
    ['a missing proof', refused('Informe sua senha.', 422), true, { field: 'Informe sua senha.' }],
    [
      'another Google account',
      refused('Não foi possível confirmar.', 403),
      false,
      { dialog: 'Exception: Não foi possível confirmar.' },
    ],
    [
      'too many attempts',
      refused('Muitas tentativas.', 429),
      true,
      { dialog: 'Exception: Muitas tentativas.' },
    ],
    [
      'no connection',
      new ApiException('Sem conexão com o servidor (127.0.0.1:8000).', { kind: 'offline' }),
      true,
      { dialog: 'Sem conexão com o servidor. Nada foi alterado: tente novamente quando estiver online.' },
    ],
    [
      'a timeout',
      new ApiException('TimeoutException after 0:00:30.000000: Future not completed', { kind: 'timeout' }),
      true,
      { dialog: 'O servidor demorou a responder. Confira sua conexão e tente novamente.' },
    ],
  ])('%s', (_label, error, byPassword, expected) => {
    expect(deletionFailure(error, byPassword)).toEqual(expected);
  });
});

// Month 3 and day 5 must come out as 03 and 05, which also keeps file names in date order when
// sorted as text.
it('names the copy of the data by the day', () => {
  expect(exportFileName({ year: 2030, month: 3, day: 5 })).toBe('pexoro-meus-dados-2030-03-05.json');
});
