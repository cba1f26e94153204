import type { Db } from './database.ts';
import { prepared } from './statements.ts';

export interface AccountRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
}

export interface NewUserRow {
  name: string;
  email: string;
  cpf: string | null;
  passwordHash: string | null;
  googleSub: string | null;
  phone: string | null;
}

export interface ProfileRow {
  name: string;
  email: string;
  phone: string | null;
  birth_date: string | null;
  cpf: string | null;
  address_zip_code: string | null;
  address_state: string | null;
  address_city: string | null;
  address_neighborhood: string | null;
  address_street: string | null;
  address_number: string | null;
  address_complement: string | null;
}

/** Inserts the user with the default settings row; answers the new id. */
export function insertUser(db: Db, user: NewUserRow, now: Date): number {
  const id = Number(
    prepared(
      db,
      `INSERT INTO users (name, email, cpf, password_hash, google_sub, phone, terms_accepted_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.name,
      user.email,
      user.cpf,
      user.passwordHash,
      user.googleSub,
      user.phone,
      now.toISOString(),
      now.toISOString(),
    ).lastInsertRowid,
  );
  prepared(db, 'INSERT INTO user_settings (user_id) VALUES (?)').run(id);
  return id;
}

export const accountByEmail = (db: Db, email: string) =>
  prepared(db, 'SELECT id, name, email, password_hash FROM users WHERE email = ?').get(email) as
    | AccountRow
    | undefined;

export const accountByGoogleSub = (db: Db, sub: string) =>
  prepared(db, 'SELECT id, name, email, password_hash FROM users WHERE google_sub = ?').get(sub) as
    | AccountRow
    | undefined;

export const emailTaken = (db: Db, email: string) =>
  prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;

export const cpfTaken = (db: Db, cpf: string) =>
  prepared(db, 'SELECT 1 FROM users WHERE cpf = ?').get(cpf) !== undefined;

export function linkGoogle(db: Db, userId: number, sub: string): void {
  prepared(db, 'UPDATE users SET google_sub = ? WHERE id = ?').run(sub, userId);
}

export const passwordHashOf = (db: Db, userId: number) =>
  (
    prepared(db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as {
      password_hash: string | null;
    }
  ).password_hash;

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export const readProfile = (db: Db, userId: number) =>
  prepared(
    db,
    `SELECT name, email, phone, birth_date, cpf, address_zip_code, address_state, address_city,
         address_neighborhood, address_street, address_number, address_complement
       FROM users WHERE id = ?`,
  ).get(userId) as ProfileRow;

/** Writes the given profile columns; the caller has checked every name against its own list. */
export function updateProfileColumns(db: Db, userId: number, changes: Record<string, string | null>): void {
  const assignments = Object.keys(changes)
    .map((column) => `${column} = @${column}`)
    .join(', ');
  prepared(db, `UPDATE users SET ${assignments} WHERE id = @userId`).run({ ...changes, userId });
}
