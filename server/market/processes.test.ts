// The service as separate processes: what it acknowledged survives SIGKILL,
// and two processes on one PostgreSQL see each other's changes as events.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deviceOn, kill, killServices, startService } from '../testing/service_process';
import { SseReader } from '../testing/sse_reader';
import {
  freshPostgresDatabase,
  sampleHelper,
  sampleTicket,
  TestDevice,
  testPostgresUrl,
} from '../testing/test_support';

jest.setTimeout(60_000);

afterAll(killServices);

test('every acknowledged write is there after SIGKILL and a restart on the same data', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-data-'));
  const pg = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
  const env: Record<string, string> = pg ? { DATABASE_URL: pg.url } : { KUVENDO_DATA_DIR: dir };
  try {
    const first = await startService(env);
    const seeker = await deviceOn(first);
    const helper = await deviceOn(first);
    await helper.call('POST', '/api/v1/helpers', sampleHelper('Dora Dauer'));
    const tickets: string[] = [];
    const offers: string[] = [];
    for (let i = 0; i < 5; i++) {
      const t = await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: `Anfrage ${i}` });
      expect(t.status).toBe(201);
      tickets.push(t.body.id);
      const o = await helper.call('POST', `/api/v1/tickets/${t.body.id}/offers`, {
        price: 10 + i,
        message: `Angebot ${i}`,
      });
      expect(o.status).toBe(201);
      offers.push(o.body.id);
    }
    await kill(first, 'SIGKILL');

    const second = await startService(env);
    const again = (token: string) => new TestDevice((path, init) => fetch(second.url + path, init), token);
    const mine = (await again(seeker.token!).call('GET', '/api/v1/tickets/mine')).body;
    expect(mine.map((t: { id: string }) => t.id).sort()).toEqual([...tickets].sort());
    expect(mine.flatMap((t: { offers: { id: string }[] }) => t.offers.map((o) => o.id)).sort()).toEqual(
      [...offers].sort(),
    );
    expect((await again(helper.token!).call('GET', '/api/v1/jobs')).body.applications).toHaveLength(5);
    await kill(second, 'SIGTERM');
  } finally {
    await pg?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

(testPostgresUrl ? test : test.skip)('an offer made through one process arrives as an event on the other', async () => {
  const pg = await freshPostgresDatabase(testPostgresUrl!);
  try {
    const a = await startService({ DATABASE_URL: pg.url });
    const b = await startService({ DATABASE_URL: pg.url });
    const seeker = await deviceOn(a);
    const helperOnB = new TestDevice((path, init) => fetch(b.url + path, init), (await deviceOn(b)).token);
    await helperOnB.call('POST', '/api/v1/helpers', sampleHelper('Zwei Prozesse'));
    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;

    const response = await fetch(`${a.url}/api/v1/events`, { headers: { Authorization: `Bearer ${seeker.token}` } });
    const events = new SseReader(response);
    expect((await events.next())?.event).toBe('ready');
    const offer = await helperOnB.call('POST', `/api/v1/tickets/${t.id}/offers`, { price: 30, message: 'Über B' });
    expect(offer.status).toBe(201);
    const arrived = await events.next();
    expect(arrived?.event).toBe('offer');
    expect(JSON.parse(arrived!.data).ticketId).toBe(t.id);
    await events.close();
    await Promise.all([kill(a, 'SIGTERM'), kill(b, 'SIGTERM')]);
  } finally {
    await pg.drop();
  }
});

(testPostgresUrl ? test : test.skip)(
  'a helper login or logout through one process counts at once on the other',
  async () => {
    const pg = await freshPostgresDatabase(testPostgresUrl!);
    try {
      const a = await startService({ DATABASE_URL: pg.url });
      const b = await startService({ DATABASE_URL: pg.url });
      const onA = await deviceOn(a);
      const onB = new TestDevice((path, init) => fetch(b.url + path, init), onA.token);
      // Process A knows the device before it becomes a helper through B.
      expect((await onA.call('GET', '/api/v1/pool')).status).toBe(403);
      expect((await onB.call('POST', '/api/v1/helpers', sampleHelper('Hin und Her'))).status).toBe(201);
      expect((await onA.call('GET', '/api/v1/pool')).status).toBe(200);
      expect((await onB.call('DELETE', '/api/v1/helpers/me')).status).toBe(204);
      expect((await onA.call('GET', '/api/v1/pool')).status).toBe(403);
      await Promise.all([kill(a, 'SIGTERM'), kill(b, 'SIGTERM')]);
    } finally {
      await pg.drop();
    }
  },
);
