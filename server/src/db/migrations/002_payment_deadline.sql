-- An unpaid reservation holds its offer slot until this instant; null once paid or never reserved.
ALTER TABLE claims ADD COLUMN payment_due_at TEXT;
-- Reservations made before the deadline existed keep the time they had: until the voucher's expiry.
UPDATE claims SET payment_due_at = expires_at WHERE status = 'pending_payment';
CREATE INDEX claims_reservations_due ON claims(offer_id, payment_due_at) WHERE status = 'pending_payment';
