import { createHash, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Db } from '../db/database.ts';
import {
  insertRefreshToken,
  insertSession,
  laterTokenSpent,
  markRefreshTokenUsed,
  refreshTokenByHash,
  revokeSession,
  sessionIsLive,
} from '../db/sessions.ts';

const ISSUER = 'pexoro';
const AUDIENCE = 'pexoro-app';

/**
 * The app refreshes once per request that met 401, so several refreshes with the same token arrive together
 * after an idle period. A token rotated this recently is answered with a new access token alone (the
 * client keeps the newer refresh token it got); any later reuse counts as theft and ends the session.
 */
export const REFRESH_REUSE_GRACE_SECONDS = 30;

export interface TokenConfig {
  secret: Uint8Array;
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
  return { secret: new TextEncoder().encode(secret), accessTtlSeconds, refreshTtlSeconds };
}

export function issueAccessToken(config: TokenConfig, claims: AccessClaims, now: Date): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(claims.userId))
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + config.accessTtlSeconds)
    .sign(config.secret);
}

/** The claims of a well-signed, unexpired access token, or null; whether its session lives is checked apart. */
export async function readAccessToken(
  config: TokenConfig,
  token: string,
  now: Date,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, config.secret, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience: AUDIENCE,
      currentDate: now,
      requiredClaims: ['sub', 'exp', 'sid'],
    });
    const userId = Number(payload.sub);
    if (!Number.isSafeInteger(userId) || userId <= 0 || typeof payload.sid !== 'string') return null;
    return { userId, sessionId: payload.sid };
  } catch {
    return null;
  }
}

export function isSessionLive(db: Db, claims: AccessClaims): boolean {
  return sessionIsLive(db, claims.sessionId, claims.userId);
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000).toISOString();

function issueRefreshToken(db: Db, sessionId: string, now: Date, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  insertRefreshToken(db, sessionId, hashToken(token), now, addSeconds(now, ttlSeconds));
  return token;
}

export interface NewSession {
  sessionId: string;
  refreshToken: string;
}

export function startSession(db: Db, userId: number, now: Date, refreshTtlSeconds: number): NewSession {
  const sessionId = randomBytes(16).toString('base64url');
  return db.transaction(() => {
    insertSession(db, sessionId, userId, now);
    return { sessionId, refreshToken: issueRefreshToken(db, sessionId, now, refreshTtlSeconds) };
  })();
}

export type RefreshOutcome =
  | { kind: 'rotated'; claims: AccessClaims; refreshToken: string }
  | { kind: 'grace'; claims: AccessClaims }
  | { kind: 'rejected' };

/** Single use with rotation; presenting a spent token (outside the grace) revokes its whole session. */
export function rotateRefreshToken(
  db: Db,
  presented: string,
  now: Date,
  refreshTtlSeconds: number,
): RefreshOutcome {
  return db
    .transaction((): RefreshOutcome => {
      const row = refreshTokenByHash(db, hashToken(presented));
      if (!row || row.revoked_at !== null) return { kind: 'rejected' };
      const claims = { userId: row.user_id, sessionId: row.session_id };
      if (row.used_at !== null) {
        const withinGrace = now.getTime() - Date.parse(row.used_at) <= REFRESH_REUSE_GRACE_SECONDS * 1000;
        if (withinGrace && !laterTokenSpent(db, row.session_id, row.id)) return { kind: 'grace', claims };
        revokeSession(db, row.session_id, now);
        return { kind: 'rejected' };
      }
      if (row.expires_at <= now.toISOString()) return { kind: 'rejected' };
      markRefreshTokenUsed(db, row.id, now);
      return {
        kind: 'rotated',
        claims,
        refreshToken: issueRefreshToken(db, row.session_id, now, refreshTtlSeconds),
      };
    })
    .immediate();
}
