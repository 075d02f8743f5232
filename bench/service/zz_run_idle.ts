/*
 * Prints idle-memory figures, rounded to whole numbers, for two roots in turn against one Postgres
 * database.
 */
import { idleMemory } from './idle_memory';
import { freshPostgresDatabase } from '../../server/testing/test_support';
async function main() {
  const pg = await freshPostgresDatabase(process.env.PG_URL!);
  // The second pass meets the database as the first left it.
  for (const root of ['/work/main', undefined])
    console.log(
      root ?? 'this',
      'postgres',
      (await idleMemory({ DATABASE_URL: pg.url }, root)).map((n) => n.toFixed(0)),
    );
  await pg.drop();
}
void main();
