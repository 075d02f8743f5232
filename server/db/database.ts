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
