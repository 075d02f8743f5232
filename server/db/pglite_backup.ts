// The embedded database's own dump: the whole data directory as one
// compressed archive, and back. It needs the directory to itself, so the
// service is stopped first (the embedded database serves one process only).

import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';

/** Writes the database in `dataDir` to `file`. */
export async function backupPglite(dataDir: string, file: string): Promise<void> {
  if (!existsSync(dataDir) || readdirSync(dataDir).length === 0) {
    throw new Error(`In ${dataDir} liegt keine Datenbank.`);
  }
  const db = await PGlite.create(dataDir);
  try {
    const dump = await db.dumpDataDir('gzip');
    writeFileSync(file, Buffer.from(await dump.arrayBuffer()));
  } finally {
    await db.close();
  }
}

/** Makes a new database in `dataDir` from a backup; an existing one is never overwritten. */
export async function restorePglite(file: string, dataDir: string): Promise<void> {
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0) {
    throw new Error(`${dataDir} ist nicht leer: eine Sicherung wird nur in ein neues Verzeichnis zurückgespielt.`);
  }
  const db = await PGlite.create(dataDir, { loadDataDir: new Blob([readFileSync(file)]) });
  // Reading back proves the archive was a database.
  await db.query('SELECT 1');
  await db.close();
}
