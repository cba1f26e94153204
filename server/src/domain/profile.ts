import type { Db } from '../db/database.ts';
import { updateProfileColumns } from '../db/users.ts';
import { invalid } from '../errors.ts';
import { digitsOf, isRealDate, requireName, requireUf, requireZipCode } from './validation.ts';

// Queries with no rule of their own, which the routes take from here as they are.
export { readSettings, SETTING_KEYS, updateSettings } from '../db/user_settings.ts';
export { readProfile } from '../db/users.ts';

/** Profile keys the app may write, each mapped to its column; CPF and e-mail are not among them. */
export interface ProfileInput {
  name?: string | null;
  phone?: string | null;
  birth_date?: string | null;
  address_zip_code?: string | null;
  address_state?: string | null;
  address_city?: string | null;
  address_neighborhood?: string | null;
  address_street?: string | null;
  address_number?: string | null;
  address_complement?: string | null;
}

export const PROFILE_TEXT_KEYS = [
  'address_city',
  'address_neighborhood',
  'address_street',
  'address_number',
  'address_complement',
] as const;

/**
 * The columns to write for the keys present. An empty text clears a value (the app sends "" for a field the
 * user emptied); null means the key was not given.
 */
export function profileChanges(input: ProfileInput, today: Date): Record<string, string | null> {
  const changes: Record<string, string | null> = {};
  // Unlike the other fields, a name cannot be cleared: "" reaches requireName and is refused.
  if (input.name != null) changes.name = requireName(input.name);
  if (input.phone != null) {
    const phone = input.phone.trim();
    const digits = digitsOf(phone);
    // The character test looks at the raw text because digitsOf silently drops letters: "11
    // 9876-5432 ramal" has ten digits but is still refused.
    if (phone && (digits.length < 10 || digits.length > 13 || !/^[\d\s()+.-]+$/.test(phone))) {
      throw invalid('O telefone precisa ter de 10 a 13 dígitos, com DDD.');
    }
    changes.phone = phone ? digits : null;
  }
  if (input.birth_date != null) {
    const date = input.birth_date.trim();
    if (date && !isRealDate(date, today))
      throw invalid('Informe uma data de nascimento válida (AAAA-MM-DD).');
    changes.birth_date = date || null;
  }
  if (input.address_zip_code != null) {
    changes.address_zip_code = input.address_zip_code.trim() ? requireZipCode(input.address_zip_code) : null;
  }
  if (input.address_state != null) {
    changes.address_state = input.address_state.trim() ? requireUf(input.address_state) : null;
  }
  // These texts get no format check; one made only of spaces trims to "" and is stored as null.
  for (const key of PROFILE_TEXT_KEYS) {
    const value = input[key];
    if (value != null) changes[key] = value.trim() || null;
  }
  return changes;
}

const PROFILE_COLUMNS = new Set([
  'name',
  'phone',
  'birth_date',
  'address_zip_code',
  'address_state',
  ...PROFILE_TEXT_KEYS,
]);

export async function saveProfile(
  db: Db,
  userId: number,
  changes: Record<string, string | null>,
): Promise<void> {
  const columns = Object.keys(changes);
  if (columns.length === 0) return;
  for (const column of columns) {
    // The whole map is checked before the write, so one unknown key stops the update. It is a
    // plain Error because it signals a mistake in the calling code, not bad user input.
    if (!PROFILE_COLUMNS.has(column)) throw new Error(`not a profile column: ${column}`);
  }
  await updateProfileColumns(db, userId, changes);
}
