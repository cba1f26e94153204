/*
 * Checks the pure rules behind the offer detail: the texts it shows, whether an offer can be
 * claimed, how the button looks and when the success sheet follows. Nothing is rendered; plain
 * values go in and the result is compared, mostly row by row from tables.
 */
import {
  canClaim,
  categoryTag,
  claimButtonLook,
  discountTag,
  fmtCents,
  highlightsFor,
  priceChip,
  showsVoucherSheet,
} from './offer_detail_rules';

describe('offer detail texts', () => {
  // The type decides how the number is read: 30 is a percentage, while 1550 are cents and become
  // 15.50.
  it.each`
    type            | value   | tag
    ${'percentage'} | ${30}   | ${'30% OFF'}
    ${''}           | ${30}   | ${'30% OFF'}
    ${'fixed'}      | ${1550} | ${'R$ 15.50 OFF'}
    ${'fixed'}      | ${0}    | ${null}
  `('a $type discount of $value shows $tag', ({ type, value, tag }) => {
    expect(discountTag(type, value)).toBe(tag);
  });

  // "servicos" has no label of its own, so its key is shown in capitals, and no highlights either,
  // so it shares the generic list with "outros". The price chip writes a decimal point and
  // fmtCents a comma.
  it('names categories, prices and money as the detail shows them', () => {
    expect([categoryTag('bem_estar'), categoryTag('servicos')]).toEqual(['BEM-ESTAR', 'SERVICOS']);
    expect([priceChip(0), priceChip(-1), priceChip(1500)]).toEqual(['Grátis', 'Grátis', 'R$ 15.00']);
    expect([fmtCents(123_456), fmtCents(5)]).toEqual(['R$ 1234,56', 'R$ 0,05']);
    expect(highlightsFor('servicos')).toEqual(highlightsFor('outros'));
    expect(highlightsFor('moda')[0]?.text).toBe('Aplicado no carrinho');
  });
});

describe('claiming from the detail', () => {
  const idle = { alreadyClaimed: false, claiming: false };
  // The limit is exclusive: 9 of 10 leaves one claim, 10 of 10 none. The text '10' is read as a
  // number, while 'muitos' becomes 0, and 0 < 0 is false.
  it.each`
    offer                                      | state                                        | can
    ${{}}                                      | ${idle}                                      | ${true}
    ${{ max_claims: null, claims_count: 999 }} | ${idle}                                      | ${true}
    ${{ max_claims: 10, claims_count: 9 }}     | ${idle}                                      | ${true}
    ${{ max_claims: '10', claims_count: 10 }}  | ${idle}                                      | ${false}
    ${{ max_claims: 'muitos' }}                | ${idle}                                      | ${false}
    ${{}}                                      | ${{ alreadyClaimed: true, claiming: false }} | ${false}
    ${{}}                                      | ${{ alreadyClaimed: false, claiming: true }} | ${false}
  `('$offer with $state can be claimed: $can', ({ offer, state, can }) => {
    expect(canClaim(offer, state)).toBe(can);
  });

  // claimButtonLook hands one of these two back unread, so plain words are enough to tell them
  // apart.
  const colors = { brand: 'brand', border: 'grey' };
  it.each`
    free     | alreadyClaimed | enabled  | label                  | color
    ${true}  | ${false}       | ${true}  | ${'Resgatar grátis →'} | ${'brand'}
    ${false} | ${false}       | ${true}  | ${'Resgatar agora →'}  | ${'brand'}
    ${false} | ${false}       | ${false} | ${'Resgatar agora →'}  | ${'grey'}
    ${true}  | ${true}        | ${false} | ${'Já resgatado'}      | ${'grey'}
  `('free $free, claimed $alreadyClaimed, enabled $enabled: "$label"', (row) => {
    expect(claimButtonLook(row, colors)).toEqual({ label: row.label, color: row.color });
  });

  // A free claim shows the sheet even when its answer has no status; a paid one without a status
  // does not.
  it.each`
    path      | claim                            | shown
    ${'free'} | ${{ status: 'claimed' }}         | ${true}
    ${'free'} | ${{}}                            | ${true}
    ${'paid'} | ${{ status: 'claimed' }}         | ${true}
    ${'paid'} | ${{ status: 'pending_payment' }} | ${false}
    ${'paid'} | ${{}}                            | ${false}
  `('a $path claim $claim shows "Voucher resgatado!": $shown', ({ path, claim, shown }) => {
    expect(showsVoucherSheet(path, claim)).toBe(shown);
  });
});
