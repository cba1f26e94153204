import type { Db } from './database.ts';

/**
 * Writes one delivery per device and browser of the user, inside the transaction that stores the message, so
 * that a message is never stored without its pushes nor pushed without being stored. Nothing is written when
 * the user turned push off, nor for a promotion the user did not accept.
 */
export async function enqueuePushes(
  db: Db,
  notification: { id: number; userId: number; promotional: boolean },
  now: Date,
): Promise<void> {
  const params = {
    id: notification.id,
    userId: notification.userId,
    promotional: notification.promotional ? 1 : 0,
    now: now.toISOString(),
  };
  const wanted = `s.notifications_push = 1 AND (@promotional = 0 OR s.offers_email = 1)`;
  await db.run(
    `INSERT INTO push_deliveries (notification_id, device_id, next_attempt_at, created_at)
       SELECT @id, d.id, @now, @now FROM devices d JOIN user_settings s ON s.user_id = d.user_id
       WHERE d.user_id = @userId AND ${wanted}`,
    params,
  );
  await db.run(
    `INSERT INTO push_deliveries (notification_id, subscription_id, next_attempt_at, created_at)
       SELECT @id, w.id, @now, @now FROM web_push_subscriptions w JOIN user_settings s ON s.user_id = w.user_id
       WHERE w.user_id = @userId AND ${wanted}`,
    params,
  );
}

/** A delivery taken by a worker, with what its push is made of. */
export interface DueDelivery {
  id: number;
  attempts: number;
  notification_id: number;
  type: string;
  title: string;
  body: string;
  data: string | null;
  /** The Android device's token; null for a browser or a device gone since. */
  token: string | null;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  /** Whether the user still wants it: the settings may have changed since it was written. */
  wanted: number;
}

/**
 * Takes up to `limit` due deliveries for `leaseMs`: another worker skips them until then, and one that this
 * worker never finished (its process died) is due again after it. PostgreSQL lets several processes take
 * rows side by side, each skipping those another is taking.
 */
export async function takeDueDeliveries(db: Db, limit: number, leaseMs: number, now: Date) {
  return db.transaction(async (db) => {
    const skipLocked = db.engine === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
    const taken = await db.all<{ id: number }>(
      `UPDATE push_deliveries SET locked_until = @lease, attempts = attempts + 1
         WHERE id IN (SELECT id FROM push_deliveries
           WHERE status = 'pending' AND next_attempt_at <= @now AND (locked_until IS NULL OR locked_until <= @now)
           ORDER BY next_attempt_at, id LIMIT @limit ${skipLocked})
         RETURNING id`,
      { lease: new Date(now.getTime() + leaseMs).toISOString(), now: now.toISOString(), limit },
    );
    if (taken.length === 0) return [];
    const ids = taken.map((row) => row.id);
    return db.all<DueDelivery>(
      `SELECT p.id, p.attempts, n.id AS notification_id, n.type, n.title, n.body, n.data, d.token,
          w.endpoint, w.p256dh, w.auth,
          CASE WHEN s.notifications_push = 1 AND (n.type <> 'offer' OR s.offers_email = 1) THEN 1 ELSE 0 END
            AS wanted
        FROM push_deliveries p
        JOIN notifications n ON n.id = p.notification_id
        JOIN user_settings s ON s.user_id = n.user_id
        LEFT JOIN devices d ON d.id = p.device_id
        LEFT JOIN web_push_subscriptions w ON w.id = p.subscription_id
        WHERE p.id IN (${ids.map(() => '?').join(', ')}) ORDER BY p.id`,
      ids,
    );
  }, 'repeatable read');
}

export async function markSent(db: Db, id: number, now: Date): Promise<void> {
  await db.run("UPDATE push_deliveries SET status = 'sent', sent_at = ?, locked_until = NULL WHERE id = ?", [
    now.toISOString(),
    id,
  ]);
}

/** Ends a delivery without sending it again: 'failed' when it was refused, 'dropped' when it has no one to go to. */
export async function markEnded(
  db: Db,
  id: number,
  status: 'failed' | 'dropped',
  reason: string,
): Promise<void> {
  await db.run('UPDATE push_deliveries SET status = ?, last_error = ?, locked_until = NULL WHERE id = ?', [
    status,
    reason,
    id,
  ]);
}

export async function scheduleRetry(db: Db, id: number, at: Date, reason: string): Promise<void> {
  await db.run(
    'UPDATE push_deliveries SET next_attempt_at = ?, last_error = ?, locked_until = NULL WHERE id = ?',
    [at.toISOString(), reason, id],
  );
}

/** A token the push service no longer knows: the device stops being pushed to; its deliveries keep their outcome. */
export async function forgetDeviceToken(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM devices WHERE token = ?', [token]);
}

export async function forgetSubscription(db: Db, endpoint: string): Promise<void> {
  await db.run('DELETE FROM web_push_subscriptions WHERE endpoint = ?', [endpoint]);
}

/** A browser's subscription follows whoever signed in on it last, like a device's token. */
export async function saveSubscription(
  db: Db,
  owner: { userId: number; sessionId: string | null },
  subscription: { endpoint: string; p256dh: string; auth: string },
  now: Date,
): Promise<void> {
  await db.run(
    `INSERT INTO web_push_subscriptions (user_id, session_id, endpoint, p256dh, auth, created_at)
       VALUES (@userId, @sessionId, @endpoint, @p256dh, @auth, @now)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
       p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
    { ...owner, ...subscription, now: now.toISOString() },
  );
}

/** Answers false when the user had no such subscription. */
export const deleteSubscription = async (db: Db, userId: number, endpoint: string) =>
  (await db.run('DELETE FROM web_push_subscriptions WHERE user_id = ? AND endpoint = ?', [
    userId,
    endpoint,
  ])) > 0;

/** A session that ends takes the pushes to the device or browser that signed in with it along. */
export async function forgetTargetsOfSession(db: Db, sessionId: string): Promise<void> {
  await db.run('DELETE FROM devices WHERE session_id = ?', [sessionId]);
  await db.run('DELETE FROM web_push_subscriptions WHERE session_id = ?', [sessionId]);
}

export async function forgetTargetsOfOtherSessions(db: Db, userId: number, keepSessionId: string) {
  for (const table of ['devices', 'web_push_subscriptions']) {
    await db.run(`DELETE FROM ${table} WHERE user_id = ? AND session_id <> ?`, [userId, keepSessionId]);
  }
}
