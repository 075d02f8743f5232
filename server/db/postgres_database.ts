import { Client, Pool, type PoolClient } from 'pg';

import type { Database, Queryable } from './queryable';

const _poolSize = 32;
const _relistenDelayMs = 1000;

function _queryable(target: Pool | PoolClient): Queryable {
  return {
    query: async <T>(sql: string, params: readonly unknown[] = []) =>
      (await target.query(sql, [...params])).rows as T[],
    exec: async (sql: string) => {
      await target.query(sql);
    },
  };
}

/**
 * LISTEN needs a connection of its own that stays open. When it drops (a
 * server restart), it is opened again after a pause; the event streams poll
 * as well, so a notification lost meanwhile only delays an event.
 */
async function _listen(url: string, channel: string, onPayload: (payload: string) => void) {
  if (!/^[a-z_]+$/.test(channel)) throw new Error(`invalid channel name ${channel}`);
  let client: Client | undefined;
  let stopped = false;
  const connect = async (): Promise<void> => {
    const c = new Client({ connectionString: url });
    c.on('notification', (n) => {
      if (n.channel === channel) onPayload(n.payload ?? '');
    });
    c.on('error', () => {
      client = undefined;
      void c.end().catch(() => undefined);
      if (!stopped) setTimeout(() => void connect().catch(() => undefined), _relistenDelayMs);
    });
    await c.connect();
    // Identifiers cannot be parameters; the name is checked below and is never outside input.
    await c.query(`LISTEN ${channel}`);
    client = c;
  };
  await connect();
  return async () => {
    stopped = true;
    await client?.end().catch(() => undefined);
  };
}

export async function openPostgres(url: string): Promise<Database> {
  const pool = new Pool({ connectionString: url, max: _poolSize });
  // An idle connection that the server closes must not crash the process.
  pool.on('error', () => undefined);
  await pool.query('SELECT 1');
  return {
    kind: 'postgres',
    ..._queryable(pool),
    transaction: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(_queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    listen: (channel, onPayload) => _listen(url, channel, onPayload),
    close: () => pool.end(),
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}
