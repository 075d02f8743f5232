// The log of the operator's actions. Entries are only ever added, in the same
// transaction as the action they describe; the table refuses to change them.

import type { Queryable } from '../db/database';

export interface LogEntry {
  at: Date;
  action: string;
  target: string;
}

export const recordAction = (q: Queryable, action: string, target: string) =>
  q.query('INSERT INTO operator_log (action, target) VALUES ($1, $2)', [action, target]);

/** The newest entries first. */
export const readLog = (q: Queryable, limit = 500) =>
  q.query<LogEntry>('SELECT at, action, target FROM operator_log ORDER BY id DESC LIMIT $1', [limit]);
