// The announcer wakes this process's readers at once and the others through
// NOTIFY, with writes that commit while one is on its way sharing the next.

import { openDatabase, type Database } from '../db/database';
import { EventAnnouncer } from './event_announcer';
import { eventChannel } from './event_log';

describe('announcing committed events', () => {
  let db: Database;
  let heard = 0;

  beforeAll(async () => {
    db = await openDatabase({});
    await db.listen(eventChannel, () => heard++);
  });
  afterAll(() => db.close());

  const settle = () => new Promise((r) => setTimeout(r, 200));

  test('wakes the local readers for every write and sends at most one NOTIFY besides the one on its way', async () => {
    let woken = 0;
    const announcer = new EventAnnouncer(db, () => woken++);
    heard = 0;
    for (let i = 0; i < 5; i++) announcer.announce();
    await settle();
    expect(woken).toBe(5);
    expect(heard).toBe(2);

    // A write after those have gone out gets a NOTIFY of its own.
    announcer.announce();
    await settle();
    expect(heard).toBe(3);
  });
});
