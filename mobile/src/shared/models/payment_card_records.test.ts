/*
 * Pins how a saved card is read from a backend object, from the placeholder texts to the short
 * expiry label and the strict default mark.
 */
import { readPaymentCard } from './payment_card_records';

describe('readPaymentCard', () => {
  it('reads a card', () => {
    expect(
      readPaymentCard({
        id: '4',
        brand: 'Visa',
        holder_name: 'Ana Souza',
        last_digits: '4242',
        expiry_month: 3,
        expiry_year: '2031',
        is_default: true,
      }),
    ).toEqual({
      id: 4,
      brand: 'Visa',
      holderName: 'Ana Souza',
      lastDigits: '4242',
      expiryLabel: '03/31',
      isDefault: true,
    });
  });

  it('reads an empty object with its defaults', () => {
    // "01/29" is the fallback month 1 and year 2029 after the usual formatting.
    expect(readPaymentCard({})).toEqual({
      id: 0,
      brand: 'Cartão',
      holderName: 'Titular',
      lastDigits: '0000',
      expiryLabel: '01/29',
      isDefault: false,
    });
  });

  // 2030 loses its first two digits, while 29 is kept whole; "x" and 20.5 are not whole numbers,
  // so both fall back. Neither "true" nor 1 marks a card as default.
  it.each<[unknown, unknown, unknown, string, boolean]>([
    [12, 2030, false, '12/30', false],
    ['x', 20.5, 'true', '01/29', false],
    [7, 29, 1, '07/29', false],
  ])('month %p, year %p, default %p: %s', (month, year, isDefault, label, readDefault) => {
    const card = readPaymentCard({ expiry_month: month, expiry_year: year, is_default: isDefault });
    expect([card.expiryLabel, card.isDefault]).toEqual([label, readDefault]);
  });
});
