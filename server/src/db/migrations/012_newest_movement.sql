-- The statement's fingerprint reads the id of a user's newest movement on every read; the listing index
-- orders by date first, so that read walked the whole history. Backdated movements (an expiration is dated
-- at its credit's expiry) are why the id, not the date, tells that something was added.
CREATE INDEX movements_user_id ON movements(user_id, id);
