-- Every new request asks which helpers' radius may reach it. By latitude on
-- an index, that reads the helpers in the band around the request's latitude
-- instead of every helper in the country.
CREATE INDEX IF NOT EXISTS helpers_lat ON helpers (lat);
