-- The pool's box on a two-dimensional index: a B-tree on (lat, lng) narrows by
-- latitude alone and walks the whole band around the earth at that latitude;
-- a GiST index on the point finds the box itself.
DROP INDEX IF EXISTS tickets_open_position;
CREATE INDEX IF NOT EXISTS tickets_open_point ON tickets USING gist (point(lng, lat)) WHERE status = 'offen';
