/*
 * Checks the checkout's result text on both sides of the point where cash is due, and the label
 * for paying in coin alone.
 */
import { allCoinLabel, checkoutResult } from './offer_checkout_rules';

describe('the checkout result', () => {
  // One cent is the smallest cash part that still reserves the claim; zero activates it at once.
  it.each`
    cash    | title                  | text                                                                         | accent
    ${1500} | ${'Resgate reservado'} | ${'Pague R$ 15,00 por Pix no seu voucher.\nVoucher ativa após o pagamento.'} | ${'#E7A84A'}
    ${1}    | ${'Resgate reservado'} | ${'Pague R$ 0,01 por Pix no seu voucher.\nVoucher ativa após o pagamento.'}  | ${'#E7A84A'}
    ${0}    | ${'Voucher ativado!'}  | ${'Voucher liberado. Apresente no estabelecimento.'}                         | ${'brand'}
  `('with $cash cents in cash: "$title"', ({ cash, title, text, accent }) => {
    expect(checkoutResult(cash, 'brand')).toMatchObject({ title, text, accent, buttonLabel: 'Entendido' });
  });

  it('names an all-coin payment in whole coins', () => {
    // The value is 1,500.99 coins, so the label cuts the fraction off instead of rounding up.
    expect(allCoinLabel(150_099)).toBe('Resgatar com 1.500 Q');
  });
});
