// One process only may open an embedded database directory: two would each
// write their own copy of it, and one of them would lose what it acknowledged.
// The lock is a file in the directory holding the owner's process id and,
// where the system tells it, the time that process started. A crashed owner
// cannot remove it, so a file whose process is gone counts as free; so does
// one holding this process's own id (a container restarted under the same id)
// and one whose id now belongs to a process started at another time (the id
// was reused after a crash).

import { mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';

const _lockName = 'kuvendo.pid';

function _alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** When the process started, in clock ticks since boot (Linux); undefined where the system does not say. */
export function processStart(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the fields after it are plain. The start is the 22nd field.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

interface Owner {
  pid: number;
  start?: string;
}

function _owner(path: string): Owner | undefined {
  try {
    const [pidText, start] = readFileSync(path, 'utf8').trim().split(/\s+/);
    const pid = Number(pidText);
    return Number.isInteger(pid) && pid > 0 ? { pid, start } : undefined;
  } catch {
    return undefined;
  }
}

function _holds(owner: Owner | undefined): owner is Owner {
  if (owner === undefined || owner.pid === process.pid || !_alive(owner.pid)) return false;
  const start = owner.start === undefined ? undefined : processStart(owner.pid);
  return start === undefined || start === owner.start;
}

/** Takes the directory for this process; throws with a German sentence when another one holds it. The result frees it. */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, _lockName);
  for (;;) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, `${process.pid} ${processStart(process.pid) ?? ''}`.trim() + '\n');
      closeSync(fd);
      return () => rmSync(path, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const owner = _owner(path);
    if (_holds(owner)) {
      throw new Error(
        `Das Datenverzeichnis „${dir}“ wird schon vom Kuvendo-Dienst mit der Prozessnummer ${owner.pid} benutzt. ` +
          'Ein zweiter Dienst darf es nicht öffnen – bitte den ersten beenden oder ein anderes Verzeichnis wählen.',
      );
    }
    // Left behind by a crash. Moved aside rather than deleted: of two processes
    // starting together, only one can move it, and the other then meets the new owner's file.
    try {
      renameSync(path, `${path}.stale-${process.pid}`);
      rmSync(`${path}.stale-${process.pid}`, { force: true });
    } catch {
      // Moved by the other starter; look again.
    }
  }
}
