import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import type { Db } from '../db/database.ts';
import {
  disableTotp,
  enableTotp,
  insertFirstOperator,
  insertOperatorSession,
  liveOperatorSession,
  operatorByEmail,
  operatorById,
  operatorCount,
  revokeOperatorSession,
  setPendingTotp,
  takeTotpStep,
  touchOperatorSession,
  verifyOperatorSession,
  type OperatorRole,
  type OperatorRow,
} from '../db/operators.ts';
import { drawToken } from '../db/rate_buckets.ts';
import { recordAudit } from './audit_log.ts';
import { ApiError } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.ts';

export {
  activeAdminCount,
  emailTakenByOperator,
  insertOperator,
  listOperators,
  operatorById,
  updateOperatorAccess,
  type OperatorRole,
} from '../db/operators.ts';

export const DEMO_OPERATOR_EMAIL = 'operador@pexoro.com.br';
const LOGIN_WINDOW_US = 15 * 60 * 1_000_000;
const TOTP_PERIOD_SECONDS = 30;
const ISSUER = 'Pexoro Operador';

/** What a console request knows of who sent it. */
export interface Operator {
  id: number;
  email: string;
  name: string;
  role: OperatorRole;
  sessionId: number;
  hasSecondFactor: boolean;
}

const sha256 = (value: string) => createHash('sha256').update(value).digest('base64url');

/** The session token's hash, which is all the table keeps; the CSRF token is derived from the token too. */
export const sessionTokenHash = (token: string) => sha256(`session:${token}`);
export const csrfTokenOf = (token: string) => sha256(`csrf:${token}`);

/** One token from each of the caller's buckets, or a 429 naming the wait. */
async function throttle(db: Db, keys: string[], max: number, now: Date): Promise<void> {
  const nowUs = now.getTime() * 1000;
  const perTokenUs = Math.ceil(LOGIN_WINDOW_US / max);
  for (const key of keys) {
    const draw = await drawToken(db, { key, nowUs, perTokenUs, windowUs: LOGIN_WINDOW_US });
    if (!draw.granted) {
      const minutes = Math.max(1, Math.ceil((draw.fullAtUs - LOGIN_WINDOW_US + perTokenUs - nowUs) / 60e6));
      throw new ApiError(429, `Muitas tentativas de entrada. Aguarde ${minutes} min e tente novamente.`);
    }
  }
}

export interface NewSession {
  token: string;
  /** False while the operator's second factor is still to be given. */
  verified: boolean;
}

/** Checks an operator's e-mail and password; answers a new session, or null for a wrong pair. */
export async function signInOperator(
  db: Db,
  settings: Settings,
  input: { email: string; password: string; address: string },
  now: Date,
): Promise<NewSession | null> {
  const email = input.email.trim().toLowerCase();
  await throttle(
    db,
    [`console-login:address:${input.address}`, `console-login:email:${sha256(email)}`],
    settings.consoleLoginRateLimit,
    now,
  );
  const operator = await operatorByEmail(db, email);
  const matches = operator
    ? await verifyPassword(input.password, operator.password_hash, 'login')
    : await verifyAgainstDecoy(input.password);
  if (!operator || !matches || operator.disabled_at !== null) return null;
  const token = randomBytes(32).toString('base64url');
  const verified = operator.totp_secret === null;
  await insertOperatorSession(db, {
    operatorId: operator.id,
    tokenHash: sessionTokenHash(token),
    verified,
    now: now.toISOString(),
    expiresAt: new Date(now.getTime() + settings.consoleSessionHours * 3_600_000).toISOString(),
  });
  return { token, verified };
}

export type SessionState = { operator: Operator; verified: boolean } | null;

/**
 * The operator behind a session token, if the session is live: not revoked, not past its end, used within
 * the idle time, and its operator still enabled. Reading it counts as use.
 */
export async function readOperatorSession(
  db: Db,
  settings: Settings,
  token: string,
  now: Date,
): Promise<SessionState> {
  const session = await liveOperatorSession(db, sessionTokenHash(token));
  if (!session) return null;
  const nowIso = now.toISOString();
  const idleEnd = new Date(Date.parse(session.last_seen_at) + settings.consoleIdleMinutes * 60_000);
  if (session.expires_at <= nowIso || idleEnd <= now) return null;
  const operator = await operatorById(db, session.operator_id);
  if (!operator || operator.disabled_at !== null) return null;
  await touchOperatorSession(db, session.id, nowIso);
  return { operator: operatorOf(operator, session.id), verified: session.verified === 1 };
}

