-- The marketplace: devices, helper profiles, requests, offers and the event log.
-- Money is kept in whole cents, times as timestamptz.

CREATE TABLE helpers (
  id                text PRIMARY KEY,
  device_id         bigint,
  name              text NOT NULL,
  plz               text NOT NULL,
  city              text NOT NULL,
  lat               double precision NOT NULL,
  lng               double precision NOT NULL,
  radius_km         double precision NOT NULL,
  skills            text[] NOT NULL,
  payment_methods   text[] NOT NULL,
  verified          boolean NOT NULL,
  tax_data_complete boolean NOT NULL,
  jobs_done         integer NOT NULL,
  paid_jobs         integer NOT NULL,
  rating            double precision NOT NULL,
  email             text,
  phone             text,
  created_at        timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE devices (
  id         bigserial PRIMARY KEY,
  -- SHA-256 of the bearer token; the token itself is never stored.
  token_hash bytea NOT NULL UNIQUE,
  helper_id  text REFERENCES helpers (id),
  created_at timestamptz NOT NULL DEFAULT now()
);

ALTER TABLE helpers ADD FOREIGN KEY (device_id) REFERENCES devices (id);
CREATE INDEX helpers_device ON helpers (device_id);
CREATE INDEX devices_helper ON devices (helper_id) WHERE helper_id IS NOT NULL;

CREATE TABLE tickets (
  id                 text PRIMARY KEY,
  owner_device_id    bigint REFERENCES devices (id),
  category           text NOT NULL,
  title              text NOT NULL,
  device             text NOT NULL,
  description        text NOT NULL,
  tried              text NOT NULL,
  urgency            text NOT NULL,
  customer_name      text NOT NULL,
  plz                text NOT NULL,
  city               text NOT NULL,
  lat                double precision NOT NULL,
  lng                double precision NOT NULL,
  created_at         timestamptz NOT NULL,
  technician_hints   text[] NOT NULL,
  budget_cents       integer,
  wants_verified     boolean NOT NULL,
  contact_phone      text,
  status             text NOT NULL DEFAULT 'offen' CHECK (status IN ('offen', 'vergeben', 'erledigt')),
  assigned_helper_id text REFERENCES helpers (id),
  agreed_price_cents integer,
  paid_amount_cents  integer,
  paid_via           text
);

-- The pool: open requests found by a bounding box around the helper.
CREATE INDEX tickets_open_position ON tickets (lat, lng) WHERE status = 'offen';
CREATE INDEX tickets_owner ON tickets (owner_device_id, created_at DESC);
CREATE INDEX tickets_assigned ON tickets (assigned_helper_id) WHERE assigned_helper_id IS NOT NULL;

CREATE TABLE offers (
  id          bigserial PRIMARY KEY,
  ticket_id   text NOT NULL REFERENCES tickets (id),
  helper_id   text NOT NULL REFERENCES helpers (id),
  price_cents integer,
  message     text NOT NULL,
  created_at  timestamptz NOT NULL DEFAULT now(),
  UNIQUE (ticket_id, helper_id)
);
CREATE INDEX offers_helper ON offers (helper_id);

-- Ids of the form prefix + microseconds must stay unique across processes.
CREATE TABLE id_clock (
  only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
  last_micros bigint NOT NULL
);
INSERT INTO id_clock (last_micros) VALUES (0);

-- What each device is told about; seq gives the order in which the writes committed.
CREATE TABLE events (
  seq        bigserial PRIMARY KEY,
  device_id  bigint NOT NULL REFERENCES devices (id),
  kind       text NOT NULL,
  ticket_id  text NOT NULL REFERENCES tickets (id),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX events_device ON events (device_id, seq);
