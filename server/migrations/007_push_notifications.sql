-- Push notifications: where each device may be reached when the app is
-- closed, and the notifications that writes have queued for the sender.

CREATE TABLE push_subscriptions (
  id         bigserial PRIMARY KEY,
  device_id  bigint NOT NULL REFERENCES devices (id),
  -- A browser's Web Push subscription, or a phone's token at Expo's push service.
  kind       text NOT NULL CHECK (kind IN ('web', 'expo')),
  endpoint   text,
  p256dh     text,
  auth       text,
  token      text,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((kind = 'web') = (endpoint IS NOT NULL AND p256dh IS NOT NULL AND auth IS NOT NULL)),
  CHECK ((kind = 'expo') = (token IS NOT NULL)),
  -- A device holds at most one of each; a new one replaces the old.
  UNIQUE (device_id, kind)
);

-- One row per notification and subscription, written in the transaction of
-- the write it tells of, so a write that is undone notifies nobody. The
-- sender claims rows (claimed_until) and deletes them once sent or given up.
CREATE TABLE push_outbox (
  id              bigserial PRIMARY KEY,
  subscription_id bigint NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
  kind            text NOT NULL,
  ticket_id       text NOT NULL REFERENCES tickets (id),
  attempts        integer NOT NULL DEFAULT 0,
  due_at          timestamptz NOT NULL DEFAULT now(),
  claimed_until   timestamptz,
  created_at      timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX push_outbox_due ON push_outbox (due_at, id);
CREATE INDEX push_outbox_subscription ON push_outbox (subscription_id);
