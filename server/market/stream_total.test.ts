// KUVENDO_STREAMS_TOTAL as a started service reads it: the streams of all
// devices together stop at it, and a value that is no count stops the start.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openStream } from '../testing/open_stream';
import { deviceOn, killServices, ServiceEnded, startService } from '../testing/service_process';
import { SseReader } from '../testing/sse_reader';

jest.setTimeout(60_000);

afterAll(killServices);

let dir: string;
beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'kuvendo-total-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('KUVENDO_STREAMS_TOTAL=2: the first two devices get their streams, a third is refused with 429', async () => {
  const s = await startService({ KUVENDO_DATA_DIR: join(dir, 'two'), DATABASE_URL: '', KUVENDO_STREAMS_TOTAL: '2' });
  const readers: SseReader[] = [];
  try {
    const statuses: number[] = [];
    // A new device each time keeps the per-device cap out of play: none has an older stream to
    // evict. The third finds two open (2 >= 2) and is refused.
    for (let i = 0; i < 3; i++) {
      const device = await deviceOn(s);
      const res = await openStream(`${s.url}/api/v1/events`, { Authorization: `Bearer ${device.token}` });
      statuses.push(res.status);
      if (res.status === 200) {
        const reader = new SseReader(res);
        // Kept open until the end: closing one early would free its slot, and the third device
        // would get 200 as well.
        readers.push(reader);
        expect((await reader.next(10_000))?.event).toBe('ready');
      } else expect(JSON.parse(await res.text()).error).toMatch(/^Zu viele offene Verbindungen/);
    }
    expect(statuses).toEqual([200, 200, 429]);
  } finally {
    // Runs after a failed expectation too, so that neither the streams nor the service outlive the
    // test.
    await Promise.all(readers.map((r) => r.close()));
    await s.stop('SIGTERM');
  }
});

test('KUVENDO_STREAMS_TOTAL=zehntausend stops the start', async () => {
  // The rejection is caught as a value so that both its class and its output can be checked; a
  // start that went through would fail the class check.
  const err = await startService({
    KUVENDO_DATA_DIR: join(dir, 'bad'),
    DATABASE_URL: '',
    KUVENDO_STREAMS_TOTAL: 'zehntausend',
  }).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(ServiceEnded);
  expect((err as ServiceEnded).output).toContain('KUVENDO_STREAMS_TOTAL muss eine ganze Zahl ab 1 sein.');
});
