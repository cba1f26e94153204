import { StatusColors } from '../theme/status_colors';
import { formatBRL } from '../utils/money_format';

// A price in coin cents is covered by coin from the balance and cash in reais for the rest, one
// coin cent for one real cent. What is bought (an offer, a shop item) changes only the labels.

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/** The most coin the balance can put towards the price. */
export function maxCoinCents(balanceCents: number, priceCents: number): number {
  return clamp(balanceCents, 0, Math.max(priceCents, 0));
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
 * The value a touch at `x` (from the strip's left edge) picks: the nearest whole cent under the
 * finger, never past the balance limit.
 */
export function barValueAt(x: number, width: number, total: number, max: number): number {
  const length = barLength(width);
  const along = clamp(x - BAR_INSET, 0, length) / length;
  const fraction = clamp(along, 0, barFractions(total, max, 0).max);
  // Math.round sends -0.5 up; amounts are never negative here, so halves go away from zero.
  return Math.round(fraction * total);
}

/** One arrow-key or screen-reader step of the bar: a whole coin, within 0 and the limit. */
export function barStep(value: number, max: number, direction: 1 | -1): number {
  return clamp(value + direction * 100, 0, Math.max(max, 0));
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
