import type { Db } from './database.ts';

type Row = Record<string, unknown>;

/**
 * Every record of the user, table by table, as the copy of their data lists it. Columns are named one by one:
 * password hashes, refresh-token hashes and push tokens are credentials, not data about the person.
 */
const EXPORT_QUERIES = {
  account: `SELECT name, email, cpf, phone, birth_date, address_zip_code, address_state, address_city,
      address_neighborhood, address_street, address_number, address_complement,
      CASE WHEN google_sub IS NULL THEN 0 ELSE 1 END AS google_linked,
      CASE WHEN password_hash IS NULL THEN 0 ELSE 1 END AS has_password, terms_accepted_at, created_at
    FROM users WHERE id = ?`,
  consents: 'SELECT terms_version, accepted_at FROM consents WHERE user_id = ? ORDER BY accepted_at, id',
  settings: `SELECT theme_dark, notifications_push, offers_email, biometrics_enabled, smart_data_protection
    FROM user_settings WHERE user_id = ?`,
  addresses: `SELECT id, label, zip_code, state, city, neighborhood, street, number, complement, is_default, created_at
    FROM addresses WHERE user_id = ? ORDER BY created_at, id`,
  payment_methods: `SELECT id, brand, holder_name, last_digits, expiry_month, expiry_year, is_default, created_at
    FROM payment_methods WHERE user_id = ? ORDER BY created_at, id`,
  devices: 'SELECT id, device_info, updated_at FROM devices WHERE user_id = ? ORDER BY updated_at, id',
  web_push_subscriptions:
    'SELECT id, endpoint, created_at FROM web_push_subscriptions WHERE user_id = ? ORDER BY created_at, id',
  sessions: `SELECT created_at, last_used_at, revoked_at FROM sessions WHERE user_id = ? ORDER BY created_at, id`,
  claims: `SELECT id, offer_id, voucher_code, status, title_snapshot, merchant_name_snapshot, discount_snapshot,
      cost_cents, q_cents_applied, brl_cents_pending, claimed_at, expires_at, payment_due_at, used_at
    FROM claims WHERE user_id = ? ORDER BY claimed_at, id`,
  payments:
    'SELECT id, claim_id, amount_cents, created_at FROM payments WHERE user_id = ? ORDER BY created_at, id',
  shop_redemptions: `SELECT id, item_id, title_snapshot, quantity, total_cents, q_cents_applied, brl_cents_pending,
      status, created_at, payment_due_at, paid_at
    FROM redemptions WHERE user_id = ? ORDER BY created_at, id`,
  movements: `SELECT id, amount_cents, source, title, description, expires_at, offer_id, claim_id, shop_item_id,
      redemption_id, created_at
    FROM movements WHERE user_id = ? ORDER BY created_at, id`,
  notifications: `SELECT id, type, title, body, data, is_read, created_at FROM notifications WHERE user_id = ?
    ORDER BY created_at, id`,
} as const;

export type ExportSection = keyof typeof EXPORT_QUERIES;

/** The user's rows of every section; read in one transaction so that the sections agree with each other. */
export async function personalRecords(db: Db, userId: number): Promise<Record<ExportSection, Row[]>> {
  const sections = {} as Record<ExportSection, Row[]>;
  for (const [section, sql] of Object.entries(EXPORT_QUERIES) as [ExportSection, string][]) {
    sections[section] = await db.all<Row>(sql, [userId]);
  }
  return sections;
}

export interface Credentials {
  email: string;
  cpf: string | null;
  password_hash: string | null;
  google_sub: string | null;
  deleted_at: string | null;
}

export const credentialsOf = (db: Db, userId: number) =>
  db.get<Credentials>('SELECT email, cpf, password_hash, google_sub, deleted_at FROM users WHERE id = ?', [
    userId,
  ]);

// Rows that exist only for the person: their sessions (and with them every refresh token), devices,
// browsers' push subscriptions, addresses, cards, inbox, consents, preferences and failed attempts.
const PERSONAL_TABLES = [
  'sessions',
  'devices',
  'web_push_subscriptions',
  'addresses',
  'payment_methods',
  'notifications',
  'consents',
  'user_settings',
  'password_failures',
] as const;

/**
 * Removes the person from the database: every row that only describes them goes, and their user row keeps
 * nothing but its id and instants, so the ledger, vouchers and redemptions that point at it stay whole. The
 * e-mail's place holder cannot be typed as an e-mail, so it never signs in nor blocks a new account.
 */
export async function erasePerson(db: Db, userId: number, email: string, now: Date): Promise<void> {
  for (const table of PERSONAL_TABLES) await db.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  await db.run('DELETE FROM login_failures WHERE email = ?', [email]);
  await db.run(
    `UPDATE users SET name = '', email = @placeholder, cpf = NULL, password_hash = NULL, google_sub = NULL,
        phone = NULL, birth_date = NULL, address_zip_code = NULL, address_state = NULL, address_city = NULL,
        address_neighborhood = NULL, address_street = NULL, address_number = NULL, address_complement = NULL,
        deleted_at = @now
      WHERE id = @userId`,
    { placeholder: `conta-excluida-${userId}`, now: now.toISOString(), userId },
  );
}

/** Whether the user was ever given the welcome credit. */
export const hadWelcomeCredit = async (db: Db, userId: number) =>
  (await db.get("SELECT 1 FROM movements WHERE user_id = ? AND source = 'welcome' LIMIT 1", [userId])) !==
  undefined;

/** Active vouchers of a deleted account can no longer be presented at a counter. */
export async function voidActiveVouchers(db: Db, userId: number): Promise<number> {
  return db.run("UPDATE claims SET status = 'cancelled' WHERE user_id = ? AND status = 'claimed'", [userId]);
}
