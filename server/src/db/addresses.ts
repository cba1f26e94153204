/*
 * Reads and writes saved addresses, with the user's id as part of each statement, so an address id
 * belonging to someone else finds or changes nothing. Both reads share one column list and one
 * conversion from the stored 0 or 1 to a boolean.
 */
import type { Db } from './database.ts';

export interface AddressFields {
  label: string;
  zip_code: string;
  state: string;
  city: string;
  neighborhood: string;
  street: string;
  number: string;
  complement: string;
}

export interface AddressRecord extends AddressFields {
  id: number;
  is_default: boolean;
}

const COLUMNS = 'id, label, zip_code, state, city, neighborhood, street, number, complement, is_default';

type AddressRow = AddressFields & { id: number; is_default: number };
const record = (row: AddressRow): AddressRecord => ({ ...row, is_default: row.is_default === 1 });

/** The user's addresses, the default first. */
export const listAddresses = async (db: Db, userId: number) =>
  (
    await db.all<AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at, id`,
      [userId],
    )
  ).map(record);

/**
 * Answers undefined both for an unknown id and for another user's address.
 */
export async function addressOf(db: Db, userId: number, id: number): Promise<AddressRecord | undefined> {
  const row = await db.get<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`, [
    id,
    userId,
  ]);
  return row && record(row);
}

/**
 * Leaves is_default out, so a new row takes the column's own default.
 */
export const insertAddress = (db: Db, userId: number, address: AddressFields, now: Date) =>
  db.insert(
    `INSERT INTO addresses (user_id, label, zip_code, state, city, neighborhood, street, number, complement, created_at)
       VALUES (@user, @label, @zip_code, @state, @city, @neighborhood, @street, @number, @complement, @now)`,
    { ...address, user: userId, now: now.toISOString() },
  );

/**
 * Replaces all the text fields at once but leaves is_default and created_at alone. When no row
 * matches, it does not report it.
 */
export async function updateAddress(
  db: Db,
  userId: number,
  id: number,
  address: AddressFields,
): Promise<void> {
  await db.run(
    `UPDATE addresses SET label = @label, zip_code = @zip_code, state = @state, city = @city,
       neighborhood = @neighborhood, street = @street, number = @number, complement = @complement
     WHERE id = @id AND user_id = @user`,
    { ...address, id, user: userId },
  );
}
