// SIGTERM under load: the service stops taking connections, answers every
// request it had, ends the event stream with a retry hint and exits cleanly;
// started again, it has every write it acknowledged, and the stream resumed
// from its last id misses none of the events.

import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { killServices, startService, type ServiceProcess } from '../testing/service_process';
import {
  freshPostgresDatabase,
  sampleHelper,
  sampleTicket,
  TestDevice,
  testPostgresUrl,
} from '../testing/test_support';

jest.setTimeout(60_000);
afterAll(killServices);

interface StreamRead {
  text: string;
  ended: Promise<void>;
}

/** The raw text of an event stream as it comes, and when it ends. */
async function readStream(url: string, token: string, lastEventId?: string): Promise<StreamRead> {
  const r = await fetch(`${url}/api/v1/events`, {
    headers: { Authorization: `Bearer ${token}`, ...(lastEventId ? { 'Last-Event-ID': lastEventId } : {}) },
  });
  const read: StreamRead = { text: '', ended: Promise.resolve() };
  const reader = r.body!.getReader();
  const decoder = new TextDecoder();
  read.ended = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      read.text += decoder.decode(value, { stream: true });
    }
  })();
  return read;
}

const poolTickets = (text: string) =>
  [...text.matchAll(/event: pool_ticket\ndata: (\{.*\})\nid: (\d+)/g)].map((m) => ({
    ticketId: (JSON.parse(m[1]) as { ticketId: string }).ticketId,
    seq: m[2],
  }));

const refused = (err: unknown) => (err as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED';

async function until(check: () => boolean) {
  while (!check()) await new Promise((r) => setTimeout(r, 20));
}

test('SIGTERM under load loses no acknowledged write, resets no request, and the stream resumes without a gap', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-term-'));
  const pg = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
  const env: Record<string, string> = pg ? { DATABASE_URL: pg.url } : { KUVENDO_DATA_DIR: dir };
  let first: ServiceProcess | undefined;
  let second: ServiceProcess | undefined;
  try {
    first = await startService(env);
    const url = first.url;
    const on = (path: string, init: RequestInit) => fetch(url + path, init);
    const helper = await TestDevice.create(on);
    expect((await helper.call('POST', '/api/v1/helpers', sampleHelper('Gerda Geduld'))).status).toBe(201);
    const stream = await readStream(url, helper.token!);
    const seekers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => TestDevice.create(on)));

    const acknowledged: string[] = [];
    const failures: string[] = [];
    let stopped = 0;
    const load = seekers.map(async (seeker, n) => {
      for (let i = 0; ; i++) {
        try {
          const r = await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: `Anfrage ${n}-${i}` });
          if (r.status === 201) acknowledged.push(r.body.id);
          else failures.push(`answered ${r.status}`);
        } catch (err) {
          // Refused: the service no longer takes connections, as it should. Anything else is a cut request.
          if (!refused(err)) failures.push(String((err as { cause?: unknown }).cause ?? err));
          stopped++;
          return;
        }
      }
    });
    await until(() => acknowledged.length >= 30);
    first.child.kill('SIGTERM');
    const code = await first.exited;
    await Promise.all(load);
    await stream.ended;

    expect(code).toBe(0);
    expect(failures).toEqual([]);
    expect(stopped).toBe(seekers.length);
    expect(stream.text).toMatch(/\nretry: \d+\n\n$/);

    second = await startService(env);
    const again = second.url;
    const seen = poolTickets(stream.text);
    const resumed = await readStream(again, helper.token!, seen.at(-1)?.seq);
    // This one is cut when the test ends.
    resumed.ended.catch(() => undefined);
    await until(() => poolTickets(resumed.text).length + seen.length >= acknowledged.length);
    const delivered = [...seen, ...poolTickets(resumed.text)].map((e) => e.ticketId);
    expect(delivered.sort()).toEqual([...acknowledged].sort());

    const kept: string[] = [];
    for (const seeker of seekers) {
      const mine = await new TestDevice((path, init) => fetch(again + path, init), seeker.token).call(
        'GET',
        '/api/v1/tickets/mine',
      );
      kept.push(...(mine.body as { id: string }[]).map((t) => t.id));
    }
    expect(kept.sort()).toEqual([...acknowledged].sort());
  } finally {
    await first?.stop('SIGKILL');
    await second?.stop('SIGKILL');
    await pg?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Whether a new connection to the service is refused: it has stopped taking them. */
const refusesConnections = (url: string) =>
  new Promise<boolean>((done) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(true));
  });

test('a stream asked for on a connection kept from before SIGTERM is ended with the retry hint at once', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-term-'));
  const service = await startService({ KUVENDO_DATA_DIR: dir, DATABASE_URL: '' });
  try {
    const device = await TestDevice.create((path, init) => fetch(service.url + path, init));
    // One kept-alive socket: the stream goes over the connection the first request opened.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const over = (path: string) =>
      new Promise<{ status: number; text: string }>((done, fail) => {
        get(`${service.url}${path}`, { agent, headers: { Authorization: `Bearer ${device.token}` } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('close', () => done({ status: res.statusCode ?? 0, text }));
        }).once('error', fail);
      });
    expect((await over('/health')).status).toBe(200);
    service.child.kill('SIGTERM');
    while (!(await refusesConnections(service.url))) await new Promise((r) => setTimeout(r, 10));
    const stream = await over('/api/v1/events');
    expect(stream.status).toBe(200);
    expect(stream.text).toMatch(/^event: ready\n[^]*\nretry: \d+\n\n$/);
    expect(await service.exited).toBe(0);
  } finally {
    await service.stop('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
