import type { Db } from './database.ts';
import { prepared } from './statements.ts';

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
export const listAddresses = (db: Db, userId: number) =>
  (
    prepared(
      db,
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at, id`,
    ).all(userId) as AddressRow[]
  ).map(record);

export function addressOf(db: Db, userId: number, id: number): AddressRecord | undefined {
  const row = prepared(db, `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(
    id,
    userId,
  ) as AddressRow | undefined;
  return row && record(row);
}

export const insertAddress = (db: Db, userId: number, address: AddressFields, now: Date) =>
  Number(
    prepared(
      db,
      `INSERT INTO addresses (user_id, label, zip_code, state, city, neighborhood, street, number, complement, created_at)
       VALUES (@user, @label, @zip_code, @state, @city, @neighborhood, @street, @number, @complement, @now)`,
    ).run({ ...address, user: userId, now: now.toISOString() }).lastInsertRowid,
  );

export function updateAddress(db: Db, userId: number, id: number, address: AddressFields): void {
  prepared(
    db,
    `UPDATE addresses SET label = @label, zip_code = @zip_code, state = @state, city = @city,
       neighborhood = @neighborhood, street = @street, number = @number, complement = @complement
     WHERE id = @id AND user_id = @user`,
  ).run({ ...address, id, user: userId });
}
