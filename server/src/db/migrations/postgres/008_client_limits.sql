-- Failed logins are counted per account and client address, so guesses from one address cannot lock the
-- owner out from another; rows from before this column count as one unknown address.
ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_pair ON login_failures(email, address, failed_at);

-- The rate limits' token buckets, shared by every server process on the database. A bucket is the instant
-- (in microseconds) at which it is full again; a row whose instant has passed is the same as no row.
CREATE TABLE rate_buckets (
  key TEXT PRIMARY KEY,
  full_at_us BIGINT NOT NULL,
  -- Whether the last request drawn on the bucket got a token (1) or was refused (0).
  granted BIGINT NOT NULL
);
CREATE INDEX rate_buckets_full_at ON rate_buckets(full_at_us);
