-- A deleted account stays as a row with no personal field, so that the ledger, vouchers and redemptions it
-- made still add up; deleted_at tells it apart.
ALTER TABLE users ADD COLUMN deleted_at TEXT;

-- When a session last renewed its tokens, for the user's copy of their data.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;

-- Each acceptance of a version of the terms, the one at registration first.
CREATE TABLE consents (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  terms_version TEXT NOT NULL,
  accepted_at TEXT NOT NULL
);
CREATE INDEX consents_user ON consents(user_id, accepted_at);
-- Accounts made before the record existed accepted the first version when they registered.
INSERT INTO consents (user_id, terms_version, accepted_at) SELECT id, '1', terms_accepted_at FROM users;

-- Keyed hashes of the CPF (or Google identity) of deleted accounts that had their welcome credit, so that
-- signing up again with them brings no second one. Nothing else of the person is kept.
CREATE TABLE welcome_credit_marks (
  mark TEXT PRIMARY KEY,
  recorded_at TEXT NOT NULL
);
