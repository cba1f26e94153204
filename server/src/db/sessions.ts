import type { Db } from './database.ts';
import { prepared } from './statements.ts';

export interface StoredRefreshToken {
  id: number;
  session_id: string;
  expires_at: string;
  used_at: string | null;
  user_id: number;
  revoked_at: string | null;
}

export function insertSession(db: Db, sessionId: string, userId: number, now: Date): void {
  prepared(db, 'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
    sessionId,
    userId,
    now.toISOString(),
  );
}

export const sessionIsLive = (db: Db, sessionId: string, userId: number) =>
  prepared(db, 'SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL').get(
    sessionId,
    userId,
  ) !== undefined;

export function insertRefreshToken(
  db: Db,
  sessionId: string,
  tokenHash: string,
  now: Date,
  expiresAt: string,
): void {
  prepared(
    db,
    'INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sessionId, tokenHash, now.toISOString(), expiresAt);
}

export const refreshTokenByHash = (db: Db, tokenHash: string) =>
  prepared(
    db,
    `SELECT t.id, t.session_id, t.expires_at, t.used_at, s.user_id, s.revoked_at
       FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
  ).get(tokenHash) as StoredRefreshToken | undefined;

export function markRefreshTokenUsed(db: Db, tokenId: number, now: Date): void {
  prepared(db, 'UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(now.toISOString(), tokenId);
}

export function revokeSession(db: Db, sessionId: string, now: Date): void {
  prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    sessionId,
  );
}

export function revokeOtherSessions(db: Db, userId: number, keepSessionId: string, now: Date): void {
  prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(
    now.toISOString(),
    userId,
    keepSessionId,
  );
}
