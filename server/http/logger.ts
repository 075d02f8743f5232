// The service's log: one JSON object a line on standard output, for journald
// or any collector. What the service logs is chosen so that no user's words,
// token, name, phone or e-mail can land in it: requests are logged by their
// route pattern and status, errors by their type and code position only.

import pino, { type Logger } from 'pino';

export type { Logger } from 'pino';

const _levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** The logger at KUVENDO_LOG_LEVEL (default info); throws with a German sentence on an unknown level. */
export function createLogger(
  env: Readonly<Record<string, string | undefined>>,
  destination?: pino.DestinationStream,
): Logger {
  const level = env.KUVENDO_LOG_LEVEL?.trim() || 'info';
  if (!_levels.includes(level)) {
    throw new Error(`KUVENDO_LOG_LEVEL muss eines von ${_levels.join(', ')} sein, nicht "${level}".`);
  }
  return pino({ level, base: undefined, timestamp: pino.stdTimeFunctions.isoTime }, destination);
}

const _plainSettings = ['PORT', 'HOST', 'CORS_ORIGINS', 'DATABASE_URL'];
const _secretName = /KEY|TOKEN|SECRET|PASSWORD/i;

/**
 * The service's settings as they are in effect, for the start-up line: secret
 * ones only as "gesetzt", a database URL without its password.
 */
export function settingsInEffect(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const shown: Record<string, string> = {};
  const names = Object.keys(env).filter((n) => _plainSettings.includes(n) || n.startsWith('KUVENDO_'));
  for (const name of names.sort()) {
    const value = env[name]?.trim() ?? '';
    if (value === '') continue;
    if (_secretName.test(name)) shown[name] = 'gesetzt';
    else if (name.endsWith('DATABASE_URL')) shown[name] = _withoutPassword(value);
    else shown[name] = value;
  }
  return shown;
}

function _withoutPassword(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'gesetzt';
  }
}

/** An error as the log may hold it: its type, SQL state and where it was thrown, never its message. */
export function errorFacts(err: unknown): Record<string, unknown> {
  if (!(err instanceof Error)) return { type: typeof err };
  const code = (err as { code?: unknown }).code;
  const frames = (err.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .slice(0, 8)
    .map((line) => line.trim());
  return { type: err.name, ...(typeof code === 'string' ? { code } : {}), frames };
}
