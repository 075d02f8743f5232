// The processor time of a PostgreSQL cluster: every process its postmaster
// started (the sessions, the WAL writer, the checkpointer), read from /proc.

import { readdirSync, readFileSync } from 'node:fs';

import type { Database } from '../../server/db/database';

/**
 * Parent pid, user and system ticks, and those of its children that ended:
 * fields 4, 14–15 and 16–17 of /proc/PID/stat, after the command name.
 */
function _stat(pid: string): [number, number, number] | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return [Number(fields[1]), Number(fields[11]) + Number(fields[12]), Number(fields[13]) + Number(fields[14])];
  } catch {
    return undefined; // ended meanwhile
  }
}

export class PostgresCpu {
  private constructor(private readonly postmaster: number) {}

  /** Finds the cluster behind `db` through the parent of its own session. */
  static async of(db: Database): Promise<PostgresCpu> {
    const [{ pid }] = await db.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    return new PostgresCpu(_stat(String(pid))![0]);
  }

  /** Processor seconds of the cluster's processes, counting sessions that ended (the postmaster reaped them). */
  seconds(): number {
    const own = _stat(String(this.postmaster));
    let ticks = own ? own[1] + own[2] : 0;
    for (const pid of readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue;
      const s = _stat(pid);
      if (s && s[0] === this.postmaster) ticks += s[1];
    }
    return ticks / 100;
  }
}
