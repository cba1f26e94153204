-- A shop redemption with a cash part holds its unit only until a payment deadline and then expires. SQLite
-- cannot change a CHECK in place, so the table is rebuilt. The ledger's movements point at redemptions: with
-- the foreign keys deferred, dropping the old rows and inserting them again under the same ids leaves every
-- reference satisfied at commit.
PRAGMA defer_foreign_keys = ON;
CREATE TEMP TABLE redemptions_before AS SELECT * FROM redemptions;
DROP TABLE redemptions;
CREATE TABLE redemptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES shop_items(id),
  title_snapshot TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  q_cents_applied INTEGER NOT NULL CHECK (q_cents_applied >= 0),
  brl_cents_pending INTEGER NOT NULL CHECK (brl_cents_pending >= 0),
  status TEXT NOT NULL CHECK (status IN ('confirmed', 'pending_payment', 'expired')),
  created_at TEXT NOT NULL,
  -- Until when an unpaid redemption holds its unit; kept once it expired, null once paid or never owed.
  payment_due_at TEXT,
  -- When the payment provider confirmed the cash part.
  paid_at TEXT,
  CHECK (status <> 'pending_payment' OR payment_due_at IS NOT NULL)
);
-- Redemptions left unpaid before the deadline existed get the default 48 hours from now, so a payment
-- already under way can still be confirmed.
INSERT INTO redemptions (id, user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied,
    brl_cents_pending, status, created_at, payment_due_at)
  SELECT id, user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied, brl_cents_pending, status,
    created_at,
    CASE WHEN status = 'pending_payment' THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+48 hours') END
  FROM redemptions_before;
DROP TABLE redemptions_before;
CREATE INDEX redemptions_user ON redemptions(user_id, created_at DESC);
CREATE INDEX redemptions_due ON redemptions(payment_due_at) WHERE status = 'pending_payment';
