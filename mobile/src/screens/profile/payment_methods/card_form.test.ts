/*
 * Checks the card form's validation and its digit-cutting formatter as plain functions, with no
 * rendering. A fixed date stands for the current time, so the expiry cases do not depend on the
 * day of the run.
 */
import { applyFormatters, collapsedAt } from '../../../shared/utils/input_formatters';
import { keepLastFourDigits, readCardForm, type CardFormText } from './card_form';

// Mid-May 2026, local time.
const NOW = new Date(2026, 4, 15, 10, 0);
/**
 * Expires in exactly NOW's month, the earliest that is accepted: 2026 * 12 + 5 - 1 and 2026 * 12 +
 * 4 both give 24316.
 */
const GOOD: CardFormText = {
  brand: 'Visa',
  holderName: 'Ana Souza',
  lastDigits: '4242',
  month: '5',
  year: '2026',
};

describe('readCardForm', () => {
  it('gives the trimmed card for a good form', () => {
    expect(
      readCardForm(
        { brand: ' Visa ', holderName: ' Ana Souza ', lastDigits: ' 4242 ', month: '05', year: '2031' },
        NOW,
      ),
    ).toEqual({
      brand: 'Visa',
      holderName: 'Ana Souza',
      lastDigits: '4242',
      expiryMonth: 5,
      expiryYear: 2031,
    });
  });

  // Each row spoils the good form in one respect. "Last month" counts 24315 against 24316, so it
  // misses by one.
  it.each<[string, Partial<CardFormText>]>([
    ['no brand', { brand: '  ' }],
    ['no holder', { holderName: '' }],
    ['a letter among the digits', { lastDigits: '12a4' }],
    ['three digits', { lastDigits: '424' }],
    ['five digits', { lastDigits: '42424' }],
    ['month 0', { month: '0' }],
    ['month 13', { month: '13' }],
    ['a month that is no number', { month: 'mai' }],
    ['a two-digit year', { year: '29' }],
    ['a five-digit year', { year: '02031' }],
    ['last month', { month: '4' }],
    ['last year', { month: '12', year: '2025' }],
  ])('refuses %s', (_, change) => {
    expect(readCardForm({ ...GOOD, ...change }, NOW)).toBeNull();
  });

  it('takes a card that expires this month, and one of an earlier month of a later year', () => {
    expect(readCardForm(GOOD, NOW)).not.toBeNull();
    // January 2027 counts 24324, so the smaller month number does not matter.
    expect(readCardForm({ ...GOOD, month: '1', year: '2027' }, NOW)).not.toBeNull();
  });
});

describe('keepLastFourDigits', () => {
  // Runs one edit through the formatter with the cursor at the end of both texts.
  const edit = (before: string, after: string) =>
    applyFormatters([keepLastFourDigits], collapsedAt(before), collapsedAt(after)).text;

  it('keeps the last four of a full number typed key by key', () => {
    let text = '';
    // From the fifth key on, each edit holds five digits and drops the oldest.
    for (const character of '4111111111114242') text = edit(text, text + character);
    expect(text).toBe('4242');
  });

  it.each([
    ['a pasted number with spaces', '4111 1111 1111 4242', '4242'],
    ['four digits', '4242', '4242'],
    ['what has no more than four digits, as typed', '12a4', '12a4'],
  ])('keeps %s', (_, pasted, kept) => {
    // "12a4" has only three digits, so the formatter leaves it alone, letter included;
    // readCardForm refuses it later.
    expect(edit('', pasted)).toBe(kept);
  });
});
