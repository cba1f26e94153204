-- rebuilds tables: foreign keys are checked once at the end
-- Operators' ledger writes: a manual adjustment (credit or debit, with its reason) and the reversal of a
-- voucher's cashback. SQLite cannot widen a CHECK in place, so the ledger table is built again with the same
-- rows and ids; the tables that refer to it refer by name and find the new one.
CREATE TABLE movements_next (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
  source TEXT NOT NULL CHECK (source IN ('welcome', 'bonus', 'cashback', 'refund', 'claim', 'shop', 'expiration', 'adjustment', 'reversal')),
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
INSERT INTO movements_next SELECT id, user_id, amount_cents, source, title, description, expires_at, offer_id,
  claim_id, shop_item_id, redemption_id, expired_credit_id, created_at FROM movements;
DROP TABLE movements;
ALTER TABLE movements_next RENAME TO movements;
CREATE INDEX movements_user ON movements(user_id, created_at DESC, id DESC);
CREATE INDEX movements_user_id ON movements(user_id, id);
CREATE TRIGGER movements_keep_wallet AFTER INSERT ON movements
BEGIN
  INSERT OR IGNORE INTO wallets (user_id, balance_cents, next_due_at) VALUES (NEW.user_id, 0, NULL);
  UPDATE wallets SET
      balance_cents = balance_cents + NEW.amount_cents,
      next_due_at = CASE WHEN NEW.expires_at IS NULL THEN next_due_at
        ELSE COALESCE(min(next_due_at, NEW.created_at), NEW.created_at) END
    WHERE user_id = NEW.user_id;
  INSERT INTO open_credits (credit_id, user_id, expires_at, remaining_cents)
    SELECT NEW.id, NEW.user_id, NEW.expires_at, NEW.amount_cents WHERE NEW.amount_cents > 0;
END;

-- An offer may open later than it is written: it is listed from valid_from on. revision counts the
-- operators' edits, so the kept offer pages see them at once.
ALTER TABLE offers ADD COLUMN valid_from TEXT;
ALTER TABLE offers ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;

CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'viewer')),
  -- The second factor's secret, sealed with the server's key; the pending one waits for its first code.
  totp_secret TEXT,
  totp_pending_secret TEXT,
  -- The last time step a code was accepted for, so one code signs in once.
  totp_last_step INTEGER,
  disabled_at TEXT,
  created_at TEXT NOT NULL
);

-- A console sign-in; the browser holds the token, the table only its hash.
CREATE TABLE operator_sessions (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  -- 0 until the second factor is given, for an operator who has one.
  verified INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
