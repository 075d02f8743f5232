import { request as httpsRequest } from 'node:https';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test as base } from './fixtures';
import {
  acrossDevices,
  applyFor,
  completeJob,
  expectActiveJob,
  newDevice,
  newestInPool,
  openJobsTab,
  publishRequest,
  registerHelper,
  seekerContact,
} from './live_roads';
import { NginxRoad, nginxUrl } from './nginx_road';
import { shownButton, visible } from './roads';
import { sampleHelper, sampleTicket } from '../server/testing/test_support';

// The set-up of deploy/ as a town would run it: nginx over https in front of
// two service processes on one PostgreSQL, the live build on the same origin.

const test = base.extend<{ device: () => Promise<Page> }, { road: NginxRoad }>({
  device: async ({ browser, consoleGuard }, provide) => {
    const pages: Page[] = [];
    await provide(async () => {
      const page = await newDevice(browser, nginxUrl, (p) => consoleGuard.watch(p));
      pages.push(page);
      return page;
    });
    await Promise.all(pages.map((p) => p.context().close()));
  },
  road: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const road = new NginxRoad();
      try {
        await road.start();
        await provide(road);
      } finally {
        await road.stop();
      }
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ mode: 'default' });

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A call through nginx that trusts the road's own certificate and nothing else. */
function call(road: NginxRoad, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = httpsRequest(
      `${nginxUrl}${path}`,
      {
        method,
        ca: road.certificate,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.once('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function newToken(road: NginxRoad): Promise<string> {
  const r = await call(road, 'POST', '/api/v1/devices');
  expect(r.status).toBe(201);
  return (JSON.parse(r.body) as { token: string }).token;
}

test('the build comes over https with the page policy, and an event goes through the proxy as it happens', async ({
  road,
}) => {
  // Loaded as the module it is: the test runner would compile it as CommonJS.
  const { pagePolicy } = (await import(pathToFileURL('e2e/serve.mjs').href)) as typeof import('./serve.mjs');
  const page = await call(road, 'GET', '/hilfe/anfrage/irgendeine');
  expect(page.status).toBe(200);
  expect(page.body).toContain('<div id="root">');
  for (const [name, value] of Object.entries(pagePolicy(undefined)))
    expect(page.headers[name.toLowerCase()]).toBe(value);
  expect(page.headers['cache-control']).toBe('no-cache');
  const script = /src="(\/_expo\/static\/js\/[^"]+)"/.exec(page.body)?.[1];
  expect(script).toBeDefined();
  expect((await call(road, 'GET', script!)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect((await call(road, 'GET', '/gibt-es-nicht.js')).status).toBe(404);

  const helper = await newToken(road);
  expect((await call(road, 'POST', '/api/v1/helpers', sampleHelper('Paula Proxy'), helper)).status).toBe(201);
  const seeker = await newToken(road);
  // The stream, read as it arrives: nginx must pass each event on at once, not when a buffer fills.
  const arrived: string[] = [];
  const stream = httpsRequest(`${nginxUrl}/api/v1/events`, {
    ca: road.certificate,
    headers: { Authorization: `Bearer ${helper}` },
  });
  stream.on('response', (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => arrived.push(chunk));
  });
  stream.end();
  try {
    await expect.poll(() => arrived.join('')).toContain('event: ready');
    const created = await call(road, 'POST', '/api/v1/tickets', { ...sampleTicket, title: 'Durch den Proxy' }, seeker);
    expect(created.status).toBe(201);
    const { id } = JSON.parse(created.body) as { id: string };
    // The service sends the event within milliseconds; a buffering proxy would hold it for good.
    await expect.poll(() => arrived.join(''), { timeout: 1000 }).toContain(`"ticketId":"${id}"`);
  } finally {
    stream.destroy();
  }
});

test('seeker and helper play the whole road over https while both service processes restart one by one', async ({
  device,
  road,
}) => {
  test.setTimeout(120_000);
  const helper = await device();
  const seeker = await device();
  await registerHelper(helper, 'Robin');
  const problem = 'Der Router im Flur blinkt nur noch rot.';
  await publishRequest(seeker, problem);
  await expect(newestInPool(helper)).toBeVisible(acrossDevices);

  // As systemctl restart does it, each in turn: whichever held a page's event stream went away once.
  for (const service of road.services) await service.restart();

  await applyFor(helper);
  await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible(acrossDevices);
  await shownButton(seeker, 'Robin auswählen').click();
  await expect(visible(seeker, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
  await openJobsTab(helper);
  await expectActiveJob(helper);
  await completeJob(helper);
  await expect(visible(seeker, '45 € · Bar (direkt an den Helfer)')).toBeVisible(acrossDevices);

  // Both processes served the road, and neither logged what the people typed.
  for (const service of road.services) {
    expect(service.log).toMatch(/"route":"\/api\/v1\/[^"]*","status":20\d/);
    for (const secret of [problem, ...Object.values(seekerContact)]) expect(service.log).not.toContain(secret);
  }
  expect(road.accessLog()).toMatch(/ POST \/api\/v1\/tickets 201 /);
});