const operatorOf = (row: OperatorRow, sessionId: number): Operator => ({
  id: row.id,
  email: row.email,
  name: row.name,
  role: row.role,
  sessionId,
  hasSecondFactor: row.totp_secret !== null,
});

export const signOutOperator = (db: Db, sessionId: number, now: Date) =>
  revokeOperatorSession(db, sessionId, now.toISOString());

// The second factor's secret must be read back to check codes, so it is sealed rather than hashed.
const sealKey = (settings: Settings) => createHash('sha256').update(`totp:${settings.consoleKey}`).digest();

function seal(settings: Settings, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(settings), iv);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
}

function unseal(settings: Settings, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  const decipher = createDecipheriv('aes-256-gcm', sealKey(settings), iv!);
  decipher.setAuthTag(tag!);
  return Buffer.concat([decipher.update(body!), decipher.final()]).toString('utf8');
}

const totpOf = (email: string, base32: string) =>
  new OTPAuth.TOTP({
    issuer: ISSUER,
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_SECONDS,
    secret: OTPAuth.Secret.fromBase32(base32),
  });

/** The time step a code is good for, one step of clock drift either way; null for a wrong code. */
function acceptedStep(email: string, base32: string, code: string, now: Date): number | null {
  const delta = totpOf(email, base32).validate({ token: code, timestamp: now.getTime(), window: 1 });
  if (delta === null) return null;
  return Math.floor(now.getTime() / 1000 / TOTP_PERIOD_SECONDS) + delta;
}

/** A new pending secret for the operator's authenticator app, kept until a first code proves it. */
export async function startTotpEnrolment(db: Db, settings: Settings, operator: Operator) {
  const secret = new OTPAuth.Secret({ size: 20 }).base32;
  await setPendingTotp(db, operator.id, seal(settings, secret));
  return { secret, uri: totpOf(operator.email, secret).toString() };
}

/** The pending secret, to show it again, or null when no enrolment is under way. */
export async function pendingTotp(db: Db, settings: Settings, operator: Operator) {
  const row = await operatorById(db, operator.id);
  if (!row?.totp_pending_secret) return null;
  const secret = unseal(settings, row.totp_pending_secret);
  return { secret, uri: totpOf(operator.email, secret).toString() };
}

/** Turns the second factor on once a code from the pending secret checks; answers whether it did. */
export async function confirmTotpEnrolment(
  db: Db,
  settings: Settings,
  operator: Operator,
  code: string,
  now: Date,
): Promise<boolean> {
  const pending = await pendingTotp(db, settings, operator);
  if (!pending) return false;
  await throttle(db, [`console-totp:${operator.id}`], settings.consoleLoginRateLimit, now);
  const step = acceptedStep(operator.email, pending.secret, code, now);
  if (step === null) return false;
  await enableTotp(db, operator.id, step);
  return true;
}

/** The second step of a sign-in: a code, each good once. Answers whether the session is now verified. */
export async function verifySecondFactor(
  db: Db,
  settings: Settings,
  operator: Operator,
  code: string,
  now: Date,
): Promise<boolean> {
  await throttle(db, [`console-totp:${operator.id}`], settings.consoleLoginRateLimit, now);
  const row = await operatorById(db, operator.id);
  if (!row?.totp_secret) return false;
  const step = acceptedStep(row.email, unseal(settings, row.totp_secret), code, now);
  if (step === null || !(await takeTotpStep(db, operator.id, step))) return false;
  await verifyOperatorSession(db, operator.sessionId);
  return true;
}

export const turnOffTotp = (db: Db, operator: Operator) => disableTotp(db, operator.id);

/** The demo admin, on a database that has no operator yet. Answers whether it was created. */
export async function seedDemoOperator(db: Db, password: string | null, now: Date): Promise<boolean> {
  if (password === null || (await operatorCount(db)) > 0) return false;
  return insertFirstOperator(
    db,
    {
      email: DEMO_OPERATOR_EMAIL,
      name: 'Operador de demonstração',
      passwordHash: await hashPassword(password),
      role: 'admin',
    },
    now,
  );
}

/** Records an operator's write, inside the transaction that makes it. */
export const auditOperatorWrite = (
  db: Db,
  operator: Pick<Operator, 'id'>,
  action: string,
  subject: { kind: string; id: number | string },
  change: { before: unknown; after: unknown },
  now: Date,
) => recordAudit(db, { actor: { kind: 'operator', id: operator.id }, action, subject, ...change }, now);
