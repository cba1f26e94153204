/*
 * Stores console operators, their second factor and their sessions. A second factor is set up in
 * two stages: a pending secret is saved, then enableTotp moves it into place together with the
 * step of the code that proved it, and from then on takeTotpStep takes only later steps. Sessions
 * are found by the hash of their token and carry a verified flag, set at creation or raised
 * afterwards. Disabling an operator also revokes the sessions still open.
 */
import type { Db } from './database.ts';

export type OperatorRole = 'admin' | 'editor' | 'viewer';

export interface OperatorRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  role: OperatorRole;
  totp_secret: string | null;
  /**
   * Held beside totp_secret until enableTotp promotes it, so a factor already in use stays in
   * force during a new setup.
   */
  totp_pending_secret: string | null;
  /**
   * The last step accepted, so that a code is not taken twice: with 100 stored, takeTotpStep
   * refuses 99 and 100 and takes 101. Null lets any step through.
   */
  totp_last_step: number | null;
  disabled_at: string | null;
}

const COLUMNS =
  'id, email, name, password_hash, role, totp_secret, totp_pending_secret, totp_last_step, disabled_at';

/**
 * Disabled operators are returned too, here and by id, with disabled_at for the caller to check.
 */
export const operatorByEmail = (db: Db, email: string) =>
  db.get<OperatorRow>(`SELECT ${COLUMNS} FROM operators WHERE email = ?`, [email]);

export const operatorById = (db: Db, id: number) =>
  db.get<OperatorRow>(`SELECT ${COLUMNS} FROM operators WHERE id = ?`, [id]);

export const operatorCount = async (db: Db) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM operators'))!.n;

/**
 * The demo admin, unless an operator exists: several servers starting together on one new database may all
 * try, and one insert wins. Answers whether this one did.
 */
export const insertFirstOperator = async (
  db: Db,
  operator: { email: string; name: string; passwordHash: string; role: OperatorRole },
  now: Date,
) =>
  (await db.run(
    `INSERT INTO operators (email, name, password_hash, role, created_at)
       SELECT @email, @name, @passwordHash, @role, @now WHERE NOT EXISTS (SELECT 1 FROM operators)
     ON CONFLICT (email) DO NOTHING`,
    { ...operator, now: now.toISOString() },
  )) > 0;

export const insertOperator = (
  db: Db,
  operator: { email: string; name: string; passwordHash: string; role: OperatorRole },
  now: Date,
) =>
  db.insert(
    `INSERT INTO operators (email, name, password_hash, role, created_at)
       VALUES (@email, @name, @passwordHash, @role, @now)`,
    { ...operator, now: now.toISOString() },
  );

/**
 * Stores the value as given and replaces an earlier pending one; null abandons the setup.
 */
export async function setPendingTotp(db: Db, operatorId: number, sealed: string | null): Promise<void> {
  await db.run('UPDATE operators SET totp_pending_secret = ? WHERE id = ?', [sealed, operatorId]);
}

/** Turns the pending secret on; the code that proved it counts as used. */
export async function enableTotp(db: Db, operatorId: number, step: number): Promise<void> {
  // The assignments read the row as it was before the update, so the secret is copied even though
  // the same statement clears the pending column. Without the IS NOT NULL test, a call with
  // nothing pending would overwrite totp_secret with null and switch the factor off.
  await db.run(
    `UPDATE operators SET totp_secret = totp_pending_secret, totp_pending_secret = NULL, totp_last_step = ?
       WHERE id = ? AND totp_pending_secret IS NOT NULL`,
    [step, operatorId],
  );
}

export async function disableTotp(db: Db, operatorId: number): Promise<void> {
  // The pending secret goes as well, so a setup begun earlier can no longer be completed by
  // enableTotp.
  await db.run(
    'UPDATE operators SET totp_secret = NULL, totp_pending_secret = NULL, totp_last_step = NULL WHERE id = ?',
    [operatorId],
  );
}

