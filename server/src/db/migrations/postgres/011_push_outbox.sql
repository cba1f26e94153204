-- The sign-in a device or browser registered under: signing out ends its pushes.
ALTER TABLE devices ADD COLUMN session_id TEXT;

-- A browser's Web Push subscription: the push service's address and the keys its messages are encrypted to.
CREATE TABLE web_push_subscriptions (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions(user_id);

-- One push of one inbox message to one device or browser, written with the message. A row whose target went
-- away keeps its outcome and is never sent. The pair (message, target) is the idempotency key.
CREATE TABLE push_deliveries (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  notification_id BIGINT NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  device_id BIGINT REFERENCES devices(id) ON DELETE SET NULL,
  subscription_id BIGINT REFERENCES web_push_subscriptions(id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed', 'dropped')),
  attempts BIGINT NOT NULL DEFAULT 0,
  next_attempt_at TEXT NOT NULL,
  locked_until TEXT,
  last_error TEXT,
  created_at TEXT NOT NULL,
  sent_at TEXT,
  UNIQUE (notification_id, device_id),
  UNIQUE (notification_id, subscription_id)
);
CREATE INDEX push_deliveries_due ON push_deliveries(next_attempt_at) WHERE status = 'pending';
CREATE INDEX push_deliveries_device ON push_deliveries(device_id);
CREATE INDEX push_deliveries_subscription ON push_deliveries(subscription_id);
