-- The operator's console: reports from the app, what the operator decided,
-- the operator's sessions and the log of every operator action.

-- A device the operator blocked writes nothing, and no one sees its requests or offers.
ALTER TABLE devices ADD COLUMN blocked_at timestamptz;

-- Why the operator took a request out of every pool; its seeker reads it.
ALTER TABLE tickets ADD COLUMN hidden_reason text;

-- Why the operator did not confirm the helper's identity; its profile says so.
ALTER TABLE helpers ADD COLUMN verification_declined text;

-- An event about a helper's profile concerns no request.
ALTER TABLE events ALTER COLUMN ticket_id DROP NOT NULL;

CREATE TABLE reports (
  id                 bigserial PRIMARY KEY,
  created_at         timestamptz NOT NULL DEFAULT now(),
  reporter_device_id bigint NOT NULL REFERENCES devices (id),
  ticket_id          text REFERENCES tickets (id),
  helper_id          text REFERENCES helpers (id),
  reason             text NOT NULL,
  text               text NOT NULL,
  done_at            timestamptz,
  CHECK ((ticket_id IS NULL) <> (helper_id IS NULL))
);
CREATE INDEX reports_newest ON reports (created_at DESC, id DESC);
CREATE INDEX reports_reporter ON reports (reporter_device_id, created_at);

CREATE TABLE operator_sessions (
  -- SHA-256 of the cookie's id; the id itself is never stored.
  id_hash    bytea PRIMARY KEY,
  expires_at timestamptz NOT NULL
);

CREATE TABLE operator_log (
  id     bigserial PRIMARY KEY,
  at     timestamptz NOT NULL DEFAULT now(),
  action text NOT NULL,
  target text NOT NULL
);
-- Kept as written: neither the console nor anything else changes or removes an entry.
CREATE RULE operator_log_kept AS ON UPDATE TO operator_log DO INSTEAD NOTHING;
CREATE RULE operator_log_not_removed AS ON DELETE TO operator_log DO INSTEAD NOTHING;
