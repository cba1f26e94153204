/*
 * Keeps each user's inbox: messages are inserted, listed newest first, counted while unread and
 * marked as read. The insert leaves is_read to the table's default, while the count and the
 * updates treat 0 as unread and 1 as read. Reads and updates filter on user_id, so a notification
 * id belonging to someone else matches no row.
 */
import type { Db } from './database.ts';

export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  data: string | null;
  is_read: number;
  created_at: string;
}

export async function insertNotification(
  db: Db,
  row: { userId: number; type: string; title: string; body: string; data: string | null },
  now: Date,
): Promise<number> {
  return db.insert(
    'INSERT INTO notifications (user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [row.userId, row.type, row.title, row.body, row.data, now.toISOString()],
  );
}

/**
 * The id breaks ties between rows created in the same millisecond, so the order stays stable.
 */
export const listNotifications = (db: Db, userId: number) =>
  db.all<NotificationRow>(
    `SELECT id, type, title, body, data, is_read, created_at FROM notifications WHERE user_id = ?
       ORDER BY created_at DESC, id DESC`,
    [userId],
  );

/**
 * COUNT without GROUP BY yields one row even for an empty inbox, which is why the result can be
 * asserted.
 */
export const unreadCount = async (db: Db, userId: number) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0', [
    userId,
  ]))!.n;

export async function markAllRead(db: Db, userId: number): Promise<void> {
  await db.run('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0', [userId]);
}

/** Answers false when the user has no such notification. */
export const markRead = async (db: Db, userId: number, id: number) =>
  (await db.run('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?', [id, userId])) > 0;
