import { EMAIL_PATTERN } from '../auth_flow';

/** The card's inner width from which the social buttons stand side by side. */
export const SOCIAL_SIDE_BY_SIDE_MIN_WIDTH = 430;

// Letters of any alphabet (with their accents, precomposed or combining), blanks, and the apostrophes
// and hyphens of names such as "D'Arc" or "Maria-José"; signs such as "×" and "÷", which sit among
// the Latin-1 letters, are not letters.
const NAME_PATTERN = /^[\p{L}\p{M}\s'’-]+$/u;

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

function checkDigit(digits: string, weightOfFirst: number): number {
  let sum = 0;
  for (let i = 0; i < weightOfFirst - 1; i += 1) sum += Number(digits[i]) * (weightOfFirst - i);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

/** The published CPF rule: two check digits, and never eleven equal digits. */
export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits)) return false;
  if (/^(\d)\1{10}$/.test(digits)) return false;
  const first = checkDigit(digits, 10);
  const second = checkDigit(digits.slice(0, 9) + String(first), 11);
  return digits.endsWith(`${first}${second}`);
}

// Each field's rules in order: the first that fails gives the message.

export function validateName(value: string): string | null {
  const name = value.trim();
  if (name.length < 3) return 'Informe um nome valido.';
  if (!NAME_PATTERN.test(name)) return 'Use apenas letras no nome.';
  return null;
}

export function validateCpf(value: string): string | null {
  const digits = digitsOnly(value);
  if (digits.length !== 11) return 'Informe um CPF valido.';
  if (!isValidCpf(digits)) return 'CPF invalido.';
  return null;
}

export function validateRegisterEmail(value: string): string | null {
  return EMAIL_PATTERN.test(value.trim()) ? null : 'Informe um email valido.';
}

export function validateConfirmation(value: string, password: string): string | null {
  return value === password ? null : 'As senhas precisam ser iguais.';
}
