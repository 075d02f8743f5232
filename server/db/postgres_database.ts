import { Client, Pool, type PoolClient } from 'pg';

import type { Database, Queryable } from './queryable';

const _poolSize = 32;
const _relistenDelayMs = 1000;
// A server that does not answer at all fails a request after this long rather
// than holding it; for the pool this bounds the wait for a free connection too.
const _connectMs = 10_000;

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
 * server restart), it is opened again after a pause, as often as it takes.
 * Notifications sent meanwhile are lost, so a reconnection is passed on as an
 * empty payload: the listener reads what it may have missed.
 */
async function _listen(url: string, channel: string, onPayload: (payload: string) => void) {
  if (!/^[a-z_]+$/.test(channel)) throw new Error(`invalid channel name ${channel}`);
  let client: Client | undefined;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const again = () => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect().then(
        () => onPayload(''),
        () => again(),
      );
    }, _relistenDelayMs);
    retry.unref?.();
  };
  const connect = async (): Promise<void> => {
    const c = new Client({ connectionString: url, connectionTimeoutMillis: _connectMs });
    let gone = false;
    // Only an established connection is opened again from here; a failed attempt is retried by its caller.
    const drop = () => {
      if (gone) return;
      gone = true;
      void c.end().catch(() => undefined);
      if (client !== c) return;
      client = undefined;
      again();
    };
    c.on('notification', (n) => {
      if (n.channel === channel) onPayload(n.payload ?? '');
    });
    c.on('error', drop);
    c.on('end', drop);
    try {
      await c.connect();
      // Identifiers cannot be parameters; the name is checked above and is never outside input.
      await c.query(`LISTEN ${channel}`);
    } catch (err) {
      gone = true;
      void c.end().catch(() => undefined);
      throw err;
    }
    if (stopped) return void c.end().catch(() => undefined);
    client = c;
  };
  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    await client?.end().catch(() => undefined);
  };
}

export async function openPostgres(url: string): Promise<Database> {
  const pool = new Pool({ connectionString: url, max: _poolSize, connectionTimeoutMillis: _connectMs });
  // An idle connection that the server closes must not crash the process; the pool drops it.
  pool.on('error', () => undefined);
  await pool.query('SELECT 1');
  return {
    kind: 'postgres',
    ..._queryable(pool),
    transaction: async (work) => {
      const client = await pool.connect();
      // The pool listens for errors only on idle connections: one cut while
      // lent out would be an unhandled 'error' event, which ends the process.
      let cut: Error | undefined;
      const onError = (err: Error) => (cut = err);
      client.on('error', onError);
      try {
        await client.query('BEGIN');
        const result = await work(_queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        if (!cut) await client.query('ROLLBACK').catch((e: Error) => (cut = e));
        throw err;
      } finally {
        client.off('error', onError);
        // A broken connection is closed rather than handed to the next request.
        client.release(cut);
      }
    },
    listen: (channel, onPayload) => _listen(url, channel, onPayload),
    close: () => pool.end(),
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}
