// Waking the event readers once a write with events has committed: this
// process's hub at once, the other processes through one NOTIFY. The NOTIFY is
// sent in a statement of its own after the commit, not inside the write, since
// PostgreSQL serialises the commits of notifying transactions; a statement
// that writes nothing commits without waiting for the disk. Writes that commit
// while a NOTIFY is on its way share the next one, so there is at most one in
// flight. A NOTIFY lost (a crash right after the commit, a dropped connection)
// only delays the events until the readers' next poll: the rows carry them.

import type { Queryable } from '../db/database';
import { eventChannel } from './event_log';

export class EventAnnouncer {
  private sending = false;
  private again = false;

  constructor(
    private readonly db: Queryable,
    private readonly wakeLocal: () => void,
  ) {}

  /** Call after the commit of a write that recorded events. */
  announce(): void {
    this.wakeLocal();
    if (this.sending) {
      this.again = true;
      return;
    }
    this.sending = true;
    void (async () => {
      try {
        do {
          this.again = false;
          await this.db.query('SELECT pg_notify($1, $2)', [eventChannel, '']);
        } while (this.again);
      } catch {
        // The other processes poll as well.
      } finally {
        this.sending = false;
      }
    })();
  }
}
