import { createHash, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Db } from '../db/database.ts';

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
  const row = db
    .prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL')
    .get(claims.sessionId, claims.userId);
  return row !== undefined;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000).toISOString();

function insertRefreshToken(db: Db, sessionId: string, now: Date, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sessionId, hashToken(token), now.toISOString(), addSeconds(now, ttlSeconds));
  return token;
}

export interface NewSession {
  sessionId: string;
  refreshToken: string;
}

export function startSession(db: Db, userId: number, now: Date, refreshTtlSeconds: number): NewSession {
  const sessionId = randomBytes(16).toString('base64url');
  return db.transaction(() => {
    db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
      sessionId,
      userId,
      now.toISOString(),
    );
    return { sessionId, refreshToken: insertRefreshToken(db, sessionId, now, refreshTtlSeconds) };
  })();
}

export type RefreshOutcome =
  | { kind: 'rotated'; claims: AccessClaims; refreshToken: string }
  | { kind: 'grace'; claims: AccessClaims }
  | { kind: 'rejected' };

interface StoredRefreshToken {
  id: number;
  session_id: string;
  expires_at: string;
  used_at: string | null;
  user_id: number;
  revoked_at: string | null;
}

/** Single use with rotation; presenting a spent token (outside the grace) revokes its whole session. */
export function rotateRefreshToken(
  db: Db,
  presented: string,
  now: Date,
  refreshTtlSeconds: number,
): RefreshOutcome {
  return db
    .transaction((): RefreshOutcome => {
      const row = db
        .prepare(
          `SELECT t.id, t.session_id, t.expires_at, t.used_at, s.user_id, s.revoked_at
           FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
        )
        .get(hashToken(presented)) as StoredRefreshToken | undefined;
      if (!row || row.revoked_at !== null) return { kind: 'rejected' };
      const claims = { userId: row.user_id, sessionId: row.session_id };
      if (row.used_at !== null) {
        const withinGrace = now.getTime() - Date.parse(row.used_at) <= REFRESH_REUSE_GRACE_SECONDS * 1000;
        const laterTokenSpent = db
          .prepare('SELECT 1 FROM refresh_tokens WHERE session_id = ? AND id > ? AND used_at IS NOT NULL')
          .get(row.session_id, row.id);
        if (withinGrace && !laterTokenSpent) return { kind: 'grace', claims };
        revokeSession(db, row.session_id, now);
        return { kind: 'rejected' };
      }
      if (row.expires_at <= now.toISOString()) return { kind: 'rejected' };
      db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
      return {
        kind: 'rotated',
        claims,
        refreshToken: insertRefreshToken(db, row.session_id, now, refreshTtlSeconds),
      };
    })
    .immediate();
}

export function revokeSession(db: Db, sessionId: string, now: Date): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    sessionId,
  );
}

export function revokeOtherSessions(db: Db, userId: number, keepSessionId: string, now: Date): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(
    now.toISOString(),
    userId,
    keepSessionId,
  );
}
