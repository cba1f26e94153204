// The same texts the app shows, so notification bodies read like the screens.

const grouped = (n: number) => {
  const digits = Math.abs(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? `-${digits}` : digits;
};

/** Reais: R$ 1.234,56. */
export function formatBrl(cents: number): string {
  return `R$ ${grouped(Math.trunc(cents / 100))},${String(Math.abs(cents % 100)).padStart(2, '0')}`;
}

/** Whole coins, cents dropped: 1.234 Q. */
export function formatQ(cents: number): string {
  return `${grouped(Math.trunc(cents / 100))} Q`;
}

export const addDays = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000);
