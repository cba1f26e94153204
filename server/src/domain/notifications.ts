/*
 * Stores a notification for a user, turning its optional data map into JSON text, or null when
 * absent, before the row goes to the database layer.
 */
import type { Db } from '../db/database.ts';
import { insertNotification } from '../db/notifications.ts';

export type NotificationType = 'system' | 'voucher' | 'bonus' | 'offer';

export interface NotificationInput {
  userId: number;
  type: NotificationType;
  title: string;
  body: string;
  data?: Record<string, string | number>;
}

export async function notify(db: Db, input: NotificationInput, now: Date): Promise<void> {
  await insertNotification(db, { ...input, data: input.data ? JSON.stringify(input.data) : null }, now);
}
