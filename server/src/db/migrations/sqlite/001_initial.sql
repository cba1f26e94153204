-- Instants are ISO 8601 UTC texts from Date.toISOString(), so text order is time order.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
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
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  theme_dark INTEGER NOT NULL DEFAULT 1,
  notifications_push INTEGER NOT NULL DEFAULT 1,
  offers_email INTEGER NOT NULL DEFAULT 0,
  biometrics_enabled INTEGER NOT NULL DEFAULT 1,
  smart_data_protection INTEGER NOT NULL DEFAULT 1
);

-- One row per sign-in; every refresh token of a rotation chain belongs to it, and access tokens name it.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  failed_at TEXT NOT NULL
);
CREATE INDEX login_failures_email ON login_failures(email, failed_at);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  device_info TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo_path TEXT
);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'fixed')),
  discount_value INTEGER NOT NULL CHECK (discount_value >= 0),
  cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
  reward_cents INTEGER NOT NULL DEFAULT 0 CHECK (reward_cents >= 0),
  category TEXT NOT NULL,
  image_path TEXT,
  usage_rules TEXT NOT NULL DEFAULT '',
  valid_until TEXT,
  max_claims INTEGER CHECK (max_claims IS NULL OR max_claims > 0),
  claims_count INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_featured INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  CHECK (max_claims IS NULL OR claims_count <= max_claims)
);
CREATE INDEX offers_listing ON offers(is_active, is_featured DESC, created_at DESC, id DESC);

CREATE TABLE claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  voucher_code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('claimed', 'pending_payment', 'used', 'expired', 'cancelled')),
  title_snapshot TEXT NOT NULL,
  merchant_name_snapshot TEXT NOT NULL,
  merchant_logo_path TEXT,
  discount_snapshot TEXT NOT NULL,
  image_path TEXT,
  cost_cents INTEGER NOT NULL,
  q_cents_applied INTEGER NOT NULL CHECK (q_cents_applied >= 0),
  brl_cents_pending INTEGER NOT NULL CHECK (brl_cents_pending >= 0),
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
  position INTEGER NOT NULL
);

CREATE TABLE shop_items (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
  category_key TEXT NOT NULL REFERENCES shop_categories(key),
  image_path TEXT,
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  emoji TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);

CREATE TABLE redemptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES shop_items(id),
  title_snapshot TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  q_cents_applied INTEGER NOT NULL CHECK (q_cents_applied >= 0),
  brl_cents_pending INTEGER NOT NULL CHECK (brl_cents_pending >= 0),
  status TEXT NOT NULL CHECK (status IN ('confirmed', 'pending_payment')),
  created_at TEXT NOT NULL
);
CREATE INDEX redemptions_user ON redemptions(user_id, created_at DESC);

-- The ledger. amount_cents is signed; the balance is SUM(amount_cents) and nothing else.
CREATE TABLE movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
  source TEXT NOT NULL CHECK (source IN ('welcome', 'bonus', 'cashback', 'refund', 'claim', 'shop', 'expiration')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  expires_at TEXT,
  offer_id INTEGER REFERENCES offers(id),
  claim_id INTEGER REFERENCES claims(id),
  shop_item_id INTEGER REFERENCES shop_items(id),
  redemption_id INTEGER REFERENCES redemptions(id),
  expired_credit_id INTEGER UNIQUE REFERENCES movements(id),
  created_at TEXT NOT NULL,
  CHECK (expires_at IS NULL OR amount_cents > 0)
);
CREATE INDEX movements_user ON movements(user_id, created_at DESC, id DESC);

-- Which credit each debit drew from, so coins are spent oldest expiry first and expire by their remainder.
CREATE TABLE movement_allocations (
  debit_id INTEGER NOT NULL REFERENCES movements(id) ON DELETE CASCADE,
  credit_id INTEGER NOT NULL REFERENCES movements(id) ON DELETE CASCADE,
  cents INTEGER NOT NULL CHECK (cents > 0),
  PRIMARY KEY (debit_id, credit_id)
);
CREATE INDEX movement_allocations_credit ON movement_allocations(credit_id);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  claim_id INTEGER NOT NULL UNIQUE REFERENCES claims(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at TEXT NOT NULL
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  zip_code TEXT NOT NULL,
  state TEXT NOT NULL,
  city TEXT NOT NULL,
  neighborhood TEXT NOT NULL,
  street TEXT NOT NULL,
  number TEXT NOT NULL,
  complement TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

CREATE TABLE payment_methods (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  expiry_month INTEGER NOT NULL,
  expiry_year INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX payment_methods_user ON payment_methods(user_id);
CREATE UNIQUE INDEX payment_methods_one_default ON payment_methods(user_id) WHERE is_default = 1;

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('system', 'voucher', 'bonus', 'offer')),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, created_at DESC, id DESC);
