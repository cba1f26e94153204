/*
 * Looks up users, their coin movements and their claims for the console, without writing anything.
 * A search or an id gives the user summary, and the user's id then leads to the movements and
 * claims. Deleted users are left out of the summaries alone; the other queries go by id and do not
 * look at the users table.
 */
import type { Db } from './database.ts';

/** What the console shows of a user: no password hash, no token, nothing of a card but what is stored. */
export interface UserSummary {
  id: number;
  name: string;
  email: string;
  cpf: string | null;
  phone: string | null;
  created_at: string;
}

/**
 * Ends inside its WHERE so that each query adds conditions with AND. An OR added to it needs its
 * own parentheses, as in findUsers; otherwise its second half would also match deleted users.
 */
const SUMMARY = 'SELECT id, name, email, cpf, phone, created_at FROM users WHERE deleted_at IS NULL';

/** Users whose e-mail starts with the text, or whose CPF is the digits given; at most 20. */
export const findUsers = (db: Db, search: { email: string | null; cpf: string | null }) =>
  db.all<UserSummary>(
    `${SUMMARY} AND ((CAST(@email AS TEXT) IS NOT NULL AND email LIKE @email) OR cpf = @cpf)
       ORDER BY email LIMIT 20`,
    { email: search.email === null ? null : `${search.email.replace(/[\\%_]/g, '')}%`, cpf: search.cpf },
  );

export const userSummary = (db: Db, id: number) => db.get<UserSummary>(`${SUMMARY} AND id = ?`, [id]);

export interface MovementLine {
  id: number;
  amount_cents: number;
  source: string;
  title: string;
  description: string;
  created_at: string;
  expires_at: string | null;
}

/**
 * The id settles the order of movements created at the same instant, so the cut at `limit` is
 * stable.
 */
export const movementLines = (db: Db, userId: number, limit: number) =>
  db.all<MovementLine>(
    `SELECT id, amount_cents, source, title, description, created_at, expires_at FROM movements
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    [userId, limit],
  );

export interface ClaimLine {
  id: number;
  voucher_code: string;
  status: string;
  title_snapshot: string;
  merchant_name_snapshot: string;
  cost_cents: number;
  claimed_at: string;
  used_at: string | null;
  expires_at: string;
}

export const claimLines = (db: Db, userId: number) =>
  db.all<ClaimLine>(
    `SELECT id, voucher_code, status, title_snapshot, merchant_name_snapshot, cost_cents, claimed_at, used_at,
       expires_at FROM claims WHERE user_id = ? ORDER BY claimed_at DESC, id DESC`,
    [userId],
  );

/**
 * Answers null when no claim has this id.
 */
export const claimOwner = async (db: Db, claimId: number) =>
  (await db.get<{ user_id: number }>('SELECT user_id FROM claims WHERE id = ?', [claimId]))?.user_id ?? null;
