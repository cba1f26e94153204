/*
 * Checks and normalises the text of form fields, with no state and no database access. The boolean
 * checks leave the refusal to their caller, while the `require` functions throw `invalid` with a
 * Portuguese message. Apart from the password rule, those return the normalised value, which is
 * the one to store. The CPF and CNPJ checks expect bare digits, so punctuation has to be stripped
 * first.
 */
import { invalid } from '../errors.ts';

export const UFS = new Set([
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
]);

export const digitsOf = (value: string) => value.replace(/\D/g, '');

/** The published CPF rule: 11 digits, not all equal, both check digits right. */
export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const checkDigit = (length: number) => {
    let sum = 0;
    // Weights fall from length + 1 to 2: for 123456789 the sum is 210, 2100 % 11 is 10, and the
    // digit is 0. The second pass includes that 0 and gives 9.
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return checkDigit(9) === Number(digits[9]) && checkDigit(10) === Number(digits[10]);
}

/** The CNPJ's two check digits for its first twelve. */
export function cnpjCheckDigits(base: string): string {
  const digit = (digits: string) => {
    let sum = 0;
    // Weights run 2 to 9 from the right, then again from 2.
    for (let i = 0; i < digits.length; i++) sum += Number(digits[digits.length - 1 - i]) * ((i % 8) + 2);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  const first = digit(base);
  // The second digit also covers the first, so the order matters.
  return `${first}${digit(base + first)}`;
}

/** The published CNPJ rule: 14 digits, not all equal, both check digits right. */
export function isValidCnpj(digits: string): boolean {
  if (!/^\d{14}$/.test(digits) || /^(\d)\1{13}$/.test(digits)) return false;
  return cnpjCheckDigits(digits.slice(0, 12)) === digits.slice(12);
}

export function isEmail(value: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value);
}

export function requireName(name: string): string {
  const trimmed = name.trim();
  // Counts letters of any script, accented ones included; `match` gives null when there are none.
  if ((trimmed.match(/\p{L}/gu) ?? []).length < 3) throw invalid('Informe um nome com pelo menos 3 letras.');
  return trimmed;
}

export function requirePasswordRule(password: string, field = 'A senha'): void {
  if (password.length < 8) throw invalid(`${field} precisa ter pelo menos 8 caracteres.`);
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password))
    throw invalid(`${field} precisa ter letras e números.`);
}

/** A calendar date written YYYY-MM-DD that exists (2001-02-31 does not) and is not in the future. */
export function isRealDate(value: string, today: Date): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2001-02-31 becomes 3 March, so the month read back
  // differs.
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists && year >= 1900 && date.getTime() <= today.getTime();
}

export function requireZipCode(value: string): string {
  const digits = digitsOf(value);
  // `digitsOf` drops letters silently, so the raw value is tested too: "12345-678" passes,
  // "a12345678" does not.
  if (digits.length !== 8 || !/^[\d\s.-]+$/.test(value)) throw invalid('O CEP precisa ter 8 dígitos.');
  return digits;
}

export function requireUf(value: string): string {
  const uf = value.trim().toUpperCase();
  if (!UFS.has(uf)) throw invalid('Informe uma UF válida (por exemplo SP).');
  return uf;
}

export function requireText(value: string, label: string): string {
  const trimmed = value.trim();
  if (!trimmed) throw invalid(`Informe ${label}.`);
  return trimmed;
}
