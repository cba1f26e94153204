-- The balance and each credit's unspent rest, kept beside the ledger so that reading a balance or spending
-- does not sum a user's whole history. Triggers keep both in the statement that writes each movement and each
-- draw, whoever writes it, so neither can drift from the ledger: the balance stays the sum of the movements.
CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  -- The earliest instant at which settling the wallet may have work (a credit expiring or to be announced, a
  -- voucher lapsing); null when nothing is dated. Never later than that instant, possibly earlier: settling
  -- works out the exact one.
  next_due_at TEXT
);

-- Credits with something left to spend; a credit leaves once drawn in full (spent or expired).
CREATE TABLE open_credits (
  credit_id INTEGER PRIMARY KEY REFERENCES movements(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT,
  remaining_cents INTEGER NOT NULL CHECK (remaining_cents > 0)
);
-- Spending order: first to expire first, undated last, oldest first among equals.
CREATE INDEX open_credits_spending ON open_credits(user_id, expires_at IS NULL, expires_at, credit_id);

-- What the ledger holds today. Every wallet is due at once: its first settling works out its next instant.
INSERT INTO wallets (user_id, balance_cents, next_due_at)
  SELECT u.id, COALESCE(SUM(m.amount_cents), 0), '1970-01-01T00:00:00.000Z'
  FROM users u LEFT JOIN movements m ON m.user_id = u.id
  GROUP BY u.id;
INSERT INTO open_credits (credit_id, user_id, expires_at, remaining_cents)
  SELECT m.id, m.user_id, m.expires_at, m.amount_cents - COALESCE(SUM(a.cents), 0) AS remaining
  FROM movements m LEFT JOIN movement_allocations a ON a.credit_id = m.id
  WHERE m.amount_cents > 0
  GROUP BY m.id HAVING remaining > 0;

-- A dated credit or a live voucher makes the wallet due as it arrives; the next settling dates it exactly.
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

CREATE TRIGGER claims_keep_wallet_due AFTER INSERT ON claims
  WHEN NEW.status IN ('claimed', 'pending_payment')
BEGIN
  INSERT OR IGNORE INTO wallets (user_id, balance_cents, next_due_at) VALUES (NEW.user_id, 0, NULL);
  UPDATE wallets SET next_due_at = COALESCE(min(next_due_at, NEW.claimed_at), NEW.claimed_at)
    WHERE user_id = NEW.user_id;
END;

-- A draw takes from what the credit has left, never more.
CREATE TRIGGER allocations_check_rest BEFORE INSERT ON movement_allocations
  WHEN NOT EXISTS (SELECT 1 FROM open_credits WHERE credit_id = NEW.credit_id AND remaining_cents >= NEW.cents)
BEGIN
  SELECT RAISE(ABORT, 'a draw larger than what its credit has left');
END;

CREATE TRIGGER allocations_keep_rest AFTER INSERT ON movement_allocations
BEGIN
  DELETE FROM open_credits WHERE credit_id = NEW.credit_id AND remaining_cents = NEW.cents;
  UPDATE open_credits SET remaining_cents = remaining_cents - NEW.cents WHERE credit_id = NEW.credit_id;
END;
