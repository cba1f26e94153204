import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  insertRefreshToken,
  insertSession,
  markRefreshTokenUsed,
  refreshTokenByHash,
  revokeSession,
  sessionIsLive,
} from '../db/sessions.ts';

const ISSUER = 'pexoro';
const AUDIENCE = 'pexoro-app';

/**
 * The app refreshes once per request that met 401, so several refreshes with the same token arrive together
 * after an idle period. A token rotated this recently, whose successor is still unused, is answered with the
 * same successor pair again, so no extra tokens exist; any other reuse counts as theft and ends the session.
 */
export const REFRESH_REUSE_GRACE_SECONDS = 5;

export interface TokenConfig {
  secret: Uint8Array;
  /** Derives a rotated refresh token from its predecessor, so a repeat can be answered without storing it. */
  successorKey: Buffer;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export interface AccessClaims {
  userId: number;
  sessionId: string;
}

export function tokenConfig(
  secret: string,
  accessTtlSeconds: number,
  refreshTtlSeconds: number,
): TokenConfig {
  const key = new TextEncoder().encode(secret);
  const successorKey = Buffer.from(hkdfSync('sha256', key, '', 'pexoro refresh successor', 32));
  return { secret: key, successorKey, accessTtlSeconds, refreshTtlSeconds };
}

const encodePart = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const HEADER = encodePart({ alg: 'HS256', typ: 'JWT' });
const BASE64URL = /^[A-Za-z0-9_-]+$/;

const signatureOf = (config: TokenConfig, signed: string) =>
  createHmac('sha256', config.secret).update(signed).digest('base64url');

/** A compact HS256 JWT: {alg, typ} over {sid, sub, iss, aud, iat, exp}. */
export function issueAccessToken(config: TokenConfig, claims: AccessClaims, now: Date): string {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const payload = encodePart({
    sid: claims.sessionId,
    sub: String(claims.userId),
    iss: ISSUER,
    aud: AUDIENCE,
    iat: issuedAt,
    exp: issuedAt + config.accessTtlSeconds,
  });
  return `${HEADER}.${payload}.${signatureOf(config, `${HEADER}.${payload}`)}`;
}

function decodePart(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const audienceHolds = (aud: unknown) => aud === AUDIENCE || (Array.isArray(aud) && aud.includes(AUDIENCE));

interface VerifiedToken {
  claims: AccessClaims;
  expiresAt: number;
  notBefore: number | null;
}

/**
 * The claims of a well-signed, complete access token and the seconds it is valid between, or null. Only
 * HS256 with no critical extensions; the signature is compared in constant time before the payload is read;
 * issuer, audience, subject, expiry and session are required, and iat and nbf, when present, must be numbers.
 */
function verifiedToken(config: TokenConfig, token: string): VerifiedToken | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signature] = parts as [string, string, string];
  const header = decodePart(headerPart);
  if (!header || header.alg !== 'HS256' || 'crit' in header) return null;
  const expected = Buffer.from(signatureOf(config, `${headerPart}.${payloadPart}`));
  const presented = Buffer.from(signature);
  if (presented.length !== expected.length || !timingSafeEqual(presented, expected)) return null;
  const payload = decodePart(payloadPart);
  if (!payload || payload.iss !== ISSUER || !audienceHolds(payload.aud)) return null;
  if (!('sub' in payload) || !('sid' in payload)) return null;
  if (typeof payload.exp !== 'number') return null;
  if (payload.iat !== undefined && typeof payload.iat !== 'number') return null;
  if (payload.nbf !== undefined && typeof payload.nbf !== 'number') return null;
  const userId = Number(payload.sub);
  if (!Number.isSafeInteger(userId) || userId <= 0 || typeof payload.sid !== 'string') return null;
  return {
    claims: { userId, sessionId: payload.sid },
    expiresAt: payload.exp,
    notBefore: (payload.nbf as number | undefined) ?? null,
  };
}

/** Expired means exp at or before the current second; nbf may not lie in the future. */
function isCurrent(token: VerifiedToken, now: Date): boolean {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  return token.expiresAt > nowSeconds && (token.notBefore === null || token.notBefore <= nowSeconds);
}

/**
 * The claims of a well-signed, unexpired access token, or null; whether its session lives is checked apart.
 */
