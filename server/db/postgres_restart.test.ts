// PostgreSQL restarts under write load: the service process stays up, writes
// answer 503 with Retry-After while the database is away (never 500, never a
// dropped connection), /health says so, and everything comes back by itself,
// the LISTEN connection of a second process too. On a cluster of the test's
// own, since restarting the shared one would break the suites running beside.

import { createApp } from '../app';
import { openMarket, type Market } from '../market/market';
import { startCluster, type Cluster } from '../testing/pg_cluster';
import { deviceOn, kill, killServices, startService, type ServiceProcess } from '../testing/service_process';
import { SseReader } from '../testing/sse_reader';
import { sampleHelper, sampleTicket, TestDevice, testPostgresUrl } from '../testing/test_support';

// The limit holds for each test and each hook. One wait in `eventually` can pause for 30 seconds,
// and the test makes up to two of them in each of ten rounds.
jest.setTimeout(240_000);

afterAll(killServices);

const restarts = 10;
const writers = 4;
const databaseAway = 'Die Datenbank ist gerade nicht erreichbar – bitte gleich noch einmal versuchen.';

/**
 * A rejected attempt counts as "not yet", the same as undefined. With the default 300 tries the
 * pauses alone add up to 30 seconds, and the time of the attempts comes on top. Running out gives
 * undefined instead of throwing, so the caller has to assert on the result. A `false` would end
 * the loop as a success, which is why callers turn an unwanted answer into undefined.
 */
async function eventually<T>(attempt: () => Promise<T | undefined>, tries = 300): Promise<T | undefined> {
  for (let i = 0; i < tries; i++) {
    const result = await attempt().catch(() => undefined);
    if (result !== undefined) return result;
    await new Promise((r) => setTimeout(r, 100));
  }
  return undefined;
}

const onService = (s: ServiceProcess, token?: string) =>
  new TestDevice((path, init) => fetch(s.url + path, init), token);

// Needs PostgreSQL's programs, which `npm run test:postgres` (and the CI) provides; PGlite has no server to restart.
(testPostgresUrl ? describe : describe.skip)(
  'PostgreSQL restarts (skipped without KUVENDO_TEST_DATABASE_URL: PostgreSQL only)',
  () => {
    let cluster: Cluster;
    let service: ServiceProcess;
    let listener: Market;
    // The cluster comes first because both others need its URL. The hour between polls lies far
    // beyond the test's four-minute limit, so a poll cannot stand in for a lost notification.
    beforeAll(async () => {
      cluster = await startCluster();
      service = await startService({ DATABASE_URL: cluster.url });
      // A second process's hub in this one, that never polls: only its LISTEN connection brings it events.
      listener = await openMarket({ url: cluster.url, pollMs: 3_600_000 });
    });
    // The optional calls and the check on `service` let this run after a setup that failed half
    // way. The cluster goes last, since the other two are its clients.
    afterAll(async () => {
      await listener?.close().catch(() => undefined);
      if (service) await kill(service, 'SIGTERM');
      await cluster?.remove();
    });

    test(`the service stays up across ${restarts} restarts under write load and recovers by itself`, async () => {
      const seeker = await deviceOn(service);
      const helper = await deviceOn(service);
      expect((await helper.call('POST', '/api/v1/helpers', sampleHelper('Rita Neustart'))).status).toBe(201);
      // The helper signed up through the service process, yet its token is used on the app in this
      // process: both read the same database.
      const res = await createApp({ market: listener.routes }).request('/api/v1/events', {
        headers: { Authorization: `Bearer ${helper.token}` },
      });
      const events = new SseReader(res);
      expect((await events.next(10_000))?.event).toBe('ready');
      // Events of other tickets, such as those the writers create, are read and dropped. The 30
      // seconds apply to each event, not to the whole search. What has been read does not come
      // back, so tickets must be looked for in the order they were created.
      const heard = async (ticketId: string) => {
        for (let e = await events.next(30_000); e; e = await events.next(30_000)) {
          if (JSON.parse(e.data).ticketId === ticketId) return true;
        }
        return false;
      };

      const statuses = new Map<number, number>();
      // Faults are collected and compared at the end. An exception inside a writer would reject a
      // promise that nobody awaits until the last restart is over.
      const faults: string[] = [];
      let stop = false;
      let n = 0;
      // Each writer sends its next request only after the last one was answered, so at most four
      // are under way. They share `n`, and `n++` runs without an await in between, so the first
      // keys are w0-0, w1-1, w2-2 and w3-3 and no key is used twice.
      const load = Array.from({ length: writers }, async (_, w) => {
        const writer = onService(service, seeker.token);
        while (!stop) {
          try {
            const r = await writer.call('POST', '/api/v1/tickets', sampleTicket, { 'Idempotency-Key': `w${w}-${n++}` });
            statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
            if (r.status === 503 && (r.headers.get('Retry-After') === null || r.body.error !== databaseAway)) {
              faults.push(`503 without Retry-After or German reason: ${JSON.stringify(r.body)}`);
            } else if (r.status !== 201 && r.status !== 503) faults.push(`${r.status} ${JSON.stringify(r.body)}`);
          } catch (err) {
            // The call itself failed, so there was no HTTP answer. The pause keeps the loop from
            // spinning while that lasts.
            faults.push(`no answer: ${String(err)}`);
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      });

      const outages: { health: number; reason: string; write: number }[] = [];
      for (let i = 0; i < restarts; i++) {
        // Even rounds stop with `fast`, odd ones with `immediate`, five each. In PostgreSQL the
        // first is an orderly shutdown, the second leaves crash recovery to the next start.
        await cluster.stop(i % 2 === 0 ? 'fast' : 'immediate');
        const h = await onService(service).call('GET', '/health');
        const w = await seeker.call('POST', '/api/v1/tickets', sampleTicket);
        outages.push({ health: h.status, reason: h.body.error, write: w.status });
        await cluster.start();

        expect(
          await eventually(async () =>
            (await onService(service).call('GET', '/health')).status === 200 ? true : undefined,
          ),
        ).toBe(true);
        // Health may answer before a write gets through, so the write is retried as well. The id
        // returned is that of the attempt that got 201.
        const ticket = await eventually(async () => {
          const t = await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: `Nach Neustart ${i}` });
          return t.status === 201 ? (t.body.id as string) : undefined;
        });
        expect(ticket).toBeDefined();
        // Events flow again to the other process.
        expect(await heard(ticket!)).toBe(true);
      }
      stop = true;
      // The writers see `stop` only between requests. Waiting for them completes the tallies
      // before they are checked.
      await Promise.all(load);
      await events.close();

      // Node puts a number here once the child has exited by itself.
      expect(service.child.exitCode).toBeNull();
      expect(faults).toEqual([]);
      expect(outages).toEqual(
        Array.from({ length: restarts }, () => ({ health: 503, reason: 'Die Datenbank antwortet nicht.', write: 503 })),
      );
      // Without both kinds of answer the empty fault list would prove little: the load must have
      // met the database up and away.
      expect(statuses.get(201)).toBeGreaterThan(0);
      expect(statuses.get(503)).toBeGreaterThan(0);
    });
  },
);
