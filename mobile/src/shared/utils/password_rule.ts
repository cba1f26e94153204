/** The one rule for a new password, at sign-up and on a change, as the backend holds it. */
export const NEW_PASSWORD_RULE = 'Pelo menos 8 caracteres, com letras e números.';

/** Why a new password breaks the rule; null when it keeps it. Blanks count as characters. */
export function newPasswordProblem(value: string): string | null {
  if (value.length < 8) return 'A senha precisa ter pelo menos 8 caracteres.';
  if (!/[A-Za-z]/.test(value) || !/[0-9]/.test(value)) return 'Use letras e numeros na senha.';
  return null;
}
