import type { Db } from '../db/database.ts';
import { insertNotification } from '../db/notifications.ts';
import { enqueuePushes } from '../db/push.ts';

// Queries with no rule of their own, which the routes take from here as they are.
export { registerDevice } from '../db/devices.ts';
export { listNotifications, markAllRead, markRead, unreadCount } from '../db/notifications.ts';
export { deleteSubscription, saveSubscription } from '../db/push.ts';

export type NotificationType = 'system' | 'voucher' | 'bonus' | 'offer';

export interface NotificationInput {
  userId: number;
  type: NotificationType;
  title: string;
  body: string;
  data?: Record<string, string | number>;
}

/**
 * Stores an inbox message and, in the same transaction, its pushes to the user's devices and browsers: every
 * message reaches the phone without its writer doing anything more.
 */
export async function notify(db: Db, input: NotificationInput, now: Date): Promise<void> {
  await db.transaction(async (db) => {
    const data = input.data ? JSON.stringify(input.data) : null;
    const id = await insertNotification(db, { ...input, data }, now);
    await enqueuePushes(db, { id, userId: input.userId, promotional: input.type === 'offer' }, now);
  });
}
