/*
 * Pins how offers and claims are read from backend objects, which claim statuses count as active
 * or as holding their offer, how a voucher code is displayed, and what a claim summary carries.
 * The cases feed raw maps through the readers instead of building records by hand, so the status
 * rules and the summary are tested together with the reading.
 */
import {
  claimSummaryMap,
  displayedCode,
  holdsOffer,
  isActiveClaim,
  readClaim,
  readOffer,
  readOfferListing,
} from './offer_records';

describe('readOffer', () => {
  it.each<[string, unknown, number]>([
    ['a numeric string', '500', 500],
    ['a number', 500, 500],
    ['a fraction', 5.5, 0],
    ['text', 'abc', 0],
    ['null', null, 0],
  ])('cost_cents as %s', (_, value, cents) => {
    // A fraction is not cut down to 5: it falls to 0, as text and null do.
    expect(readOffer({ cost_cents: value }).costCents).toBe(cents);
  });

  it('fills the defaults of an empty record', () => {
    expect(readOffer({ image_url: '  ', max_claims: null })).toMatchObject({
      id: null,
      title: '',
      discountType: '',
      category: 'outros',
      imageUrl: null,
      maxClaims: null,
      claimsCount: 0,
    });
  });
});

describe('claims', () => {
  it.each<[string, boolean, boolean]>([
    ['claimed', true, true],
    ['pending_payment', true, true],
    ['used', false, true],
    ['expired', false, false],
    ['cancelled', false, false],
    ['', false, false],
  ])('status %p: active %p, holds its offer %p', (status, active, holds) => {
    // "used" is where the two answers part: the claim is no longer active but still keeps its
    // offer from being offered again.
    const claim = readClaim({ status });
    expect([isActiveClaim(claim), holdsOffer(claim)]).toEqual([active, holds]);
  });

  it('reads offer_id sent as text and leaves a malformed one unparsed', () => {
    expect(readClaim({ offer_id: '42' }).offerId).toBe(42);
    expect(readClaim({ offer_id: 'x' }).offerId).toBeNull();
  });
});

describe('listings', () => {
  it('keeps only the objects of "items" and reads a missing balance as 0', () => {
    const listing = readOfferListing({ items: [{ id: 1 }, 'x', null, [2], { id: '2', title: 'B' }] });
    // The array [2] is dropped along with the text and the null, and the id "2" equals the number
    // 2 once read.
    expect(listing.items).toEqual([readOffer({ id: 1 }), readOffer({ id: 2, title: 'B' })]);
    expect(listing.balanceCents).toBe(0);
  });
});

it.each([
  ['ABCD1234', 'ABCD-1234'],
  ['ABCDEFGHJK', 'ABCD-EFGHJK'],
  ['ABCDE', 'ABCD-E'],
  ['ABCD', 'ABCD'],
  ['AB', 'AB'],
  ['', ''],
])('the code %j is shown as %j', (raw, shown) => {
  expect(displayedCode(raw)).toBe(shown);
});

describe('claimSummaryMap', () => {
  it('keeps the twelve keys in order, instants as the ISO text of what was read, and drops the rest', () => {
    // The logo and the pending cash are filled in so that their absence from the summary means
    // something. 09:00 at -03:00 becomes 12:00Z, the unreadable "ontem" becomes null, and the
    // missing offer_id goes out as 0.
    const summary = claimSummaryMap(
      readClaim({
        id: '7',
        status: 'claimed',
        voucher_code: 'ABCD1234',
        merchant_logo_url: 'https://exemplo/logo.png',
        brl_cents_pending: 500,
        image_url: '  ',
        claimed_at: '2025-03-05T09:00:00-03:00',
        used_at: 'ontem',
      }),
    );
    expect(summary).toEqual({
      id: 7,
      offer_id: 0,
      voucher_code: 'ABCD1234',
      status: 'claimed',
      title_snapshot: '',
      merchant_name_snapshot: '',
      discount_snapshot: '',
      cost_cents: 0,
      image_url: null,
      claimed_at: '2025-03-05T12:00:00.000Z',
      used_at: null,
      expires_at: null,
    });
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(summary)).toEqual([
      'id',
      'offer_id',
      'voucher_code',
      'status',
      'title_snapshot',
      'merchant_name_snapshot',
      'discount_snapshot',
      'cost_cents',
      'image_url',
      'claimed_at',
      'used_at',
      'expires_at',
    ]);
  });
});
