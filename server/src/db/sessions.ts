/*
 * Keeps login sessions and the refresh tokens that hang from them, storing tokens by hash.
 * Revocation is written on the session alone, and a token's lookup reads it from there through a
 * join. Ending sessions also deletes their push targets. Nothing here opens a transaction, so
 * paired writes are atomic only when `db` is a transaction's handle.
 */
import { forgetTargetsOfOtherSessions, forgetTargetsOfSession } from './push.ts';
import type { Db } from './database.ts';

export interface StoredRefreshToken {
  id: number;
  session_id: string;
  expires_at: string;
  used_at: string | null;
  user_id: number;
  /**
   * Comes from the session, not the token: one revocation shows on every token of that session.
   */
  revoked_at: string | null;
}

export async function insertSession(db: Db, sessionId: string, userId: number, now: Date): Promise<void> {
  await db.run('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)', [
    sessionId,
    userId,
    now.toISOString(),
  ]);
}

/**
 * An unknown id, another user's session and a revoked one all answer false alike.
 */
export const sessionIsLive = async (db: Db, sessionId: string, userId: number) =>
  (await db.get('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL', [
    sessionId,
    userId,
  ])) !== undefined;

export async function insertRefreshToken(
  db: Db,
  sessionId: string,
  tokenHash: string,
  now: Date,
  expiresAt: string,
): Promise<void> {
  await db.run(
    'INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [sessionId, tokenHash, now.toISOString(), expiresAt],
  );
}

/**
 * Expired, used and revoked tokens are returned too, so the caller must check those fields; an
 * unknown hash gives undefined.
 */
export const refreshTokenByHash = (db: Db, tokenHash: string) =>
  db.get<StoredRefreshToken>(
    `SELECT t.id, t.session_id, t.expires_at, t.used_at, s.user_id, s.revoked_at
       FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
    [tokenHash],
  );

/** Spends the token; its session was last used now. */
export async function markRefreshTokenUsed(
  db: Db,
  tokenId: number,
  sessionId: string,
  now: Date,
): Promise<void> {
  await db.run('UPDATE refresh_tokens SET used_at = ? WHERE id = ?', [now.toISOString(), tokenId]);
  await db.run('UPDATE sessions SET last_used_at = ? WHERE id = ?', [now.toISOString(), sessionId]);
}

export async function revokeSession(db: Db, sessionId: string, now: Date): Promise<void> {
  // Revoking again matches no row, which keeps the first instant.
  await db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
    now.toISOString(),
    sessionId,
  ]);
  await forgetTargetsOfSession(db, sessionId);
}

export async function revokeOtherSessions(
  db: Db,
  userId: number,
  keepSessionId: string,
  now: Date,
): Promise<void> {
  await db.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL', [
    now.toISOString(),
    userId,
    keepSessionId,
  ]);
  await forgetTargetsOfOtherSessions(db, userId, keepSessionId);
}
