import { PGlite, type Transaction } from '@electric-sql/pglite';

import { lockDataDir } from './data_dir_lock';
import type { Database, Queryable } from './queryable';

function _queryable(target: PGlite | Transaction): Queryable {
  return {
    query: async <T>(sql: string, params: readonly unknown[] = []) => (await target.query<T>(sql, [...params])).rows,
    exec: async (sql: string) => {
      await target.exec(sql);
    },
  };
}

/** The embedded database, in `dataDir` or in memory. One process only may open a directory; a second is refused. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const unlock = dataDir === undefined ? () => undefined : lockDataDir(dataDir);
  let db: PGlite;
  try {
    db = await PGlite.create(dataDir ?? 'memory://');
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
