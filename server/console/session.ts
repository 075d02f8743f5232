// The operator's sessions: a random id in the cookie, its SHA-256 in the
// database, so a copy of the database opens no session.

import { createHash, randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database';

export const sessionCookie = 'kuvendo_betrieb';
export const sessionSeconds = 8 * 60 * 60;

const _idShape = /^[A-Za-z0-9_-]{43}$/;
const _hash = (id: string) => createHash('sha256').update(id, 'utf8').digest();
/** The clock's milliseconds, the parameter `p`, as a time in SQL. */
const _at = (p: string) => `(timestamptz 'epoch' + ${p}::float8 * interval '1 millisecond')`;

export class OperatorSessions {
  constructor(
    private readonly db: Queryable,
    private readonly now: () => number,
  ) {}

  /** A new session's id, for the cookie; ended sessions are cleared on the way. */
  async open(): Promise<string> {
    const id = randomBytes(32).toString('base64url');
    await this.db.query(`DELETE FROM operator_sessions WHERE expires_at <= ${_at('$1')}`, [this.now()]);
    await this.db.query(
      `INSERT INTO operator_sessions (id_hash, expires_at) VALUES ($1, ${_at('$2')} + interval '${sessionSeconds} seconds')`,
      [_hash(id), this.now()],
    );
    return id;
  }

  async isOpen(id: string | undefined): Promise<boolean> {
    if (id === undefined || !_idShape.test(id)) return false;
    const [row] = await this.db.query(
      `SELECT 1 FROM operator_sessions WHERE id_hash = $1 AND expires_at > ${_at('$2')}`,
      [_hash(id), this.now()],
    );
    return row !== undefined;
  }

  async close(id: string): Promise<void> {
    await this.db.query('DELETE FROM operator_sessions WHERE id_hash = $1', [_hash(id)]);
  }
}
