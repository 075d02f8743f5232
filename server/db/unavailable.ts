// Whether a failure means the database server is away (restarting, refusing
// connections, a connection cut), as opposed to a fault in a statement: the
// first is worth a retry by the client, the second is not.

// Socket errors, and PostgreSQL's classes 08 (connection exception) and 57P
// (operator intervention: shutdown, crash, start-up).
const _socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH']);
const _sqlState = /^(08|57P)/;
// node-postgres reports a cut connection and a failed connect by message only.
const _messages =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Cannot use a pool after calling end/i;

export function databaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (_socketCodes.has(code) || _sqlState.test(code))) return true;
  if (err instanceof AggregateError) return err.errors.some(databaseUnavailable);
  return _messages.test(err.message);
}
