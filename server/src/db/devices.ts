/*
 * Upserts one row per device token in a single statement, so registering needs no prior lookup.
 */
import type { Db } from './database.ts';

/** A device's token follows whoever signed in on it last. */
export async function registerDevice(
  db: Db,
  owner: { userId: number; sessionId: string | null },
  token: string,
  deviceInfo: string,
  now: Date,
): Promise<void> {
  // ON CONFLICT needs a unique constraint on token; a repeat registration overwrites owner,
  // session, info and time in place, so a null sessionId clears the stored session.
  await db.run(
    `INSERT INTO devices (user_id, session_id, token, device_info, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
       device_info = excluded.device_info, updated_at = excluded.updated_at`,
    [owner.userId, owner.sessionId, token, deviceInfo, now.toISOString()],
  );
}
