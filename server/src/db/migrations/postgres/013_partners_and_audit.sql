-- A partner is the business that honours vouchers; the merchants stay the names and logos users see.
CREATE TABLE partners (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name TEXT NOT NULL,
  -- The CNPJ's 14 digits. Partners made on upgrade from the merchants of earlier offers have none until an
  -- operator gives it.
  document TEXT UNIQUE CHECK (document IS NULL OR length(document) = 14),
  contact_email TEXT,
  contact_phone TEXT,
  is_active BIGINT NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

-- The partner's people at the counter. E-mails are stored lower-cased; passwords hashed as users' are.
CREATE TABLE partner_staff (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  partner_id BIGINT NOT NULL REFERENCES partners(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('manager', 'cashier')),
  is_active BIGINT NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX partner_staff_partner ON partner_staff(partner_id);

-- One row per sign-in on the partner page; only the token's hash is kept.
CREATE TABLE partner_sessions (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  staff_id BIGINT NOT NULL REFERENCES partner_staff(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX partner_sessions_staff ON partner_sessions(staff_id);

-- Every offer belongs to a partner. Offers from before partners existed go to one partner per merchant.
ALTER TABLE offers ADD COLUMN partner_id BIGINT REFERENCES partners(id);
INSERT INTO partners (name, created_at)
  SELECT name, to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') FROM merchants
    WHERE id IN (SELECT merchant_id FROM offers) ORDER BY id;
UPDATE offers SET partner_id = (
  SELECT min(p.id) FROM partners p JOIN merchants m ON m.name = p.name WHERE m.id = offers.merchant_id);
CREATE INDEX offers_partner ON offers(partner_id);
-- Kept as triggers, as in the SQLite form, where the column could not be added NOT NULL to existing rows.
CREATE FUNCTION offers_need_partner() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.partner_id IS NULL THEN
    RAISE EXCEPTION 'an offer belongs to a partner';
  END IF;
  RETURN NEW;
END
$$;
CREATE TRIGGER offers_need_partner BEFORE INSERT ON offers
  FOR EACH ROW EXECUTE FUNCTION offers_need_partner();
CREATE TRIGGER offers_keep_partner BEFORE UPDATE OF partner_id ON offers
  FOR EACH ROW EXECUTE FUNCTION offers_need_partner();

-- Who of the partner's staff confirmed a voucher's use; null for uses from before staff accounts.
ALTER TABLE claims ADD COLUMN used_by_staff_id BIGINT REFERENCES partner_staff(id);
CREATE INDEX claims_used_at ON claims(used_at) WHERE used_at IS NOT NULL;

-- Every write by an operator or a partner's staff, with the subject as it was and as it became (JSON). Rows
-- are only ever added: nothing may change or remove one.
CREATE TABLE audit_log (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  created_at TEXT NOT NULL,
  actor_kind TEXT NOT NULL CHECK (actor_kind IN ('operator', 'partner_staff')),
  actor_id BIGINT NOT NULL,
  action TEXT NOT NULL,
  subject_kind TEXT NOT NULL,
  subject_id TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_log_created ON audit_log(created_at, id);
CREATE INDEX audit_log_actor ON audit_log(actor_kind, actor_id, id);
CREATE INDEX audit_log_subject ON audit_log(subject_kind, subject_id, id);
CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'the audit log is append-only';
END
$$;
CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
  FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
  FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
-- TRUNCATE skips row triggers.
CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
  FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only();
