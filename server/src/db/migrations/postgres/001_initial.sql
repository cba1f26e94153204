-- The PostgreSQL form of the first schema, column for column. SQLite's INTEGER is 64-bit, so every INTEGER
-- there is a BIGINT here (the 0/1 flags too, so the queries compare them alike); the ids SQLite assigns as the
-- rowid are identity columns. Instants stay ISO 8601 UTC texts from Date.toISOString(), so text order is time
-- order on both engines.

CREATE TABLE users (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  cpf TEXT UNIQUE,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  phone TEXT,
  birth_date TEXT,
  address_zip_code TEXT,
  address_state TEXT,
  address_city TEXT,
  address_neighborhood TEXT,
  address_street TEXT,
  address_number TEXT,
  address_complement TEXT,
  terms_accepted_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE user_settings (
  user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  theme_dark BIGINT NOT NULL DEFAULT 1,
  notifications_push BIGINT NOT NULL DEFAULT 1,
  offers_email BIGINT NOT NULL DEFAULT 0,
  biometrics_enabled BIGINT NOT NULL DEFAULT 1,
  smart_data_protection BIGINT NOT NULL DEFAULT 1
);

-- One row per sign-in; every refresh token of a rotation chain belongs to it, and access tokens name it.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE refresh_tokens (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

CREATE TABLE login_failures (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email TEXT NOT NULL,
  failed_at TEXT NOT NULL
);
CREATE INDEX login_failures_email ON login_failures(email, failed_at);

CREATE TABLE devices (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  device_info TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE merchants (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name TEXT NOT NULL,
  logo_path TEXT
);

CREATE TABLE offers (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  merchant_id BIGINT NOT NULL REFERENCES merchants(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'fixed')),
  discount_value BIGINT NOT NULL CHECK (discount_value >= 0),
  cost_cents BIGINT NOT NULL CHECK (cost_cents >= 0),
  reward_cents BIGINT NOT NULL DEFAULT 0 CHECK (reward_cents >= 0),
  category TEXT NOT NULL,
  image_path TEXT,
  usage_rules TEXT NOT NULL DEFAULT '',
  valid_until TEXT,
  max_claims BIGINT CHECK (max_claims IS NULL OR max_claims > 0),
  claims_count BIGINT NOT NULL DEFAULT 0,
  is_active BIGINT NOT NULL DEFAULT 1,
  is_featured BIGINT NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  CHECK (max_claims IS NULL OR claims_count <= max_claims)
);
CREATE INDEX offers_listing ON offers(is_active, is_featured DESC, created_at DESC, id DESC);

CREATE TABLE claims (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  offer_id BIGINT NOT NULL REFERENCES offers(id),
  voucher_code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('claimed', 'pending_payment', 'used', 'expired', 'cancelled')),
  title_snapshot TEXT NOT NULL,
  merchant_name_snapshot TEXT NOT NULL,
  merchant_logo_path TEXT,
  discount_snapshot TEXT NOT NULL,
  image_path TEXT,
  cost_cents BIGINT NOT NULL,
  q_cents_applied BIGINT NOT NULL CHECK (q_cents_applied >= 0),
  brl_cents_pending BIGINT NOT NULL CHECK (brl_cents_pending >= 0),
  claimed_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX claims_user ON claims(user_id, claimed_at DESC);
-- A user holds at most one live claim of an offer, whatever reaches the database at once.
CREATE UNIQUE INDEX claims_one_live_per_offer ON claims(user_id, offer_id)
  WHERE status IN ('claimed', 'pending_payment', 'used');

CREATE TABLE shop_categories (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  icon_key TEXT NOT NULL,
  position BIGINT NOT NULL
);

CREATE TABLE shop_items (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  cost_cents BIGINT NOT NULL CHECK (cost_cents >= 0),
  category_key TEXT NOT NULL REFERENCES shop_categories(key),
  image_path TEXT,
  stock BIGINT CHECK (stock IS NULL OR stock >= 0),
  emoji TEXT,
  is_active BIGINT NOT NULL DEFAULT 1,
  position BIGINT NOT NULL
);

CREATE TABLE redemptions (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id BIGINT NOT NULL REFERENCES shop_items(id),
  title_snapshot TEXT NOT NULL,
  quantity BIGINT NOT NULL,
  total_cents BIGINT NOT NULL,
  q_cents_applied BIGINT NOT NULL CHECK (q_cents_applied >= 0),
  brl_cents_pending BIGINT NOT NULL CHECK (brl_cents_pending >= 0),
  status TEXT NOT NULL CHECK (status IN ('confirmed', 'pending_payment')),
  created_at TEXT NOT NULL
);
CREATE INDEX redemptions_user ON redemptions(user_id, created_at DESC);

-- The ledger. amount_cents is signed; the balance is SUM(amount_cents) and nothing else.
CREATE TABLE movements (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents BIGINT NOT NULL CHECK (amount_cents <> 0),
  source TEXT NOT NULL CHECK (source IN ('welcome', 'bonus', 'cashback', 'refund', 'claim', 'shop', 'expiration')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  expires_at TEXT,
  offer_id BIGINT REFERENCES offers(id),
  claim_id BIGINT REFERENCES claims(id),
  shop_item_id BIGINT REFERENCES shop_items(id),
  redemption_id BIGINT REFERENCES redemptions(id),
  expired_credit_id BIGINT UNIQUE REFERENCES movements(id),
  created_at TEXT NOT NULL,
  CHECK (expires_at IS NULL OR amount_cents > 0)
);
CREATE INDEX movements_user ON movements(user_id, created_at DESC, id DESC);

-- Which credit each debit drew from, so coins are spent oldest expiry first and expire by their remainder.
CREATE TABLE movement_allocations (
  debit_id BIGINT NOT NULL REFERENCES movements(id) ON DELETE CASCADE,
  credit_id BIGINT NOT NULL REFERENCES movements(id) ON DELETE CASCADE,
  cents BIGINT NOT NULL CHECK (cents > 0),
  PRIMARY KEY (debit_id, credit_id)
);
CREATE INDEX movement_allocations_credit ON movement_allocations(credit_id);

CREATE TABLE payments (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  claim_id BIGINT NOT NULL UNIQUE REFERENCES claims(id),
  amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
  created_at TEXT NOT NULL
);

CREATE TABLE addresses (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  zip_code TEXT NOT NULL,
  state TEXT NOT NULL,
  city TEXT NOT NULL,
  neighborhood TEXT NOT NULL,
  street TEXT NOT NULL,
  number TEXT NOT NULL,
  complement TEXT NOT NULL,
  is_default BIGINT NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

CREATE TABLE payment_methods (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  expiry_month BIGINT NOT NULL,
  expiry_year BIGINT NOT NULL,
  is_default BIGINT NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX payment_methods_user ON payment_methods(user_id);
CREATE UNIQUE INDEX payment_methods_one_default ON payment_methods(user_id) WHERE is_default = 1;

CREATE TABLE notifications (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('system', 'voucher', 'bonus', 'offer')),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT,
  is_read BIGINT NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, created_at DESC, id DESC);