/** Records the step a code was accepted for, unless one at or after it was already: answers whether it did. */
export const takeTotpStep = async (db: Db, operatorId: number, step: number) =>
  (await db.run(
    'UPDATE operators SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
    [step, operatorId, step],
  )) > 0;

export interface OperatorSessionRow {
  id: number;
  operator_id: number;
  verified: number;
  last_seen_at: string;
  expires_at: string;
}

/**
 * A new session counts as last seen at its creation. The flag is turned into 1 or 0 after the
 * spread, so the number replaces the boolean.
 */
export const insertOperatorSession = (
  db: Db,
  session: { operatorId: number; tokenHash: string; verified: boolean; now: string; expiresAt: string },
) =>
  db.insert(
    `INSERT INTO operator_sessions (operator_id, token_hash, verified, created_at, last_seen_at, expires_at)
       VALUES (@operatorId, @tokenHash, @verified, @now, @now, @expiresAt)`,
    { ...session, verified: session.verified ? 1 : 0 },
  );

/**
 * Only revocation is tested here: a session past its end still comes back, with expires_at for the
 * caller to compare. An unknown or revoked token gives no row.
 */
export const liveOperatorSession = (db: Db, tokenHash: string) =>
  db.get<OperatorSessionRow>(
    `SELECT id, operator_id, verified, last_seen_at, expires_at FROM operator_sessions
       WHERE token_hash = ? AND revoked_at IS NULL`,
    [tokenHash],
  );

/**
 * Moves last_seen_at alone; expires_at stays as set at creation.
 */
export async function touchOperatorSession(db: Db, id: number, now: string): Promise<void> {
  await db.run('UPDATE operator_sessions SET last_seen_at = ? WHERE id = ?', [now, id]);
}

export async function verifyOperatorSession(db: Db, id: number): Promise<void> {
  await db.run('UPDATE operator_sessions SET verified = 1 WHERE id = ?', [id]);
}

/**
 * The IS NULL test keeps the first revocation instant when a session is revoked again.
 */
export async function revokeOperatorSession(db: Db, id: number, now: string): Promise<void> {
  await db.run('UPDATE operator_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [now, id]);
}

export interface OperatorListing {
  id: number;
  email: string;
  name: string;
  role: OperatorRole;
  has_second_factor: number;
  disabled_at: string | null;
  created_at: string;
}

/**
 * The secret is reduced to 0 or 1 in the query, so neither it nor the password hash reaches a
 * listing. A setup that is still pending counts as 0.
 */
export const listOperators = (db: Db) =>
  db.all<OperatorListing>(
    `SELECT id, email, name, role, CASE WHEN totp_secret IS NULL THEN 0 ELSE 1 END AS has_second_factor,
       disabled_at, created_at FROM operators ORDER BY name, id`,
  );

export const emailTakenByOperator = async (db: Db, email: string) =>
  (await db.get('SELECT 1 FROM operators WHERE email = ?', [email])) !== undefined;

/** Sets the role and whether the account may sign in; a disabled account's sessions end with it. */
export async function updateOperatorAccess(
  db: Db,
  id: number,
  access: { role: OperatorRole; disabledAt: string | null },
): Promise<void> {
  await db.run('UPDATE operators SET role = ?, disabled_at = ? WHERE id = ?', [
    access.role,
    access.disabledAt,
    id,
  ]);
  // The instant of disabling doubles as the sessions' revocation instant. Enabling the account
  // again, with null, does not revive them: the operator needs a new session.
  if (access.disabledAt !== null)
    await db.run('UPDATE operator_sessions SET revoked_at = ? WHERE operator_id = ? AND revoked_at IS NULL', [
      access.disabledAt,
      id,
    ]);
}

/** The admins who can still sign in, so the last one cannot lock everyone out. */
export const activeAdminCount = async (db: Db) =>
  (await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM operators WHERE role = 'admin' AND disabled_at IS NULL",
  ))!.n;
