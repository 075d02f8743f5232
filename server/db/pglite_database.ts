import { PGlite, type Transaction } from '@electric-sql/pglite';

import type { Database, Queryable } from './queryable';

function _queryable(target: PGlite | Transaction): Queryable {
  return {
    query: async <T>(sql: string, params: readonly unknown[] = []) => (await target.query<T>(sql, [...params])).rows,
    exec: async (sql: string) => {
      await target.exec(sql);
    },
  };
}

/** The embedded database, in `dataDir` or in memory. One process only may open a directory. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const db = await PGlite.create(dataDir ?? 'memory://');
  return {
    kind: 'pglite',
    ..._queryable(db),
    transaction: (work) => db.transaction((tx) => work(_queryable(tx))),
    listen: async (channel, onPayload) => {
      const stop = await db.listen(channel, onPayload);
      return () => stop();
    },
    close: () => db.close(),
  };
}
