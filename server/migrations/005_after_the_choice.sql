-- After the choice: a request may be withdrawn or its job called off, a
-- finished job reviewed, and a helper's badge means that someone checked.

ALTER TABLE tickets DROP CONSTRAINT IF EXISTS tickets_status_check;
ALTER TABLE tickets ADD CONSTRAINT tickets_status_check
  CHECK (status IN ('offen', 'vergeben', 'erledigt', 'zurückgezogen', 'storniert'));
-- Why the job was last called off; a new choice clears it.
ALTER TABLE tickets ADD COLUMN cancel_reason text;

-- The registration's switch asks for a check; only a check from outside the
-- helper's device sets `verified`. Profiles made through the service so far
-- set it by their own say-so, so theirs becomes a request. The demo's
-- helpers belong to no device and keep theirs.
ALTER TABLE helpers ADD COLUMN verification_requested boolean NOT NULL DEFAULT false;
UPDATE helpers SET verification_requested = verified, verified = false WHERE device_id IS NOT NULL;

-- A helper's reviews, counted on its row so that two reviews at once both count.
ALTER TABLE helpers ADD COLUMN review_count integer NOT NULL DEFAULT 0;
ALTER TABLE helpers ADD COLUMN review_stars integer NOT NULL DEFAULT 0;

CREATE TABLE reviews (
  id         bigserial PRIMARY KEY,
  ticket_id  text NOT NULL REFERENCES tickets (id),
  device_id  bigint NOT NULL REFERENCES devices (id),
  helper_id  text NOT NULL REFERENCES helpers (id),
  stars      smallint NOT NULL CHECK (stars BETWEEN 1 AND 5),
  text       text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- A seeker reviews each job once; the second of two at once waits for the first and finds it.
  UNIQUE (ticket_id, device_id)
);
CREATE INDEX reviews_helper ON reviews (helper_id);
