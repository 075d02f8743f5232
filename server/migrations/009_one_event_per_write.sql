-- One event row per write instead of one per helper who hears of it. A row
-- without a device is meant for every helper whose radius reaches its point,
-- decided by the pool's rule when it is read, except the devices in
-- `passed_over`, which are told otherwise in rows of their own. The log keeps
-- no foreign keys: its rows are only ever read by number, and checking two
-- keys on each of some two hundred rows was most of what a new request or a
-- choice cost the database.
ALTER TABLE events DROP CONSTRAINT IF EXISTS events_device_id_fkey;
ALTER TABLE events DROP CONSTRAINT IF EXISTS events_ticket_id_fkey;
ALTER TABLE events ALTER COLUMN device_id DROP NOT NULL;
ALTER TABLE events ADD COLUMN lat float8, ADD COLUMN lng float8, ADD COLUMN passed_over bigint[];
ALTER TABLE events ADD CONSTRAINT events_addressed_or_placed
  CHECK (device_id IS NOT NULL OR (lat IS NOT NULL AND lng IS NOT NULL));
CREATE INDEX events_everyone ON events (seq) WHERE device_id IS NULL;
