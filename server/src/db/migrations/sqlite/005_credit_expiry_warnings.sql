-- Credits whose coming expiry the user was told of, so that each one is announced once.
CREATE TABLE credit_expiry_warnings (
  credit_id INTEGER PRIMARY KEY REFERENCES movements(id) ON DELETE CASCADE,
  warned_at TEXT NOT NULL
);
