import type { Db } from './database.ts';

const OPEN = "user_id = @userId AND status = 'pending_payment' AND payment_due_at > @now";

/** The user's unpaid claims and shop redemptions still inside their payment deadline; of them, those of one item. */
export async function openReservations(
  db: Db,
  userId: number,
  shopItemId: number | null,
  now: Date,
): Promise<{ total: number; ofItem: number }> {
  const row = await db.get<{ claims: number; redemptions: number; of_item: number }>(
    `SELECT (SELECT COUNT(*) FROM claims WHERE ${OPEN}) AS claims,
       (SELECT COUNT(*) FROM redemptions WHERE ${OPEN}) AS redemptions,
       (SELECT COUNT(*) FROM redemptions WHERE ${OPEN} AND item_id = @itemId) AS of_item`,
    { userId, itemId: shopItemId, now: now.toISOString() },
  );
  return { total: row!.claims + row!.redemptions, ofItem: row!.of_item };
}

/**
 * Writes the user's row, unchanged. Two reservations by one user at the same time then change one row, so
 * PostgreSQL refuses the second and runs it again, and it counts the first. Without coins neither would
 * write anything else of the user's.
 */
export async function takeReservationTurn(db: Db, userId: number): Promise<void> {
  await db.run('UPDATE users SET email = email WHERE id = ?', [userId]);
}
