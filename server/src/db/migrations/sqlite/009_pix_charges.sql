-- Cash parts are paid by Pix. A paid claim keeps when it was paid (the withdrawal right runs from then) and
-- what of its cash went back.
ALTER TABLE claims ADD COLUMN paid_at TEXT;
ALTER TABLE claims ADD COLUMN refunded_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents >= 0);
UPDATE claims SET paid_at = (SELECT p.created_at FROM payments p WHERE p.claim_id = claims.id);

-- A redemption can now be cancelled. SQLite cannot change a CHECK in place, so the table is rebuilt under the
-- same ids with the foreign keys deferred, as before.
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
  status TEXT NOT NULL CHECK (status IN ('confirmed', 'pending_payment', 'expired', 'cancelled')),
  created_at TEXT NOT NULL,
  payment_due_at TEXT,
  paid_at TEXT,
  refunded_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents >= 0),
  CHECK (status <> 'pending_payment' OR payment_due_at IS NOT NULL)
);
INSERT INTO redemptions (id, user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied,
    brl_cents_pending, status, created_at, payment_due_at, paid_at)
  SELECT id, user_id, item_id, title_snapshot, quantity, total_cents, q_cents_applied, brl_cents_pending, status,
    created_at, payment_due_at, paid_at
  FROM redemptions_before;
DROP TABLE redemptions_before;
CREATE INDEX redemptions_user ON redemptions(user_id, created_at DESC);
CREATE INDEX redemptions_due ON redemptions(payment_due_at) WHERE status = 'pending_payment';

-- One Pix charge per attempt to pay a claim or a redemption; its txid is ours.
CREATE TABLE charges (
  id INTEGER PRIMARY KEY,
  txid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  claim_id INTEGER REFERENCES claims(id) ON DELETE CASCADE,
  redemption_id INTEGER REFERENCES redemptions(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'expired', 'removed', 'refunded')),
  copy_paste TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  -- Taken off our books but not yet off sale at the provider.
  removal_due INTEGER NOT NULL DEFAULT 0,
  -- Reconciliation reads the charge back from the provider once this instant has come; taking a charge moves
  -- it ahead, so that of several processes only one reads each charge.
  check_after TEXT NOT NULL,
  CHECK ((claim_id IS NULL) <> (redemption_id IS NULL))
);
CREATE UNIQUE INDEX charges_one_open_per_claim ON charges(claim_id) WHERE status = 'open';
CREATE UNIQUE INDEX charges_one_open_per_redemption ON charges(redemption_id) WHERE status = 'open';
CREATE INDEX charges_user ON charges(user_id);
CREATE INDEX charges_to_check ON charges(check_after);

-- Every Pix received, once per end-to-end id: either it settled its charge or it is refunded in full.
CREATE TABLE pix_received (
  end_to_end_id TEXT PRIMARY KEY,
  txid TEXT,
  charge_id INTEGER REFERENCES charges(id) ON DELETE SET NULL,
  -- Kept, unlinked, when the account goes: the payer is owed a refund whoever held the account.
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  paid_at TEXT NOT NULL,
  received_at TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('settled', 'refunded')),
  -- Ours, so that asking the provider again never refunds twice.
  refund_id TEXT NOT NULL UNIQUE,
  refund_reason TEXT,
  -- due: to ask the provider; done: the provider took it; failed: the provider could not make it.
  refund_status TEXT CHECK (refund_status IN ('due', 'done', 'failed')),
  refunded_at TEXT
);
CREATE INDEX pix_received_charge ON pix_received(charge_id);
CREATE INDEX pix_received_refunds_due ON pix_received(received_at) WHERE refund_status = 'due';
