/*
 * Stores and finds accounts in the users table: sign-up, lookup by e-mail or Google sub, password
 * hash and profile. The lookups bind their value exactly as given, so any normalising has to
 * happen before the call. None of them looks at deleted_at. No function here opens a transaction,
 * so steps that must hold together need a transaction's handle as `db`.
 */
import type { Db } from './database.ts';

export interface AccountRow {
  id: number;
  name: string;
  email: string;
  /**
   * Null when the account has no password, so a caller must handle that before comparing hashes.
   */
  password_hash: string | null;
}

export interface NewUserRow {
  name: string;
  email: string;
  cpf: string | null;
  passwordHash: string | null;
  googleSub: string | null;
  phone: string | null;
  /** The version of the terms accepted at sign-up, recorded as the account's first consent. */
  termsVersion: string;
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

/** Inserts the user with the default settings row and the consent to the terms; answers the new id. */
export async function insertUser(db: Db, user: NewUserRow, now: Date): Promise<number> {
  // The user goes first because the two rows below refer to its new id. These are three separate
  // writes: outside a transaction, a failure in a later one leaves the user without settings or
  // consent.
  const id = await db.insert(
    `INSERT INTO users (name, email, cpf, password_hash, google_sub, phone, terms_accepted_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      user.name,
      user.email,
      user.cpf,
      user.passwordHash,
      user.googleSub,
      user.phone,
      now.toISOString(),
      now.toISOString(),
    ],
  );
  // Just the user_id is given; the other columns take the defaults of the table.
  await db.run('INSERT INTO user_settings (user_id) VALUES (?)', [id]);
  await db.run('INSERT INTO consents (user_id, terms_version, accepted_at) VALUES (?, ?, ?)', [
    id,
    user.termsVersion,
    now.toISOString(),
  ]);
  return id;
}

export const accountByEmail = (db: Db, email: string) =>
  db.get<AccountRow>('SELECT id, name, email, password_hash FROM users WHERE email = ?', [email]);

export const accountByGoogleSub = (db: Db, sub: string) =>
  db.get<AccountRow>('SELECT id, name, email, password_hash FROM users WHERE google_sub = ?', [sub]);

/**
 * A missing row comes back as undefined, so any row at all means the e-mail is taken.
 */
export const emailTaken = async (db: Db, email: string) =>
  (await db.get('SELECT 1 FROM users WHERE email = ?', [email])) !== undefined;

export const cpfTaken = async (db: Db, cpf: string) =>
  (await db.get('SELECT 1 FROM users WHERE cpf = ?', [cpf])) !== undefined;

export async function linkGoogle(db: Db, userId: number, sub: string): Promise<void> {
  await db.run('UPDATE users SET google_sub = ? WHERE id = ?', [sub, userId]);
}

/**
 * Null means an account without a password. An unknown userId throws instead, because the row is
 * assumed to exist.
 */
export const passwordHashOf = async (db: Db, userId: number) =>
  (await db.get<{ password_hash: string | null }>('SELECT password_hash FROM users WHERE id = ?', [userId]))!
    .password_hash;

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, userId]);
}

/**
 * The row is assumed to exist: for an unknown userId this gives undefined despite its type.
 */
export const readProfile = async (db: Db, userId: number) =>
  (await db.get<ProfileRow>(
    `SELECT name, email, phone, birth_date, cpf, address_zip_code, address_state, address_city,
         address_neighborhood, address_street, address_number, address_complement
       FROM users WHERE id = ?`,
    [userId],
  ))!;

/** Writes the given profile columns; the caller has checked every name against its own list. */
export async function updateProfileColumns(
  db: Db,
  userId: number,
  changes: Record<string, string | null>,
): Promise<void> {
  const assignments = Object.keys(changes)
    .map((column) => `${column} = @${column}`)
    .join(', ');
  // userId is spread last, so a key of that name in `changes` cannot point the update at another
  // user.
  await db.run(`UPDATE users SET ${assignments} WHERE id = @userId`, { ...changes, userId });
}
