// Opens the database the settings name: PostgreSQL by its URL, else the embedded one.

import type { Database } from './queryable';
export type { Database, Queryable } from './queryable';

export interface DatabaseSettings {
  /** A PostgreSQL connection URL; without it the embedded database is used. */
  url?: string;
  /** Directory of the embedded database; undefined keeps it in memory. */
  dataDir?: string;
}

export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  if (settings.url) {
    const { openPostgres } = await import('./postgres_database');
    return openPostgres(settings.url);
  }
  const { openPglite } = await import('./pglite_database');
  return openPglite(settings.dataDir);
}

/**
 * How many devices, each acting about once a second, the embedded database
 * still answers in one process with the 99th percentile under 200 ms
 * (`npm run bench:service`, docs/benchmarks.md); beyond that, PostgreSQL.
 */
export const pgliteDevices = 100;

/** The start-up line that says which database the service uses and for how many people it is meant. */
export function databaseScope(kind: Database['kind']): string {
  return kind === 'pglite'
    ? `Datenbank: eingebettet (PGlite), gedacht für eine Stadt mit bis zu ${pgliteDevices} Geräten gleichzeitig; für mehr DATABASE_URL auf PostgreSQL setzen.`
    : `Datenbank: PostgreSQL, für mehr als ${pgliteDevices} Geräte gleichzeitig und mehrere Dienst-Prozesse.`;
}
