import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { clearLoginFailures } from '../db/failures.ts';
import {
  insertPartner,
  insertStaff,
  insertStaffSession,
  liveStaffSession,
  purgeStaffSessions,
  revokeStaffSession,
  staffByEmail,
  type StaffRole,
} from '../db/partners.ts';
import { conflict, forbidden, invalid, unauthorized } from '../errors.ts';
import { isUniqueViolation, recordLoginAttempt } from './accounts.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.ts';
import { digitsOf, isEmail, isValidCnpj, requireName, requirePasswordRule } from './validation.ts';

export type { StaffRole };

export interface PartnerInput {
  name: string;
  document: string;
  contactEmail: string;
  contactPhone?: string | null;
}

/** A new partner, its CNPJ and contact checked; answers its id. */
export async function createPartner(db: Db, input: PartnerInput, now: Date): Promise<number> {
  const name = requireName(input.name);
  const document = digitsOf(input.document);
  if (!isValidCnpj(document)) throw invalid('CNPJ inválido.');
  const contactEmail = input.contactEmail.trim().toLowerCase();
  if (!isEmail(contactEmail)) throw invalid('Informe um e-mail de contato válido.');
  const phone = input.contactPhone ? digitsOf(input.contactPhone) : null;
  if (phone !== null && (phone.length < 10 || phone.length > 13))
    throw invalid('O telefone de contato precisa ter de 10 a 13 dígitos.');
  try {
    return await insertPartner(db, { name, document, contactEmail, contactPhone: phone }, now);
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('Já existe um parceiro com este CNPJ.');
    throw error;
  }
}

export interface StaffInput {
  partnerId: number;
  name: string;
  email: string;
  password: string;
  role: StaffRole;
}

/** A new staff account of the partner, with the password rule of users' accounts; answers its id. */
export async function createStaff(db: Db, input: StaffInput, now: Date): Promise<number> {
  const name = requireName(input.name);
  const email = input.email.trim().toLowerCase();
  if (!isEmail(email)) throw invalid('Informe um e-mail válido.');
  requirePasswordRule(input.password);
  const passwordHash = await hashPassword(input.password);
  try {
    return await insertStaff(
      db,
      { partnerId: input.partnerId, name, email, passwordHash, role: input.role },
      now,
    );
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('Já existe um acesso de parceiro com este e-mail.');
    throw error;
  }
}

/** Who is at the counter: the signed-in staff member and the partner whose vouchers they may see. */
export interface Counter {
  sessionId: number;
  staffId: number;
  partnerId: number;
  staffName: string;
  email: string;
  role: StaffRole;
  partnerName: string;
  expiresAt: string;
}

export interface StaffSignIn {
  token: string;
  counter: Counter;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

// The staff's failed sign-ins share the users' table and limits, under keys no user e-mail can take.
const failureKey = (email: string) => `partner-staff:${email}`;

/**
 * Signs a staff member in with e-mail and password, throttled as the app's login is; answers a random token
 * (only its hash is stored) that lasts `ttlSeconds`. An unknown e-mail costs the same hash time as a known one.
 */
export async function signInStaff(
  db: Db,
  rawEmail: string,
  password: string,
  address: string,
  ttlSeconds: number,
  now: Date,
): Promise<StaffSignIn> {
  const email = rawEmail.trim().toLowerCase();
  const attemptId = await recordLoginAttempt(db, failureKey(email), address, now);
  const staff = await staffByEmail(db, email);
  const ok = staff
    ? await verifyPassword(password, staff.password_hash, 'login')
    : await verifyAgainstDecoy(password);
  if (!ok || !staff) throw unauthorized('E-mail ou senha incorretos.');
  await clearLoginFailures(db, failureKey(email), address, attemptId);
  if (staff.active !== 1)
    throw forbidden('Este acesso está desativado. Fale com o responsável pelo parceiro no Pexoro.');
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + ttlSeconds * 1000).toISOString();
  await db.transaction(async (db) => {
    await purgeStaffSessions(db, now.toISOString());
    await insertStaffSession(db, staff.id, hashToken(token), now, expiresAt);
  });
  const counter = await counterOf(db, token, now);
  if (!counter) throw new Error('a staff sign-in vanished as it was made');
  return { token, counter };
}

/** The live sign-in the token belongs to, or null. */
export async function counterOf(db: Db, token: string, now: Date): Promise<Counter | null> {
  const row = await liveStaffSession(db, hashToken(token), now);
  if (!row) return null;
  return {
    sessionId: row.session_id,
    staffId: row.staff_id,
    partnerId: row.partner_id,
    staffName: row.staff_name,
    email: row.email,
    role: row.role,
    partnerName: row.partner_name,
    expiresAt: row.expires_at,
  };
}

export const signOutStaff = (db: Db, counter: Counter, now: Date) =>
  revokeStaffSession(db, counter.sessionId, now);
