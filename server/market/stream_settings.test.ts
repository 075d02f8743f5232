// The stream caps as the service reads them from its settings: a started
// process keeps to them, and a bad value stops the start with a German sentence.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openStream } from '../testing/open_stream';
import {
  deviceOn,
  kill,
  killServices,
  ServiceEnded,
  startService,
  type ServiceProcess,
} from '../testing/service_process';
import { SseReader } from '../testing/sse_reader';
import type { TestDevice } from '../testing/test_support';

jest.setTimeout(60_000);

afterAll(killServices);

let dir: string;
beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'kuvendo-streams-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Opens a stream and reads its `ready` event, so a later `next` on the returned reader sees what
 * follows it. A refused stream comes back with its status and no reader, which is why callers
 * reach `events` through `?.` or `!`.
 */
async function open(s: ServiceProcess, device: TestDevice) {
  const res = await openStream(`${s.url}/api/v1/events`, { Authorization: `Bearer ${device.token}` });
  if (res.status !== 200) return { status: res.status, events: undefined };
  const events = new SseReader(res);
  expect((await events.next(10_000))?.event).toBe('ready');
  return { status: 200, events };
}

// With the cap at 1, a device's second stream finds one already in its list (1 >= 1) and evicts
// it, so the newcomer gets 200. A second device has no stream of its own to give up, and the
// address count is already 1, so it gets 429.
test.each([
  ['KUVENDO_STREAMS_PER_DEVICE', 'the same device', 'the first one ends'],
  ['KUVENDO_STREAMS_PER_ADDRESS', 'another device', 'refused with 429'],
] as const)('%s=1: a second stream of %s: %s', async (setting, _who, outcome) => {
  const s = await startService({ KUVENDO_DATA_DIR: join(dir, setting), DATABASE_URL: '', [setting]: '1' });
  const first = await deviceOn(s);
  const opened = [await open(s, first)];
  try {
    const second = await open(s, outcome === 'the first one ends' ? first : await deviceOn(s));
    opened.push(second);
    if (outcome === 'the first one ends') {
      expect(second.status).toBe(200);
      // `open` has already taken `ready`; without that, this read would return it instead of the
      // end of the stream.
      expect(await opened[0].events!.next(10_000)).toBeUndefined();
    } else expect(second.status).toBe(429);
  } finally {
    await Promise.all(opened.map((o) => o.events?.close()));
    await kill(s, 'SIGTERM');
  }
});

test.each(['0', '-2', 'drei'])('KUVENDO_STREAMS_PER_DEVICE=%s stops the start', async (value) => {
  // A start that succeeds would put the service itself into `err`, and the instance check below
  // would fail.
  const err = await startService({
    KUVENDO_DATA_DIR: join(dir, 'bad'),
    DATABASE_URL: '',
    KUVENDO_STREAMS_PER_DEVICE: value,
  }).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(ServiceEnded);
  expect((err as ServiceEnded).output).toContain('KUVENDO_STREAMS_PER_DEVICE muss eine ganze Zahl ab 1 sein.');
});
