// One process only may open an embedded database directory: two would each
// write their own copy of it, and one of them would lose what it acknowledged.
// The lock is a file in the directory holding the owner's process id. A
// crashed owner cannot remove it, so a file whose process is gone counts as
// free; so does one holding this process's own id (a container restarted
// under the same id).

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

function _owner(path: string): number | undefined {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the directory for this process; throws with a German sentence when another one holds it. The result frees it. */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, _lockName);
  for (;;) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      return () => rmSync(path, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const owner = _owner(path);
    if (owner !== undefined && owner !== process.pid && _alive(owner)) {
      throw new Error(
        `Das Datenverzeichnis „${dir}“ wird schon vom Kuvendo-Dienst mit der Prozessnummer ${owner} benutzt. ` +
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
