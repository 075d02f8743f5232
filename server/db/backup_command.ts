// `npm run backup -- FILE` and `npm run restore -- FILE`: the embedded
// database in KUVENDO_DATA_DIR (default ./data) to a file and back. With
// DATABASE_URL the data is on a PostgreSQL server, whose own tools do this
// (README, "Running Kuvendo for a town").

import { backupPglite, restorePglite } from './pglite_backup';

async function run(): Promise<string> {
  const [what, file] = process.argv.slice(2);
  if ((what !== 'backup' && what !== 'restore') || !file) {
    throw new Error('Aufruf: npm run backup -- DATEI  oder  npm run restore -- DATEI');
  }
  if (process.env.DATABASE_URL?.trim()) {
    throw new Error(
      'Die Daten liegen in PostgreSQL (DATABASE_URL): sichern mit pg_dump, zurückspielen mit pg_restore.',
    );
  }
  const dataDir = process.env.KUVENDO_DATA_DIR?.trim() || './data';
  if (what === 'backup') {
    await backupPglite(dataDir, file);
    return `Datenbank aus ${dataDir} gesichert in ${file}.`;
  }
  await restorePglite(file, dataDir);
  return `Sicherung ${file} zurückgespielt nach ${dataDir}.`;
}

run().then(
  (done) => console.log(done),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
