/*
 * Shows a signed-in user their notifications and marks them read, one at a time or all together.
 * Each route works on the user taken from the request and returns the unread count, so a client
 * can update its counter without a second call. Listing also settles the user's balance first,
 * which makes a read of the inbox able to write.
 */
import { listNotifications, markAllRead, markRead, unreadCount } from '../domain/notifications.ts';
import { settledBalance } from '../domain/wallet.ts';
import { notFound } from '../errors.ts';
import { idParams, parseId, userId, type Api, type AppContext } from '../http/context.ts';
import { anyObjectOrNull, flag, integer, listOf, record, text } from '../http/schema.ts';

const inbox = {
  200: record({
    items: listOf(
      record({
        id: integer,
        title: text,
        body: text,
        type: text,
        is_read: flag,
        created_at: text,
        data: anyObjectOrNull,
      }),
    ),
    unread_count: integer,
  }),
};
const unread = { 200: record({ unread_count: integer }) };

export async function notificationRoutes(app: Api, context: AppContext) {
  const { db } = context;

  app.get('/notifications', { schema: { response: inbox } }, async (request) => {
    const user = userId(request);
    // The inbox is where a warning of expiring coins is read: settling first puts it there in time.
    await settledBalance(db, user, context.now());
    // Turns stored rows into the API's shape: `is_read` 1 becomes true and any other value false,
    // and `data` is parsed from its JSON text. Stored `data` must be null or valid JSON, since a
    // parse error in one row fails the whole request.
    const items = (await listNotifications(db, user)).map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      type: row.type,
      is_read: row.is_read === 1,
      created_at: row.created_at,
      data: row.data === null ? null : (JSON.parse(row.data) as unknown),
    }));
    return { items, unread_count: await unreadCount(db, user) };
  });

  app.post('/notifications/read-all', { schema: { response: unread } }, async (request) => {
    await markAllRead(db, userId(request));
    // Answers zero without counting again, as everything was marked just before.
    return { unread_count: 0 };
  });

  app.post('/notifications/:id/read', { schema: { params: idParams, response: unread } }, async (request) => {
    const user = userId(request);
    // The user's id goes along with the notification's id, and a falsy result becomes a not-found
    // answer. The count is read after the mark, so it already reflects it.
    if (!(await markRead(db, user, parseId(request)))) throw notFound('Notificação não encontrada.');
    return { unread_count: await unreadCount(db, user) };
  });
}
