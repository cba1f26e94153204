import type { Db } from '../db/database.ts';

export type NotificationType = 'system' | 'voucher' | 'bonus' | 'offer';

export interface NotificationInput {
  userId: number;
  type: NotificationType;
  title: string;
  body: string;
  data?: Record<string, string | number>;
}

export function notify(db: Db, input: NotificationInput, now: Date): void {
  db.prepare(
    'INSERT INTO notifications (user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    input.userId,
    input.type,
    input.title,
    input.body,
    input.data ? JSON.stringify(input.data) : null,
    now.toISOString(),
  );
}
