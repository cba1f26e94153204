import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { notFound } from '../errors.ts';
import { idParams, parseId, userId, type AppContext } from '../http/context.ts';

interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  data: string | null;
  is_read: number;
  created_at: string;
}

const unreadCount = (db: Db, user: number) =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(user) as {
      n: number;
    }
  ).n;

export async function notificationRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;

  app.get('/notifications', async (request) => {
    const user = userId(request);
    const rows = db
      .prepare(
        'SELECT id, type, title, body, data, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user) as NotificationRow[];
    const items = rows.map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      type: row.type,
      is_read: row.is_read === 1,
      created_at: row.created_at,
      data: row.data === null ? null : (JSON.parse(row.data) as unknown),
    }));
    return { items, unread_count: unreadCount(db, user) };
  });

  app.post('/notifications/read-all', async (request) => {
    const user = userId(request);
    db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(user);
    return { unread_count: 0 };
  });

  app.post('/notifications/:id/read', { schema: { params: idParams } }, async (request) => {
    const user = userId(request);
    const changed = db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
      .run(parseId(request), user);
    if (changed.changes === 0) throw notFound('Notificação não encontrada.');
    return { unread_count: unreadCount(db, user) };
  });
}
