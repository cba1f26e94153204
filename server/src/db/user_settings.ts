import type { Db } from './database.ts';
import { prepared } from './statements.ts';

export const SETTING_KEYS = [
  'theme_dark',
  'notifications_push',
  'offers_email',
  'biometrics_enabled',
  'smart_data_protection',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];
export type UserSettings = Record<SettingKey, boolean>;

export function readSettings(db: Db, userId: number): UserSettings {
  const row = prepared(db, `SELECT ${SETTING_KEYS.join(', ')} FROM user_settings WHERE user_id = ?`).get(
    userId,
  ) as Record<SettingKey, number>;
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, row[key] === 1])) as UserSettings;
}

export function updateSettings(db: Db, userId: number, changes: Partial<UserSettings>): void {
  // Column names come from SETTING_KEYS, never from the caller's keys.
  const given = SETTING_KEYS.filter((key) => typeof changes[key] === 'boolean');
  if (given.length === 0) return;
  const values = Object.fromEntries(given.map((key) => [key, changes[key] ? 1 : 0]));
  prepared(
    db,
    `UPDATE user_settings SET ${given.map((key) => `${key} = @${key}`).join(', ')} WHERE user_id = @userId`,
  ).run({ ...values, userId });
}
