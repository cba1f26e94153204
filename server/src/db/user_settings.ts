/*
 * Reads and partly updates a user's on/off settings, kept in one row with a numeric column per
 * setting. SETTING_KEYS drives the types and the SQL alike, so a new key needs a column of the
 * same name.
 */
import type { Db } from './database.ts';

export const SETTING_KEYS = [
  'theme_dark',
  'notifications_push',
  'offers_email',
  'biometrics_enabled',
  'smart_data_protection',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];
export type UserSettings = Record<SettingKey, boolean>;

/**
 * The user must already have a settings row, which insertUser creates; without one, reading
 * row[key] throws.
 */
export async function readSettings(db: Db, userId: number): Promise<UserSettings> {
  const row = (await db.get<Record<SettingKey, number>>(
    `SELECT ${SETTING_KEYS.join(', ')} FROM user_settings WHERE user_id = ?`,
    [userId],
  ))!;
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, row[key] === 1])) as UserSettings;
}

export async function updateSettings(db: Db, userId: number, changes: Partial<UserSettings>): Promise<void> {
  // Column names come from SETTING_KEYS, never from the caller's keys.
  const given = SETTING_KEYS.filter((key) => typeof changes[key] === 'boolean');
  // With nothing to set, the UPDATE would have an empty SET list and fail as invalid SQL.
  if (given.length === 0) return;
  const values = Object.fromEntries(given.map((key) => [key, changes[key] ? 1 : 0]));
  await db.run(
    `UPDATE user_settings SET ${given.map((key) => `${key} = @${key}`).join(', ')} WHERE user_id = @userId`,
    { ...values, userId },
  );
}
