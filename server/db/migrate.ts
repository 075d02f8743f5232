import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database, Queryable } from './database';

export interface Migration {
  name: string;
  run(tx: Queryable): Promise<void>;
}

const _migrationsDir = join(__dirname, '..', 'migrations');

// Any fixed number: every process that migrates takes the same lock.
const _migrationLock = 7_401_001;

/** The SQL files of the migrations folder, in the order of their numbered names. */
export function sqlMigrations(dir = _migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((name) => {
      const sql = readFileSync(join(dir, name), 'utf8');
      return { name, run: (tx) => tx.exec(sql) };
    });
}

/**
 * Runs every migration not yet recorded, all in one transaction with their
 * records, so a crash leaves them either done and recorded or not begun. A
 * lock lets processes that start together take turns; running again does
 * nothing.
 */
export async function migrate(db: Database, migrations: readonly Migration[]): Promise<string[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [_migrationLock]);
    await tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set((await tx.query<{ name: string }>('SELECT name FROM schema_migrations')).map((r) => r.name));
    const applied: string[] = [];
    for (const m of migrations) {
      if (done.has(m.name)) continue;
      await m.run(tx);
      await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [m.name]);
      applied.push(m.name);
    }
    return applied;
  });
}
