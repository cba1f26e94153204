/*
 * Lists and adds a user's payment cards, with CardFields as the shape shared by both directions.
 * The numeric is_default flag becomes a boolean on the way out and is not written on the way in.
 */
import type { Db } from './database.ts';

export interface CardFields {
  brand: string;
  holder_name: string;
  last_digits: string;
  expiry_month: number;
  expiry_year: number;
}

export interface CardRecord extends CardFields {
  id: number;
  is_default: boolean;
}

/**
 * The row as the driver gives it: is_default is a number, so listCards maps 1 to true and 0 to
 * false.
 */
type CardRow = CardFields & { id: number; is_default: number };

/** The user's cards, the default first. */
export const listCards = async (db: Db, userId: number) =>
  (
    await db.all<CardRow>(
      `SELECT id, brand, holder_name, last_digits, expiry_month, expiry_year, is_default
       FROM payment_methods WHERE user_id = ? ORDER BY is_default DESC, created_at, id`,
      [userId],
    )
  ).map((row): CardRecord => ({ ...row, is_default: row.is_default === 1 }));

/**
 * Resolves to the new row's id. is_default is not among the columns, so a new card gets the
 * table's default for it.
 */
export const insertCard = (db: Db, userId: number, card: CardFields, now: Date) =>
  db.insert(
    `INSERT INTO payment_methods (user_id, brand, holder_name, last_digits, expiry_month, expiry_year, created_at)
       VALUES (@user, @brand, @holder_name, @last_digits, @expiry_month, @expiry_year, @now)`,
    { ...card, user: userId, now: now.toISOString() },
  );
