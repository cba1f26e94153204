-- Operators' ledger writes: a manual adjustment (credit or debit, with its reason) and the reversal of a
-- voucher's cashback.
ALTER TABLE movements DROP CONSTRAINT movements_source_check;
ALTER TABLE movements ADD CONSTRAINT movements_source_check CHECK (source IN ('welcome', 'bonus', 'cashback', 'refund', 'claim', 'shop', 'expiration', 'adjustment', 'reversal'));

-- An offer may open later than it is written: it is listed from valid_from on. revision counts the
-- operators' edits, so the kept offer pages see them at once.
ALTER TABLE offers ADD COLUMN valid_from TEXT;
ALTER TABLE offers ADD COLUMN revision BIGINT NOT NULL DEFAULT 0;

CREATE TABLE operators (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'viewer')),
  -- The second factor's secret, sealed with the server's key; the pending one waits for its first code.
  totp_secret TEXT,
  totp_pending_secret TEXT,
  -- The last time step a code was accepted for, so one code signs in once.
  totp_last_step BIGINT,
  disabled_at TEXT,
  created_at TEXT NOT NULL
);

-- A console sign-in; the browser holds the token, the table only its hash.
CREATE TABLE operator_sessions (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  operator_id BIGINT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  -- 0 until the second factor is given, for an operator who has one.
  verified BIGINT NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
