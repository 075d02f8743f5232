// Two service processes on one embedded database directory: the second is
// refused with a German sentence, and a crash of the first (SIGKILL, so it
// cannot tidy up) does not leave the directory locked. The embedded database
// only, whichever backend the rest of the suite runs on.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lockDataDir, processStart } from './data_dir_lock';
import { deviceOn, kill, killServices, ServiceEnded, startService } from '../testing/service_process';
import { sampleTicket, TestDevice } from '../testing/test_support';

// A single case starts the service up to three times, each as a real process, hence the longer
// limit.
jest.setTimeout(60_000);

// Catches services still running when a test fails before it reaches its own `kill`.
afterAll(killServices);

const embedded = (dir: string) => ({ KUVENDO_DATA_DIR: dir, DATABASE_URL: '' });

async function refusal(env: Record<string, string>): Promise<ServiceEnded> {
  // A start that succeeds becomes undefined rather than an error, so the `instanceof` check below
  // fails if the service was not refused.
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
      // The ticket written through this first service serves twice: to show that it still answers
      // after the refused start, and later that its data outlived the process.
      const first = await startService(embedded(dir));
      const seeker = await deviceOn(first);
      const written = await seeker.call('POST', '/api/v1/tickets', sampleTicket);
      expect(written.status).toBe(201);

      const second = await refusal(embedded(dir));
      // The refused process must end by itself with code 1, and its message must name the process
      // id of the holder, not its own.
      expect(second.code).toBe(1);
      expect(second.output).toContain(
        `Das Datenverzeichnis „${dir}“ wird schon vom Kuvendo-Dienst mit der Prozessnummer ${first.child.pid} benutzt.`,
      );
      // The first one is untouched by the attempt.
      expect((await seeker.call('GET', '/api/v1/tickets/mine')).status).toBe(200);

      // Must finish before the third start, which would otherwise meet a living holder and be
      // refused like the second.
      await kill(first, signal);
      const third = await startService(embedded(dir));
      // The data of the first is all there.
      const onThird = new TestDevice((path, init) => fetch(third.url + path, init), seeker.token);
      // The third service is asked with the token issued by the first, so this checks that the
      // device's registration survived as well as its ticket.
      const mine = await onThird.call('GET', '/api/v1/tickets/mine');
      expect(mine.body.map((t: { id: string }) => t.id)).toContain(written.body.id);
      await kill(third, 'SIGTERM');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

describe('a lock file left by another process', () => {
  // A real, living process other than the test's own, so that the id in the lock file belongs to
  // someone. It must outlast the three cases, which its 60 seconds allow.
  let other: ChildProcess;
  beforeAll(() => {
    other = spawn('sleep', ['60'], { stdio: 'ignore' });
  });
  afterAll(() => other.kill('SIGKILL'));

  // The contents are functions of the process id because that id exists only once `beforeAll` has
  // run. In the last case the id is alive but the recorded start, 1, differs from the real one, so
  // the file is taken as left by an earlier process with the same id.
  test.each([
    ['its process id and start', 'held', (pid: number) => `${pid} ${processStart(pid)}`],
    ['its process id alone, as older versions wrote it', 'held', (pid: number) => `${pid}`],
    ['an id now used by a process started at another time', 'free', (pid: number) => `${pid} 1`],
  ] as const)('holding %s leaves the directory %s', (_what, expected, content) => {
    const dir = mkdtempSync(join(tmpdir(), 'kuvendo-lock-'));
    try {
      writeFileSync(join(dir, 'kuvendo.pid'), `${content(other.pid!)}\n`);
      if (expected === 'held') {
        // The call is wrapped in a function so that `toThrow` can catch the error; the message
        // must name the process from the file.
        expect(() => lockDataDir(dir)).toThrow(`mit der Prozessnummer ${other.pid} benutzt`);
      } else {
        const free = lockDataDir(dir);
        // Taking over replaces the old content with this process's id and start. The file is read
        // before `free()` is called, while the lock is still held.
        expect(readFileSync(join(dir, 'kuvendo.pid'), 'utf8')).toBe(`${process.pid} ${processStart(process.pid)}\n`);
        free();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
