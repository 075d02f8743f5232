import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import { lockDataDir } from './data_dir_lock';
import type { Database, Queryable } from './queryable';

/**
 * Sized for one town. PostgreSQL's default of 128 MB of shared buffers sits
 * in the WebAssembly heap and was most of the process's memory at rest; the
 * database of a town is a few tens of megabytes, and the operating system
 * caches the data files besides. The service is the only client.
 */
export const pgliteSettings = [
  'shared_buffers=16MB',
  'temp_buffers=2MB',
  'maintenance_work_mem=16MB',
  'wal_buffers=1MB',
  'max_connections=3',
];

/**
 * V8 runs a WebAssembly function first as quickly compiled code and optimises
 * it once it has run for a budget. With V8's default budget PostgreSQL's start
 * alone has many functions optimised, on V8's threads, whose allocator then
 * kept 20–40 MB for good. A hundred times the budget leaves that to the
 * functions the service's queries keep busy (the fan-out writes are as fast).
 * V8 reads it when it compiles a module, so it is set before PGlite's is.
 */
const _wasmTieringBudget = 180_000_000;

function _queryable(target: PGlite | Transaction): Queryable {
  return {
    query: async <T>(sql: string, params: readonly unknown[] = []) => (await target.query<T>(sql, [...params])).rows,
    exec: async (sql: string) => {
      await target.exec(sql);
    },
  };
}

/**
 * Creates the database files in a process of their own. Creating them runs a
 * second WebAssembly program after which the process kept some 150 MB more
 * for good, even with the creation in a thread of its own.
 */
async function _createIn(dataDir: string): Promise<void> {
  const script = `require(${JSON.stringify(require.resolve('@electric-sql/pglite'))})
    .PGlite.create(process.argv[1], { postgresqlconf: JSON.parse(process.argv[2]) }).then((db) => db.close());`;
  const child = spawn(process.execPath, ['-e', script, dataDir, JSON.stringify(pgliteSettings)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`the embedded database was not created in ${dataDir} (${code})`);
}

/** The embedded database, in `dataDir` or in memory. One process only may open a directory; a second is refused. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const unlock = dataDir === undefined ? () => undefined : lockDataDir(dataDir);
  let db: PGlite;
  setFlagsFromString(`--wasm-tiering-budget=${_wasmTieringBudget}`);
  try {
    if (dataDir !== undefined && !existsSync(join(dataDir, 'PG_VERSION'))) await _createIn(dataDir);
    db = await PGlite.create(dataDir ?? 'memory://', { postgresqlconf: pgliteSettings });
  } catch (err) {
    unlock();
    throw err;
  }
  return {
    kind: 'pglite',
    ..._queryable(db),
    transaction: (work) => db.transaction((tx) => work(_queryable(tx))),
    listen: async (channel, onPayload) => {
      const stop = await db.listen(channel, onPayload);
      return () => stop();
    },
    close: async () => {
      await db.close();
      unlock();
    },
  };
}
