/*
 * Table tests for splitting a price between coin and cash, with amounts in cents. They follow the
 * coin part from the balance limit and the user's choice, through touches, steps and keys on the
 * bar, to the confirm button's label and colour. The bar moves in whole coins of 100 cents, except
 * that a limit between coins is a stop of its own.
 */
import { StatusColors } from '../theme/status_colors';
import {
  barFractions,
  barKeyValue,
  barStep,
  barValueAt,
  maxCoinCents,
  resolvedCoinCents,
  splitButtonLook,
} from './split_payment';

describe('the split of a price between coin and cash', () => {
  it.each`
    balance | price   | chosen  | max     | coin    | note
    ${1000} | ${1500} | ${null} | ${1000} | ${1000} | ${'no choice takes as much as the balance allows'}
    ${5000} | ${1500} | ${null} | ${1500} | ${1500} | ${'never more than the price'}
    ${0}    | ${1500} | ${null} | ${0}    | ${0}    | ${'an empty wallet pays in cash'}
    ${-300} | ${1500} | ${null} | ${0}    | ${0}    | ${'a negative balance counts as none'}
    ${1000} | ${1500} | ${400}  | ${1000} | ${400}  | ${'a choice within the limit stands'}
    ${300}  | ${1500} | ${800}  | ${300}  | ${300}  | ${'a balance that fell lowers the choice'}
    ${5000} | ${1500} | ${800}  | ${1500} | ${800}  | ${'a balance that rose keeps the choice'}
    ${1000} | ${1500} | ${-5}   | ${1000} | ${0}    | ${'below zero is zero'}
    ${1037} | ${1500} | ${null} | ${1000} | ${1000} | ${'a balance with cents gives its whole coins'}
    ${9999} | ${1506} | ${null} | ${1506} | ${1506} | ${'a balance that covers the price pays it whole, cents and all'}
  `('$note', ({ balance, price, chosen, max, coin }) => {
    // The limit is checked apart from the resolved coin, because a choice can sit below it:
    // balance 1000 and choice 400 give 1000 and 400.
    expect(maxCoinCents(balance, price)).toBe(max);
    const resolved = resolvedCoinCents(chosen, balance, price);
    expect(resolved).toBe(coin);
    expect(price - resolved).toBe(price - coin);
  });
});

describe('the bar', () => {
  // A strip 328 wide draws a bar 300 long from x = 14: each point along it is 5 cents of 1500.
  it.each`
    x      | max     | value   | note
    ${14}  | ${1500} | ${0}    | ${'the left end is 0'}
    ${0}   | ${1500} | ${0}    | ${'left of the bar is still 0'}
    ${164} | ${1500} | ${800}  | ${'the middle, 7.5 coins, is the nearest whole coin above'}
    ${146} | ${1500} | ${700}  | ${'6.6 coins is 7'}
    ${314} | ${1500} | ${1500} | ${'the right end is the price'}
    ${400} | ${1500} | ${1500} | ${'right of the bar is still the price'}
    ${314} | ${1000} | ${1000} | ${'a drag past the balance limit stops at it'}
    ${164} | ${1000} | ${800}  | ${'below the limit the finger rules'}
    ${164} | ${0}    | ${0}    | ${'without a balance it stays at 0'}
  `('$note', ({ x, max, value }) => {
    // At x = 164 the finger is 150 of 300 along, so 750 cents, which rounds to 800; with a limit
    // of 0 the same touch is past the limit and gives 0.
    expect(barValueAt(x, 328, 1500, max)).toBe(value);
  });

  it('moves in whole coins, so the two parts in whole units add up to the price', () => {
    // A bar 1500 long for 180.06 coins: every point along it.
    const price = 18006;
    // The last points show both kinds of stop: x = 1513 gives about 17994 cents, rounded to 18000
    // with 6 left in cash, while x = 1514 reaches the limit and gives 18006.
    for (let x = 14; x <= 1514; x += 1) {
      const coin = barValueAt(x, 1528, price, price);
      expect(coin % 100 === 0 || coin === price).toBe(true);
      expect(Math.trunc(coin / 100) + Math.trunc((price - coin) / 100)).toBe(180);
    }
  });

  it('keeps fractions finite for a strip narrower than its insets and a price of zero', () => {
    // Width 10 minus both insets would be -18, so the length is held at 1; x = 20 is clamped to
    // that end and picks the full 1500.
    expect(barValueAt(20, 10, 1500, 1500)).toBe(1500);
    // A total below 1 returns zeros before any division, which would otherwise be 0 / 0 and give
    // NaN.
    expect(barFractions(0, 0, 0)).toEqual({ value: 0, max: 0 });
    expect(barFractions(1500, 1000, 1000)).toEqual({ value: 2 / 3, max: 2 / 3 });
  });

  it.each`
    value   | direction | max     | next
    ${1000} | ${1}      | ${1000} | ${1000}
    ${950}  | ${1}      | ${1000} | ${1000}
    ${1000} | ${-1}     | ${1000} | ${900}
    ${50}   | ${-1}     | ${1000} | ${0}
  `('a key step from $value by $direction within $max gives $next', ({ value, direction, max, next }) => {
    // A value between coins uses up its step reaching the nearest coin that way: 950 goes up to
    // 1000, and 50 goes down to 0.
    expect(barStep(value, max, direction)).toBe(next);
  });

  it.each`
    key            | value    | max      | next
    ${'ArrowUp'}   | ${500}   | ${1000}  | ${600}
    ${'ArrowDown'} | ${500}   | ${1000}  | ${400}
    ${'PageUp'}    | ${500}   | ${5000}  | ${1500}
    ${'PageUp'}    | ${500}   | ${1000}  | ${1000}
    ${'PageDown'}  | ${1500}  | ${5000}  | ${500}
    ${'PageDown'}  | ${500}   | ${5000}  | ${0}
    ${'Home'}      | ${700}   | ${1000}  | ${0}
    ${'End'}       | ${700}   | ${1000}  | ${1000}
    ${'End'}       | ${0}     | ${18006} | ${18006}
    ${'ArrowLeft'} | ${18006} | ${18006} | ${18000}
    ${'ArrowUp'}   | ${17900} | ${18006} | ${18000}
    ${'ArrowUp'}   | ${18000} | ${18006} | ${18006}
    ${'PageDown'}  | ${18006} | ${18006} | ${17100}
    ${'Enter'}     | ${700}   | ${1000}  | ${null}
  `('$key from $value within $max gives $next', ({ key, value, max, next }) => {
    // From 18006, ArrowLeft lands on 18000 rather than 17906, and PageDown counts its ten coins
    // from the next coin up: 18100 - 1000 = 17100.
    expect(barKeyValue(key, value, max)).toBe(next);
  });
});

describe('the confirm button', () => {
  it.each`
    coin    | price   | label                           | color
    ${1500} | ${1500} | ${'Tudo em Q'}                  | ${StatusColors.green}
    ${1000} | ${1500} | ${'Confirmar resgate'}          | ${'brand'}
    ${1}    | ${1500} | ${'Confirmar resgate'}          | ${'brand'}
    ${0}    | ${1500} | ${'Pagar R$ 15,00 em dinheiro'} | ${'brand'}
  `('coin $coin of $price reads "$label"', ({ coin, price, label, color }) => {
    // A single coin cent already counts as a split; the cash label appears only at coin 0, where
    // the amount is the whole price.
    expect(splitButtonLook(coin, price, 'Tudo em Q', 'brand')).toEqual({ label, color });
  });
});
