import type { Db } from './database.ts';
import { prepared } from './statements.ts';

export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  data: string | null;
  is_read: number;
  created_at: string;
}

export function insertNotification(
  db: Db,
  row: { userId: number; type: string; title: string; body: string; data: string | null },
  now: Date,
): void {
  prepared(
    db,
    'INSERT INTO notifications (user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.userId, row.type, row.title, row.body, row.data, now.toISOString());
}

export const listNotifications = (db: Db, userId: number) =>
  prepared(
    db,
    `SELECT id, type, title, body, data, is_read, created_at FROM notifications WHERE user_id = ?
       ORDER BY created_at DESC, id DESC`,
  ).all(userId) as NotificationRow[];

export const unreadCount = (db: Db, userId: number) =>
  (
    prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(userId) as {
      n: number;
    }
  ).n;

export function markAllRead(db: Db, userId: number): void {
  prepared(db, 'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId);
}

/** Answers false when the user has no such notification. */
export const markRead = (db: Db, userId: number, id: number) =>
  prepared(db, 'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes >
  0;
