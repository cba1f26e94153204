-- A shop redemption with a cash part holds its unit only until a payment deadline and then expires. Unlike
-- SQLite, PostgreSQL changes the status CHECK in place (a column CHECK is named <table>_<column>_check).
ALTER TABLE redemptions
  DROP CONSTRAINT redemptions_status_check,
  ADD CONSTRAINT redemptions_status_check CHECK (status IN ('confirmed', 'pending_payment', 'expired')),
  -- Until when an unpaid redemption holds its unit; kept once it expired, null once paid or never owed.
  ADD COLUMN payment_due_at TEXT,
  -- When the payment provider confirmed the cash part.
  ADD COLUMN paid_at TEXT;
-- Redemptions left unpaid before the deadline existed get the default 48 hours from now, so a payment
-- already under way can still be confirmed.
UPDATE redemptions
  SET payment_due_at = to_char(now() AT TIME ZONE 'UTC' + interval '48 hours', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
  WHERE status = 'pending_payment';
ALTER TABLE redemptions ADD CHECK (status <> 'pending_payment' OR payment_due_at IS NOT NULL);
CREATE INDEX redemptions_due ON redemptions(payment_due_at) WHERE status = 'pending_payment';
