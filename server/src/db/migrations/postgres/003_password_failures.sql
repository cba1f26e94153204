-- Wrong current passwords per user, counted in the same window as failed logins.
CREATE TABLE password_failures (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  failed_at TEXT NOT NULL
);
CREATE INDEX password_failures_user ON password_failures(user_id, failed_at);
-- Rows outside the window are purged by time, whoever they belong to.
CREATE INDEX login_failures_time ON login_failures(failed_at);
CREATE INDEX password_failures_time ON password_failures(failed_at);
