/*
 * Lists and edits partners and their staff accounts. Both partner reads extend one base SELECT,
 * which counts staff in a subquery so that a partner without any still appears, with 0. Staff
 * changes are matched on staff and partner id together, and withdrawing an account's access also
 * ends its open sessions.
 */
import type { Db } from './database.ts';

export interface PartnerRow {
  id: number;
  name: string;
  document: string | null;
  contact_email: string | null;
  contact_phone: string | null;
  is_active: number;
  /**
   * Counts deactivated staff accounts too.
   */
  staff_count: number;
}

const PARTNER = `SELECT p.id, p.name, p.document, p.contact_email, p.contact_phone, p.is_active,
    (SELECT COUNT(*) FROM partner_staff s WHERE s.partner_id = p.id) AS staff_count
  FROM partners p`;

export const listPartners = (db: Db) => db.all<PartnerRow>(`${PARTNER} ORDER BY p.name, p.id`);

export const partnerById = (db: Db, id: number) => db.get<PartnerRow>(`${PARTNER} WHERE p.id = ?`, [id]);

/**
 * The partner being edited is excepted, so keeping its own document is no conflict. For a new
 * partner null becomes 0, which relies on no partner having that id.
 */
export const documentTaken = async (db: Db, document: string, exceptId: number | null) =>
  (await db.get('SELECT 1 FROM partners WHERE document = ? AND id <> ?', [document, exceptId ?? 0])) !==
  undefined;

export async function updatePartner(
  db: Db,
  id: number,
  fields: {
    name: string;
    document: string;
    contactEmail: string;
    contactPhone: string | null;
    active: boolean;
  },
): Promise<void> {
  // Deactivating a partner leaves its staff's session rows alone: liveStaffSession checks the
  // partner's is_active at each lookup, so unexpired sessions work again if the partner is
  // reactivated.
  await db.run(
    `UPDATE partners SET name = @name, document = @document, contact_email = @contactEmail,
       contact_phone = @contactPhone, is_active = @active WHERE id = @id`,
    { ...fields, active: fields.active ? 1 : 0, id },
  );
}

export interface StaffRow {
  id: number;
  name: string;
  email: string;
  role: 'manager' | 'cashier';
  is_active: number;
}

export const staffOf = (db: Db, partnerId: number) =>
  db.all<StaffRow>(
    'SELECT id, name, email, role, is_active FROM partner_staff WHERE partner_id = ? ORDER BY name, id',
    [partnerId],
  );

export const staffEmailTaken = async (db: Db, email: string) =>
  (await db.get('SELECT 1 FROM partner_staff WHERE email = ?', [email])) !== undefined;

/** Sets a staff account's role and whether it may sign in; answers false when it is not the partner's. */
export async function setStaffAccess(
  db: Db,
  partnerId: number,
  staffId: number,
  access: { role: 'manager' | 'cashier'; active: boolean },
  now: Date,
): Promise<boolean> {
  // Matched rows are counted even when the values stay the same, so 0 means that this partner has
  // no such staff account.
  const changed = await db.run(
    'UPDATE partner_staff SET role = ?, is_active = ? WHERE id = ? AND partner_id = ?',
    [access.role, access.active ? 1 : 0, staffId, partnerId],
  );
  // The sessions are filtered by staff id alone, so the changed test matters: without it, a staff
  // id of another partner would have its sessions revoked.
  if (changed > 0 && !access.active)
    await db.run('UPDATE partner_sessions SET revoked_at = ? WHERE staff_id = ? AND revoked_at IS NULL', [
      now.toISOString(),
      staffId,
    ]);
  return changed > 0;
}
