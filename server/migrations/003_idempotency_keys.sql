-- Creates sent again with the same Idempotency-Key get the first answer back.
-- A row without a status is a request still being carried out.
CREATE TABLE idempotency_keys (
  device_id  bigint NOT NULL REFERENCES devices (id),
  key        text NOT NULL,
  request    text NOT NULL,
  status     integer,
  body       text,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (device_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at);
