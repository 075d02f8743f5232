// The service as several workers on one port (KUVENDO_WORKERS): both serve,
// an event written through one reaches streams held by the other, SIGTERM
// ends every one of them, and the embedded database refuses the setting.

import { get } from 'node:http';

import { killServices, ServiceEnded, startService, type ServiceProcess } from './testing/service_process';
import { SseReader } from './testing/sse_reader';
import { freshPostgresDatabase, sampleHelper, sampleTicket, TestDevice, testPostgresUrl } from './testing/test_support';

jest.setTimeout(60_000);

afterAll(killServices);

/** The JSON lines of the service's log so far. */
const logLines = (s: ServiceProcess) =>
  s
    .log()
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>);

/** Which worker logged the request that got this X-Request-Id, once its line has come through the pipe. */
async function servedBy(s: ServiceProcess, response: Response): Promise<unknown> {
  for (;;) {
    const line = logLines(s).find((l) => l.reqId === response.headers.get('X-Request-Id'));
    if (line) return line.worker;
    await new Promise((r) => setTimeout(r, 20));
  }
}

const metricsToken = 'zwei-arbeitsprozesse-zaehlen';

/** /metrics on a connection of its own. */
const scrape = (url: string) =>
  new Promise<string>((resolve, reject) => {
    get(`${url}/metrics`, { agent: false, headers: { Authorization: `Bearer ${metricsToken}` } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(text));
    }).on('error', reject);
  });

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

(testPostgresUrl ? test : test.skip)(
  'two workers share the port, hear each other’s events and both end on SIGTERM',
  async () => {
    const pg = await freshPostgresDatabase(testPostgresUrl!);
    try {
      const service = await startService({
        DATABASE_URL: pg.url,
        KUVENDO_WORKERS: '2',
        KUVENDO_METRICS_TOKEN: metricsToken,
      });
      // Connections go to listening workers only; until the second listens, the first takes them all.
      while (logLines(service).filter((l) => /läuft auf/.test(String(l.msg))).length < 2)
        await new Promise((r) => setTimeout(r, 50));
      const on = (path: string, init?: RequestInit) => fetch(service.url + path, init);
      const helpers = await Promise.all([0, 1, 2, 3].map(() => TestDevice.create(on)));
      await Promise.all(helpers.map((h, i) => h.call('POST', '/api/v1/helpers', sampleHelper(`Helfer${i} Zwei`))));

      // Four streams at once need four new connections, which the workers take in turn.
      const responses = await Promise.all(
        helpers.map((h) => on('/api/v1/events', { headers: { Authorization: `Bearer ${h.token}` } })),
      );
      const streams = responses.map((r) => new SseReader(r));
      for (const s of streams) expect((await s.next())?.event).toBe('ready');
      expect(new Set(await Promise.all(responses.map((r) => servedBy(service, r))))).toEqual(new Set([1, 2]));

      const seeker = await TestDevice.create(on);
      const ticket = await seeker.call('POST', '/api/v1/tickets', sampleTicket);
      expect(ticket.status).toBe(201);
      for (const s of streams) {
        let e = await s.next();
        while (e && e.event !== 'pool_ticket') e = await s.next();
        expect(JSON.parse(e!.data).ticketId).toBe(ticket.body.id);
      }

      // Whichever worker answers, the figures are both workers' together.
      expect(await scrape(service.url)).toMatch(/^kuvendo_event_streams_open 4$/m);

      const pids = logLines(service)
        .filter((l) => l.msg === 'Arbeitsprozess gestartet')
        .map((l) => Number(l.pid));
      expect(pids).toHaveLength(2);
      expect(await service.stop('SIGTERM')).toBe(0);
      expect(pids.filter(alive)).toEqual([]);
      // Each worker drained before the first process ended.
      expect(logLines(service).filter((l) => l.msg === 'Dienst beendet' && l.worker !== undefined)).toHaveLength(2);
      for (const s of streams) await s.close();
    } finally {
      await pg.drop();
    }
  },
);

test('the embedded database refuses more than one worker', async () => {
  const started = startService({ DATABASE_URL: '', KUVENDO_WORKERS: '2' });
  await expect(started).rejects.toThrow(ServiceEnded);
  const ended = (await started.catch((e: unknown) => e)) as ServiceEnded;
  expect(ended.code).toBe(1);
  expect(ended.output).toContain(
    'KUVENDO_WORKERS über 1 braucht PostgreSQL (DATABASE_URL): die eingebettete Datenbank in KUVENDO_DATA_DIR gehört einem einzigen Prozess.',
  );
});
