/** A whole number with "." between groups of three digits, counted from the right. */
export function grouped(n: number): string {
  const digits = String(Math.abs(n));
  const withDots = digits.replace(/\B(?=(\d{3})+$)/g, '.');
  return n < 0 ? `-${withDots}` : withDots;
}

/** Cents as whole units, rounded to the nearest with halves away from zero: 150 → 2, -150 → -2. */
export function roundedUnits(cents: number): number {
  return Math.sign(cents) * Math.round(Math.abs(cents) / 100);
}

/** Whole coins, the cents dropped (never rounded): 123456 cents give "1.234 Q". */
export function formatQ(cents: number): string {
  return `${grouped(Math.trunc(cents / 100))} Q`;
}

/** Reais and cents in the Brazilian style: 123456 cents give "R$ 1.234,56". */
export function formatBRL(cents: number): string {
  // The sign is taken apart so that -199 reads -1,99 and -50 keeps its minus.
  const magnitude = Math.abs(cents);
  const reais = grouped(Math.trunc(magnitude / 100));
  const rest = String(magnitude % 100).padStart(2, '0');
  return `R$ ${cents < 0 ? '-' : ''}${reais},${rest}`;
}

/** Reais with a decimal comma and no thousands separator: 123456 cents give "1234,56". */
export function decimalComma(cents: number): string {
  const magnitude = Math.abs(cents);
  const sign = cents < 0 ? '-' : '';
  return `${sign}${Math.trunc(magnitude / 100)},${String(magnitude % 100).padStart(2, '0')}`;
}

/** Whole coins rounded half away from zero, grouped: 123456 cents give "1.235 Q". */
export function formatRoundedQ(cents: number): string {
  return `${grouped(roundedUnits(cents))} Q`;
}

/** Whole coins rounded half away from zero, without groups: 123456 cents give "1235 Q". */
export function ungroupedRoundedQ(cents: number): string {
  return `${roundedUnits(cents)} Q`;
}
