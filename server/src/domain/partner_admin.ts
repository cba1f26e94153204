// The console's reads and writes of partner records and their staff; a new one is made by partners.ts.
export {
  documentTaken,
  listPartners,
  partnerById,
  setStaffAccess,
  staffEmailTaken,
  staffOf,
  updatePartner,
  type PartnerRow,
  type StaffRow,
} from '../db/partner_admin.ts';