export function readAccessToken(config: TokenConfig, token: string, now: Date): AccessClaims | null {
  const verified = verifiedToken(config, token);
  return verified && isCurrent(verified, now) ? verified.claims : null;
}

/** Tokens a reader keeps verified at most; the oldest kept go first. */
const KEPT_TOKENS = 10_000;

/**
 * Reads access tokens as `readAccessToken` does, keeping the ones it verified: the app sends the same token
 * with every request for its whole life, and checking its signature again cost a signed-in read more than
 * its database work. What a token says never changes, so a kept one is checked against the clock alone; only
 * tokens that verified are kept, each under its whole text.
 */
export class AccessTokenReader {
  private readonly verified = new Map<string, VerifiedToken>();

  constructor(private readonly config: TokenConfig) {}

  read(token: string, now: Date): AccessClaims | null {
    const kept = this.verified.get(token);
    if (kept) {
      if (isCurrent(kept, now)) return kept.claims;
      this.verified.delete(token);
      return null;
    }
    const verified = verifiedToken(this.config, token);
    if (!verified || !isCurrent(verified, now)) return null;
    this.verified.set(token, verified);
    if (this.verified.size > KEPT_TOKENS) this.verified.delete(this.verified.keys().next().value!);
    return verified.claims;
  }
}

export async function isSessionLive(db: Db, claims: AccessClaims): Promise<boolean> {
  return sessionIsLive(db, claims.sessionId, claims.userId);
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000).toISOString();
const successorOf = (config: TokenConfig, token: string) =>
  createHmac('sha256', config.successorKey).update(token).digest('base64url');

async function storeRefreshToken(
  db: Db,
  sessionId: string,
  token: string,
  now: Date,
  ttlSeconds: number,
): Promise<string> {
  await insertRefreshToken(db, sessionId, hashToken(token), now, addSeconds(now, ttlSeconds));
  return token;
}

export interface NewSession {
  sessionId: string;
  refreshToken: string;
}

export async function startSession(
  db: Db,
  userId: number,
  now: Date,
  refreshTtlSeconds: number,
): Promise<NewSession> {
  const sessionId = randomBytes(16).toString('base64url');
  return db.transaction(async (db) => {
    await insertSession(db, sessionId, userId, now);
    const token = randomBytes(32).toString('base64url');
    return { sessionId, refreshToken: await storeRefreshToken(db, sessionId, token, now, refreshTtlSeconds) };
  });
}

export type RefreshOutcome =
  /** issuedAt is the rotation's instant: a repeat within the grace gets the very same access token. */
  { kind: 'issued'; claims: AccessClaims; refreshToken: string; issuedAt: Date } | { kind: 'rejected' };

/** Single use with rotation; presenting a spent token (outside the grace) revokes its whole session. */
export async function rotateRefreshToken(
  db: Db,
  config: TokenConfig,
  presented: string,
  now: Date,
): Promise<RefreshOutcome> {
  return db.transaction(async (db) => {
    const row = await refreshTokenByHash(db, hashToken(presented));
    if (!row || row.revoked_at !== null) return { kind: 'rejected' };
    const claims = { userId: row.user_id, sessionId: row.session_id };
    const successor = successorOf(config, presented);
    if (row.used_at !== null) {
      const withinGrace = now.getTime() - Date.parse(row.used_at) <= REFRESH_REUSE_GRACE_SECONDS * 1000;
      const next = await refreshTokenByHash(db, hashToken(successor));
      if (withinGrace && next && next.used_at === null)
        return { kind: 'issued', claims, refreshToken: successor, issuedAt: new Date(row.used_at) };
      await revokeSession(db, row.session_id, now);
      return { kind: 'rejected' };
    }
    if (row.expires_at <= now.toISOString()) return { kind: 'rejected' };
    await markRefreshTokenUsed(db, row.id, row.session_id, now);
    await storeRefreshToken(db, row.session_id, successor, now, config.refreshTtlSeconds);
    return { kind: 'issued', claims, refreshToken: successor, issuedAt: now };
  });
}

/** Ends the session the token belongs to, spent or not; an unknown token changes nothing. */
export async function endSession(db: Db, presented: string, now: Date): Promise<void> {
  const row = await refreshTokenByHash(db, hashToken(presented));
  if (row) await revokeSession(db, row.session_id, now);
}
