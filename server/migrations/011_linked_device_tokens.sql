-- A person may use several devices: the first token stays in devices.token_hash,
-- every further one gets a row here, pointing at the same person's row. Each
-- token can be signed out on its own.
CREATE TABLE device_tokens (
  -- SHA-256 of the bearer token; the token itself is never stored.
  token_hash   bytea PRIMARY KEY,
  device_id    bigint NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  created_at   timestamptz NOT NULL DEFAULT now(),
  last_used_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX device_tokens_device ON device_tokens (device_id);

-- The first token's last use; the retention work may have added it already.
ALTER TABLE devices ADD COLUMN IF NOT EXISTS last_used_at timestamptz NOT NULL DEFAULT now();

-- One-time codes that hand a new device a token of their person. Only the
-- code's hash is kept; a code is removed when it is used or replaced.
CREATE TABLE link_codes (
  code_hash  bytea PRIMARY KEY,
  device_id  bigint NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL
);
CREATE INDEX link_codes_device ON link_codes (device_id);
