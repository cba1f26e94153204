/*
 * Creates partners and their staff accounts, and carries staff sign-ins from login to removal. A
 * login reads the account and its password hash by e-mail, then stores a session under the hash of
 * its token; later requests find the session by that same hash. It stops being found once it
 * expires, is revoked, or its account or partner is deactivated. Purging deletes only the expired
 * and revoked ones.
 */
import type { Db } from './database.ts';

export type StaffRole = 'manager' | 'cashier';

export interface NewPartnerRow {
  name: string;
  /** The CNPJ's 14 digits. */
  document: string;
  contactEmail: string;
  contactPhone: string | null;
}

export const insertPartner = (db: Db, partner: NewPartnerRow, now: Date) =>
  db.insert(
    `INSERT INTO partners (name, document, contact_email, contact_phone, created_at)
       VALUES (@name, @document, @contactEmail, @contactPhone, @createdAt)`,
    { ...partner, createdAt: now.toISOString() },
  );

/**
 * Several partners may match one name: the lowest id is taken, and undefined means there is none.
 */
export const partnerIdByName = async (db: Db, name: string) =>
  (await db.get<{ id: number }>('SELECT id FROM partners WHERE name = ? ORDER BY id LIMIT 1', [name]))?.id;

export interface NewStaffRow {
  partnerId: number;
  name: string;
  /** Lower-cased. */
  email: string;
  passwordHash: string;
  role: StaffRole;
}

/**
 * The e-mail is stored as given, so lower-casing it is up to the caller.
 */
export const insertStaff = (db: Db, staff: NewStaffRow, now: Date) =>
  db.insert(
    `INSERT INTO partner_staff (partner_id, name, email, password_hash, role, created_at)
       VALUES (@partnerId, @name, @email, @passwordHash, @role, @createdAt)`,
    { ...staff, createdAt: now.toISOString() },
  );

export interface StaffLoginRow {
  id: number;
  partner_id: number;
  name: string;
  email: string;
  password_hash: string;
  role: StaffRole;
  /** Both the account and its partner are active. */
  active: number;
}

/**
 * A deactivated account still comes back, with active 0, so the caller can tell it from an unknown
 * e-mail. An active account of an inactive partner also gives 0.
 */
export const staffByEmail = (db: Db, email: string) =>
  db.get<StaffLoginRow>(
    `SELECT s.id, s.partner_id, s.name, s.email, s.password_hash, s.role,
         CASE WHEN s.is_active = 1 AND p.is_active = 1 THEN 1 ELSE 0 END AS active
       FROM partner_staff s JOIN partners p ON p.id = s.partner_id WHERE s.email = ?`,
    [email],
  );

/**
 * The end is stored as passed and later compared with now.toISOString(), so it should have that
 * same UTC form, whose text order is also time order.
 */
export async function insertStaffSession(
  db: Db,
  staffId: number,
  tokenHash: string,
  now: Date,
  expiresAt: string,
): Promise<void> {
  await db.run(
    'INSERT INTO partner_sessions (staff_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [staffId, tokenHash, now.toISOString(), expiresAt],
  );
}

export interface StaffSessionRow {
  session_id: number;
  staff_id: number;
  partner_id: number;
  staff_name: string;
  email: string;
  role: StaffRole;
  partner_name: string;
  /**
   * The session is already over at this exact instant: the lookup wants a later end than now, and
   * the purge takes ends at or before its limit.
   */
  expires_at: string;
}

/**
 * The sign-in whose token has this hash, while it lasts, is not ended, and its account and partner are both
 * active: deactivating either ends every sign-in of theirs at the next request.
 */
export const liveStaffSession = (db: Db, tokenHash: string, now: Date) =>
  db.get<StaffSessionRow>(
    `SELECT ss.id AS session_id, s.id AS staff_id, s.partner_id, s.name AS staff_name, s.email, s.role,
         p.name AS partner_name, ss.expires_at
       FROM partner_sessions ss JOIN partner_staff s ON s.id = ss.staff_id JOIN partners p ON p.id = s.partner_id
       WHERE ss.token_hash = ? AND ss.revoked_at IS NULL AND ss.expires_at > ?
         AND s.is_active = 1 AND p.is_active = 1`,
    [tokenHash, now.toISOString()],
  );

/**
 * Ending a session twice keeps the first instant, so a repeated sign-out does not postpone its
 * purge.
 */
export async function revokeStaffSession(db: Db, sessionId: number, now: Date): Promise<void> {
  await db.run('UPDATE partner_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
    now.toISOString(),
    sessionId,
  ]);
}

/** Forgets sign-ins that ended or lapsed before the instant: they can never be used again. */
export const purgeStaffSessions = (db: Db, before: string) =>
  db.run('DELETE FROM partner_sessions WHERE expires_at <= ? OR revoked_at <= ?', [before, before]);
