// Two service processes on one embedded database directory: the second is
// refused with a German sentence, and a crash of the first (SIGKILL, so it
// cannot tidy up) does not leave the directory locked. The embedded database
// only, whichever backend the rest of the suite runs on.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deviceOn, kill, killServices, ServiceEnded, startService } from '../testing/service_process';
import { sampleTicket, TestDevice } from '../testing/test_support';

jest.setTimeout(60_000);

afterAll(killServices);

const embedded = (dir: string) => ({ KUVENDO_DATA_DIR: dir, DATABASE_URL: '' });

async function refusal(env: Record<string, string>): Promise<ServiceEnded> {
  const err = await startService(env).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ServiceEnded);
  return err as ServiceEnded;
}

test.each([
  ['stopped with SIGTERM', 'SIGTERM'],
  ['crashed (SIGKILL)', 'SIGKILL'],
] as const)(
  'a second process is refused while the first runs, and starts once the first is %s',
  async (_name, signal) => {
    const dir = mkdtempSync(join(tmpdir(), 'kuvendo-lock-'));
    try {
      const first = await startService(embedded(dir));
      const seeker = await deviceOn(first);
      const written = await seeker.call('POST', '/api/v1/tickets', sampleTicket);
      expect(written.status).toBe(201);

      const second = await refusal(embedded(dir));
      expect(second.code).toBe(1);
      expect(second.output).toContain(
        `Das Datenverzeichnis „${dir}“ wird schon vom Kuvendo-Dienst mit der Prozessnummer ${first.child.pid} benutzt.`,
      );
      // The first one is untouched by the attempt.
      expect((await seeker.call('GET', '/api/v1/tickets/mine')).status).toBe(200);

      await kill(first, signal);
      const third = await startService(embedded(dir));
      // The data of the first is all there.
      const onThird = new TestDevice((path, init) => fetch(third.url + path, init), seeker.token);
      const mine = await onThird.call('GET', '/api/v1/tickets/mine');
      expect(mine.body.map((t: { id: string }) => t.id)).toContain(written.body.id);
      await kill(third, 'SIGTERM');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
