// One small interface over the two ways the service keeps its data: an
// embedded PostgreSQL (PGlite) for a clone with no database server, and a real
// PostgreSQL server. Both speak the same SQL, so everything above this file is
// written once.

/** Something that runs parameterised SQL: the database itself or an open transaction. */
export interface Queryable {
  /** One statement with `$1…` placeholders; the rows it gives back. */
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Several statements without parameters, as in a migration file. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Calls `onPayload` for every NOTIFY on `channel`; the result stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
  /** A server's connection pool: connections open, idle ones and requests waiting for one. */
  poolUse?(): { total: number; idle: number; waiting: number };
}
