-- Request and helper ids now come from the database clock with a retry on a clash
-- (store.ts), so the shared counter row that every such write waited on goes.

DROP TABLE id_clock;
