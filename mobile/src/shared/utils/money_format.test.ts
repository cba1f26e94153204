/*
 * Pins the text and whole units expected for integer cents, in tables of input and result. Two
 * ways of dropping cents are kept apart: formatQ cuts towards zero, while the rounded forms go to
 * the nearest unit, so 150 gives 1 Q or 2 Q.
 */
import {
  decimalComma,
  formatBRL,
  formatQ,
  formatRoundedQ,
  grouped,
  roundedUnits,
  ungroupedRoundedQ,
} from './money_format';

describe('grouped', () => {
  // The minus sign must not count as a digit: -999 stays whole instead of gaining a dot after the
  // sign.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [-999, '-999'],
  ])('%d → %s', (n, text) => expect(grouped(n)).toBe(text));
});

describe('roundedUnits', () => {
  // Halves move away from zero on both sides: -150 becomes -2, where Math.round(-1.5) would give
  // -1.
  it.each([
    [149, 1],
    [150, 2],
    [1050, 11],
    [-149, -1],
    [-150, -2],
    [0, 0],
  ])('%d cents → %d', (cents, units) => expect(roundedUnits(cents)).toBe(units));
});

describe('formatQ', () => {
  // Cutting -50 leaves zero, which must show without a minus sign.
  it.each([
    [0, '0 Q'],
    [99, '0 Q'],
    [100, '1 Q'],
    [150, '1 Q'],
    [199, '1 Q'],
    [123456, '1.234 Q'],
    [100000000, '1.000.000 Q'],
    [-150, '-1 Q'],
    [-50, '0 Q'],
  ])('%d cents → %s', (cents, text) => expect(formatQ(cents)).toBe(text));
});

describe('formatRoundedQ', () => {
  it.each([
    [123_456, '1.235 Q'],
    [149, '1 Q'],
    [150, '2 Q'],
    [0, '0 Q'],
  ])('%i cents → %s', (cents, text) => expect(formatRoundedQ(cents)).toBe(text));
});

describe('formatBRL', () => {
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [99, 'R$ 0,99'],
    [100, 'R$ 1,00'],
    [1990, 'R$ 19,90'],
    [123456, 'R$ 1.234,56'],
    [123456789, 'R$ 1.234.567,89'],
    // Negative amounts keep their sign and their own cents.
    [-199, 'R$ -1,99'],
    [-50, 'R$ -0,50'],
    [-123456, 'R$ -1.234,56'],
  ])('%d cents → %s', (cents, text) => expect(formatBRL(cents)).toBe(text));
});

describe('decimalComma and ungroupedRoundedQ', () => {
  it.each([
    [0, '0,00', '0 Q'],
    [5, '0,05', '0 Q'],
    [149, '1,49', '1 Q'],
    [250, '2,50', '3 Q'],
    [123456, '1234,56', '1235 Q'],
    [-199, '-1,99', '-2 Q'],
  ])('%d cents → %s and %s', (cents, reais, coins) => {
    expect([decimalComma(cents), ungroupedRoundedQ(cents)]).toEqual([reais, coins]);
  });
});
