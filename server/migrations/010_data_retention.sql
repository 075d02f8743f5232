-- Data kept no longer than needed: a request remembers when it ended, so its
-- contact data can go a while later; an open request nobody was chosen for
-- expires; a device remembers when it was last used, so one left unused for
-- long can be forgotten.

ALTER TABLE tickets DROP CONSTRAINT IF EXISTS tickets_status_check;
ALTER TABLE tickets ADD CONSTRAINT tickets_status_check
  CHECK (status IN ('offen', 'vergeben', 'erledigt', 'zurückgezogen', 'storniert', 'abgelaufen'));

ALTER TABLE tickets ADD COLUMN ended_at timestamptz;
-- Requests that ended before this column existed count from now: nothing is erased sooner than promised.
UPDATE tickets SET ended_at = now() WHERE status IN ('erledigt', 'zurückgezogen', 'storniert');

-- Set here rather than in each write that ends a request, so that no write can forget it.
CREATE FUNCTION tickets_mark_ended() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.status IN ('erledigt', 'zurückgezogen', 'storniert', 'abgelaufen') THEN
    IF TG_OP = 'INSERT' THEN
      NEW.ended_at := coalesce(NEW.ended_at, now());
    ELSIF OLD.status NOT IN ('erledigt', 'zurückgezogen', 'storniert', 'abgelaufen') THEN
      NEW.ended_at := now();
    END IF;
  ELSE
    NEW.ended_at := NULL;
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER tickets_ended BEFORE INSERT OR UPDATE OF status ON tickets
  FOR EACH ROW EXECUTE FUNCTION tickets_mark_ended();
CREATE INDEX tickets_ended_contact ON tickets (ended_at) WHERE contact_phone IS NOT NULL OR customer_name <> 'gelöscht';
CREATE INDEX tickets_open_age ON tickets (created_at) WHERE status = 'offen';

ALTER TABLE devices ADD COLUMN last_used_at timestamptz NOT NULL DEFAULT now();
-- Set once the device's personal data is gone; its row stays for the records that others still read.
ALTER TABLE devices ADD COLUMN erased_at timestamptz;
CREATE INDEX devices_last_used ON devices (last_used_at) WHERE erased_at IS NULL;
