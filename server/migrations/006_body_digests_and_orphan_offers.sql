-- A repeated create must repeat the same body: the key remembers a digest of
-- the first one. Keys kept before this have none and are replayed as before.
ALTER TABLE idempotency_keys ADD COLUMN body_sha256 bytea;

-- Logging out now takes a helper's open offers with it. Those left behind by
-- earlier logouts go too: no one would come if a seeker chose one. The demo's
-- helpers belong to no device and keep theirs.
DELETE FROM offers o
 USING tickets t, helpers h
 WHERE t.id = o.ticket_id AND t.status = 'offen' AND h.id = o.helper_id AND h.device_id IS NOT NULL
   AND NOT EXISTS (SELECT 1 FROM devices d WHERE d.helper_id = h.id);
