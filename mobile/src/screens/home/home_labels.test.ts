/*
 * Checks in tables the texts, icons and colours that home derives from plain values: an offer's
 * price line, the unread badge and the action button. Offers pass through readOffer first, so
 * absent or unusable fields are covered as well.
 */
import { readOffer } from '../../shared/models/offer_records';
import { StatusColors } from '../../shared/theme/status_colors';
import type { JsonObject } from '../../shared/utils/json_readers';
import { fabLook, priceIcon, priceLabel, unreadBadgeText } from './home_labels';

describe('price label and icon', () => {
  // The rows follow the order of precedence: reward, discount, free, cost. A reward of 250 cents
  // rounds to 3 and wins over a percentage. Fixed discounts are in cents, so 123456 reads 1234,56.
  // A zero, untyped or non-numeric discount is passed over. The icon ignores discounts, which is
  // why a free offer with one keeps the gift card.
  it.each<[JsonObject, string, string]>([
    [{ reward_cents: 250, cost_cents: 0 }, 'Ganhe 3 Q', 'savings'],
    [{ reward_cents: 240, discount_type: 'percentage', discount_value: 10 }, 'Ganhe 2 Q', 'savings'],
    [{ discount_type: 'percentage', discount_value: 15, cost_cents: 900 }, '15% OFF', 'local-offer'],
    [{ discount_type: 'fixed', discount_value: 123456, cost_cents: 900 }, 'R$ 1234,56 OFF', 'local-offer'],
    [{ discount_type: 'fixed', discount_value: 5, cost_cents: 0 }, 'R$ 0,05 OFF', 'card-giftcard'],
    [{ discount_type: 'percentage', discount_value: 0, cost_cents: 0 }, 'GRÁTIS', 'card-giftcard'],
    [{ discount_value: 30, cost_cents: 0 }, 'GRÁTIS', 'card-giftcard'],
    [{ discount_type: 'fixed', discount_value: 'x', cost_cents: 199000 }, 'R$ 1990,00', 'local-offer'],
  ])('%j shows %p', (map, label, icon) => {
    const read = readOffer(map);
    expect([priceLabel(read), priceIcon(read)]).toEqual([label, icon]);
  });
});

describe('badges and action button', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%p unread show %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // A pending payment decides colour and icon, while the badge counts active claims in either
  // case.
  it.each([
    ['nothing loaded yet', 0, false, 0, '#E81C1C', 'card-giftcard', null],
    ['loaded, no claims', 0, true, 0, '#E81C1C', 'card-giftcard', null],
    ['loaded with an active claim', 0, true, 1, '#E81C1C', 'qr-code', '1'],
    ['a pending payment', 1, true, 2, StatusColors.amber, 'notifications-active', '2'],
  ])('action button: %s', (_, pendingPaymentCount, loaded, activeClaimCount, color, icon, badge) => {
    const look = fabLook({ pendingPaymentCount, loaded, activeClaimCount, brand: '#E81C1C' });
    expect(look).toEqual({ color, icon, badge });
  });
});
