-- Cash parts are paid by Pix. A paid claim keeps when it was paid (the withdrawal right runs from then) and
-- what of its cash went back.
ALTER TABLE claims
  ADD COLUMN paid_at TEXT,
  ADD COLUMN refunded_cents BIGINT NOT NULL DEFAULT 0 CHECK (refunded_cents >= 0);
UPDATE claims SET paid_at = p.created_at FROM payments p WHERE p.claim_id = claims.id;

-- A redemption can now be cancelled.
ALTER TABLE redemptions
  DROP CONSTRAINT redemptions_status_check,
  ADD CONSTRAINT redemptions_status_check
    CHECK (status IN ('confirmed', 'pending_payment', 'expired', 'cancelled')),
  ADD COLUMN refunded_cents BIGINT NOT NULL DEFAULT 0 CHECK (refunded_cents >= 0);

-- One Pix charge per attempt to pay a claim or a redemption; its txid is ours.
CREATE TABLE charges (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  txid TEXT NOT NULL UNIQUE,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  claim_id BIGINT REFERENCES claims(id) ON DELETE CASCADE,
  redemption_id BIGINT REFERENCES redemptions(id) ON DELETE CASCADE,
  amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'expired', 'removed', 'refunded')),
  copy_paste TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  -- Taken off our books but not yet off sale at the provider.
  removal_due BIGINT NOT NULL DEFAULT 0,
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
  charge_id BIGINT REFERENCES charges(id) ON DELETE SET NULL,
  -- Kept, unlinked, when the account goes: the payer is owed a refund whoever held the account.
  user_id BIGINT REFERENCES users(id) ON DELETE SET NULL,
  amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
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
