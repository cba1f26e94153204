/** Whole coins, grouped with dots, as the app shows them: 123456 cents give "1.234 Q". */
export function coins(cents: number): string {
  return `${String(Math.trunc(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.')} Q`;
}

/** Reais as the app shows them: 123456 cents give "R$ 1.234,56". */
export function reais(cents: number): string {
  const whole = String(Math.trunc(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$ ${whole},${String(cents % 100).padStart(2, '0')}`;
}
