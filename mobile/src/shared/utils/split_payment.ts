import { StatusColors } from '../theme/status_colors';
import { formatBRL } from './money_format';

// A price in coin cents is covered by coin from the balance and cash in reais for the rest, one
// coin cent for one real cent. What is bought (an offer, a shop item) changes only the labels.

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/** One coin, in cents: the bar's step, so that the coin and the cash parts are whole together. */
export const COIN_CENTS = 100;

/** How many coins a page key moves the bar. */
export const PAGE_COINS = 10;

const wholeCoinsIn = (cents: number) => Math.floor(cents / COIN_CENTS) * COIN_CENTS;

/**
 * The most coin the balance can put towards the price: the whole price when the balance covers it, else
 * the whole coins of the balance, so that the two parts shown in whole units add up to the price.
 */
export function maxCoinCents(balanceCents: number, priceCents: number): number {
  const price = Math.max(priceCents, 0);
  if (balanceCents >= price) return price;
  return clamp(wholeCoinsIn(balanceCents), 0, price);
}

/**
 * The coin part that would be sent: the user's choice (none means as much as possible), clamped
 * again at every change of balance, so a falling balance lowers it and a rising one keeps a choice.
 */
export function resolvedCoinCents(chosenCents: number | null, balanceCents: number, priceCents: number) {
  const max = maxCoinCents(balanceCents, priceCents);
  return clamp(chosenCents ?? max, 0, max);
}

/** Space kept at each end of the bar, so the thumb at 0 or at the end stays whole. */
export const BAR_INSET = 14;

/** The bar's drawn length in a strip of the given width: never below 1, so fractions stay finite. */
export function barLength(width: number): number {
  return Math.max(width - 2 * BAR_INSET, 1);
}

/** How far along the bar the value and the balance limit stand, each from 0 to 1. */
export function barFractions(total: number, max: number, value: number): { value: number; max: number } {
  if (total < 1) return { value: 0, max: 0 };
  return { value: clamp(value / total, 0, 1), max: clamp(max / total, 0, 1) };
}

/**
 * The value a touch at `x` (from the strip's left edge) picks: the nearest whole coin under the finger,
 * never past the balance limit, which a touch at or past it picks whole.
 */
export function barValueAt(x: number, width: number, total: number, max: number): number {
  const length = barLength(width);
  const along = clamp(x - BAR_INSET, 0, length) / length;
  const cents = along * total;
  if (cents >= max) return Math.max(max, 0);
  // Math.round sends -0.5 up; amounts are never negative here, so halves go away from zero.
  return Math.min(Math.round(cents / COIN_CENTS) * COIN_CENTS, max);
}

/**
 * One step of the bar by `coins` (negative: down): to the next whole coin that far, within 0 and the
 * limit, so a value between coins lands on one.
 */
export function barStep(value: number, max: number, coins: number): number {
  const limit = Math.max(max, 0);
  const onCoin = value % COIN_CENTS === 0;
  const next =
    coins > 0
      ? wholeCoinsIn(value) + coins * COIN_CENTS
      : (onCoin ? value : wholeCoinsIn(value) + COIN_CENTS) + coins * COIN_CENTS;
  // A limit between coins (the whole price) is a stop of its own, reached from the coin below it.
  return clamp(next, 0, limit);
}

/** The bar's value after a key, as any slider takes it; null for a key it does not take. */
export function barKeyValue(key: string, value: number, max: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return barStep(value, max, 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return barStep(value, max, -1);
    case 'PageUp':
      return barStep(value, max, PAGE_COINS);
    case 'PageDown':
      return barStep(value, max, -PAGE_COINS);
    case 'Home':
      return 0;
    case 'End':
      return Math.max(max, 0);
    default:
      return null;
  }
}

export type SplitButtonLook = { label: string; color: string };

/**
 * The confirm button of a split checkout. `allCoinLabel` names a payment in coin alone, which is
 * the one label what is bought decides.
 */
export function splitButtonLook(
  coinCents: number,
  priceCents: number,
  allCoinLabel: string,
  brand: string,
): SplitButtonLook {
  if (coinCents >= priceCents) return { label: allCoinLabel, color: StatusColors.green };
  if (coinCents > 0) return { label: 'Confirmar resgate', color: brand };
  return { label: `Pagar ${formatBRL(priceCents - coinCents)} em dinheiro`, color: brand };
}
