/*
 * Pins how a balance movement is read from loosely typed JSON, what is then concluded from the
 * record, and the listing that wraps several of them. Dates need a fixed setting: the time zone is
 * set once while the file loads, and the clock is stopped before each test. Reader cases compare a
 * partial record, so a row states only the fields its input bears on.
 */
import { parseDateTime } from '../utils/dates';
import { AppTimeZone } from '../utils/time_zone';
import {
  discountSnapshot,
  hasOrigin,
  isCredit,
  readBonusesListing,
  readMovementDetail,
  type MovementDetail,
} from './movement_detail';

/**
 * The two rows without a readable created_at expect this instant: they parse this text, while the
 * reader falls back to now().
 */
const NOW = '2025-03-05T15:00:00Z';

// Before the case tables below are built: they parse dates too.
AppTimeZone.initialize('America/Sao_Paulo');
// The clock must stand still here, or the fallback createdAt would drift away from the instant
// parsed from NOW.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(NOW)));
afterEach(() => jest.restoreAllMocks());

describe('readMovementDetail', () => {
  // The sign picks the kind only when it is absent or null; a kind that was sent is kept, spaces
  // included. A fractional "12.5" is not cut to 12 but reads as 0. In the instants row, 01:30Z on
  // the 6th and 22:30 at -03:00 on the 5th are the same moment.
  it.each<[string, Record<string, unknown>, Partial<MovementDetail>]>([
    ['an empty object', {}, { title: '', description: '', amountCents: 0, kind: 'credit', offerId: null }],
    ['no kind and a positive amount', { amount_cents: 500 }, { kind: 'credit' }],
    ['no kind and a negative amount', { amount_cents: '-500' }, { amountCents: -500, kind: 'debit' }],
    ['a null kind and a negative amount', { kind: null, amount_cents: -1 }, { kind: 'debit' }],
    ['a kind of its own, kept as sent', { kind: ' credit ', amount_cents: 500 }, { kind: ' credit ' }],
    ['a fractional amount', { amount_cents: '12.5' }, { amountCents: 0 }],
    ['an amount in letters', { amount_cents: 'abc' }, { amountCents: 0 }],
    [
      'blank texts',
      { title: '  ', description: ' x ', offer_title: '  ' },
      { title: '', description: 'x', offerTitle: null },
    ],
    [
      'ids as text',
      { offer_id: '42', claim_id: 'x', shop_item_stock: 0 },
      { offerId: 42, claimId: null, shopItemStock: 0 },
    ],
    ['offer_is_active "1"', { offer_is_active: '1' }, { offerIsActive: true }],
    ['offer_is_active "FALSE"', { offer_is_active: 'FALSE' }, { offerIsActive: false }],
    ['offer_is_active 0', { offer_is_active: 0 }, { offerIsActive: false }],
    ['offer_is_active "sim"', { offer_is_active: 'sim' }, { offerIsActive: null }],
    ['offer_is_active true', { offer_is_active: true }, { offerIsActive: true }],
    ['no offer_is_active', {}, { offerIsActive: null }],
    [
      'an empty or unreadable expiry',
      { expires_at: '', claim_expires_at: 'logo' },
      { expiresAt: null, claimExpiresAt: null },
    ],
    [
      'instants',
      { created_at: '2025-03-06T01:30:00Z', claim_used_at: '2025-03-07' },
      { createdAt: parseDateTime('2025-03-05T22:30:00-03:00')!, claimUsedAt: parseDateTime('2025-03-07')! },
    ],
    ['no created_at', {}, { createdAt: parseDateTime(NOW)! }],
    ['an unreadable created_at', { created_at: 'ontem' }, { createdAt: parseDateTime(NOW)! }],
  ])('reads %s', (_, map, expected) => {
    expect(readMovementDetail(map)).toMatchObject(expected);
  });

  // Only the exact text "credit" is a credit, so "estorno" counts as a debit. The last row has no
  // kind and its missing amount reads 0, which is not negative, hence a credit; its offer and
  // claim ids alone give no origin.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ kind: 'credit' }, true, false],
    [{ kind: 'debit', merchant_id: 3 }, false, true],
    [{ kind: 'estorno', shop_item_id: '9' }, false, true],
    [{ offer_id: 3, claim_id: 4 }, true, false],
  ])('%p: credit %p, has an origin %p', (map, credit, origin) => {
    const movement = readMovementDetail(map);
    expect([isCredit(movement), hasOrigin(movement)]).toEqual([credit, origin]);
  });

  // Amounts are rounded to whole reais: 1050 cents give 11, 1049 give 10. "percentage" is the
  // offer record's word, not the movement's, so it yields no label.
  it.each<[unknown, unknown, string | null]>([
    ['percent', 15, '15% OFF'],
    ['amount', 1050, 'R$ 11 OFF'],
    ['amount', 1049, 'R$ 10 OFF'],
    ['amount', undefined, null],
    [undefined, 15, null],
    ['percentage', 15, null],
  ])('discount %p of %p reads %p', (type, value, label) => {
    const movement = readMovementDetail({ offer_discount_type: type, offer_discount_value: value });
    expect(discountSnapshot(movement)).toBe(label);
  });
});

describe('readBonusesListing', () => {
  it('reads the object items in order and the balance', () => {
    const listing = readBonusesListing({
      items: [7, { title: 'a' }, 'x', { title: 'b' }],
      balance_cents: '1200',
    });
    expect(listing.movements.map((m) => m.title)).toEqual(['a', 'b']);
    expect(listing.balanceCents).toBe(1200);
  });

  it('gives no movements and a zero balance for a listing it cannot read', () => {
    // Here items is a single object instead of an array, which gives an empty list and not an
    // error.
    expect(readBonusesListing({ items: { title: 'a' }, balance_cents: 'muito' })).toEqual({
      movements: [],
      balanceCents: 0,
    });
  });
});
