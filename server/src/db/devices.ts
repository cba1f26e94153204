import type { Db } from './database.ts';
import { prepared } from './statements.ts';

/** A device's token follows whoever signed in on it last. */
export function registerDevice(db: Db, userId: number, token: string, deviceInfo: string, now: Date): void {
  prepared(
    db,
    `INSERT INTO devices (user_id, token, device_info, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, device_info = excluded.device_info,
       updated_at = excluded.updated_at`,
  ).run(userId, token, deviceInfo, now.toISOString());
}
