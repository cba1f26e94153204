-- Every listing of claims or redemptions, and every redemption written, reads each one's latest charge.
-- The only indexes by claim or redemption covered open charges, so each of those reads scanned every charge.
CREATE INDEX charges_claim ON charges(claim_id, id);
CREATE INDEX charges_redemption ON charges(redemption_id, id);
