// The log and the figures of a real service process after a whole road: every
// line is JSON, each request is one line by its route pattern, and nothing a
// user typed, no token and no secret setting is in it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createApp } from '../app';
import { playRoad } from '../testing/market_road';
import { killServices, startService, type ServiceProcess } from '../testing/service_process';
import { SseReader } from '../testing/sse_reader';
import { freshPostgresDatabase, testPostgresUrl } from '../testing/test_support';

jest.setTimeout(60_000);
afterAll(killServices);

/**
 * Must be at least 20 characters long, or the service exits with 1 at start-up; it is also one of
 * the strings the log is searched for at the end.
 */
const metricsToken = 'figures-only-for-the-scraper-0123456789';

test('a whole road logs one line per request by route pattern, and no body, token, name, phone or e-mail', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-log-'));
  const pg = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
  // Declared outside the try so that the finally block can reach the process when a later step
  // throws.
  let service: ServiceProcess | undefined;
  try {
    // At trace no level is filtered out, so the search for private text covers the most the
    // service can write.
    service = await startService({
      ...(pg ? { DATABASE_URL: pg.url } : { KUVENDO_DATA_DIR: dir }),
      KUVENDO_LOG_LEVEL: 'trace',
      KUVENDO_METRICS_TOKEN: metricsToken,
    });
    const url = service.url;
    const road = await playRoad((path, init) => fetch(url + path, init));
    const stream = await fetch(`${url}/api/v1/events`, { headers: { Authorization: `Bearer ${road.helper.token}` } });
    const events = new SseReader(stream);
    // Waiting for the first event makes sure the stream is up before the scrape that expects one
    // open stream.
    expect((await events.next())?.event).toBe('ready');

    expect((await fetch(`${url}/metrics`)).status).toBe(401);
    const figures = await fetch(`${url}/metrics`, { headers: { Authorization: `Bearer ${metricsToken}` } });
    expect(figures.status).toBe(200);
    const text = await figures.text();
    // The closing newline keeps a count of 10 or 12 from passing as 1.
    expect(text).toMatch(
      /kuvendo_http_request_duration_seconds_count\{method="POST",route="\/api\/v1\/tickets\/:id\/offers",status="201"\} 1\n/,
    );
    // The leading newline ties the match to the sample itself, since the HELP and TYPE lines begin
    // with "#".
    expect(text).toMatch(/\nkuvendo_event_streams_open 1\n/);
    // The road subscribes no device, so nothing waits to be sent.
    expect(text).toMatch(/\nkuvendo_push_queue_length 0\n/);
    expect(text).toMatch(/\nprocess_resident_memory_bytes \d+/);
    if (pg) expect(text).toMatch(/kuvendo_db_pool_connections\{state="busy"\} \d+/);
    await events.close();
    // Exit code 0 means the drain and the closing of the market finished; the forced exit after
    // 9.5 s would give 1.
    expect(await service.stop()).toBe(0);

    const log = service.log();
    // JSON.parse throws on any line that is not JSON, so this step is itself a check.
    const lines = log
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // Answers logged as "Anfrage fehlgeschlagen" (an error with status 500 or above) are not among
    // these.
    const requests = lines.filter((l) => l.msg === 'Anfrage');
    // Every call of the road, the stream and the three for the figures.
    expect(requests.length).toBeGreaterThanOrEqual(12);
    for (const r of requests) {
      expect(r).toEqual(
        expect.objectContaining({ reqId: expect.any(String), route: expect.any(String), status: expect.any(Number) }),
      );
      expect(r.route).not.toContain(road.ticketId);
    }
    expect(requests.map((r) => r.route)).toContain('/api/v1/tickets/:id/complete');
    expect(lines.find((l) => l.msg === 'Einstellungen')?.settings).toEqual(
      expect.objectContaining({ KUVENDO_METRICS_TOKEN: 'gesetzt', KUVENDO_LOG_LEVEL: 'trace' }),
    );
    // Searches the raw output, so start-up and shutdown lines are covered as well as requests.
    for (const secret of [...road.private, metricsToken]) expect(log).not.toContain(secret);
  } finally {
    // The process goes first, so that nothing still uses the database or directory when they are
    // removed.
    await service?.stop('SIGKILL');
    await pg?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

// With no token the answer is 404, not the 401 that a wrong token gets.
test('without a metrics token there is no /metrics at all', async () => {
  expect((await createApp().request('/metrics')).status).toBe(404);
});
