// A real marketplace starts empty; only a try-out asks for the demo's requests and helpers.

import { marketSettingsFromEnv } from './settings';
import { openTestMarket, sampleHelper, TestDevice } from '../testing/test_support';

test.each([
  [undefined, false],
  ['', false],
  ['0', false],
  ['1', true],
])('KUVENDO_DEMO_DATA=%j seeds the demo: %s', (value, seeded) => {
  expect(marketSettingsFromEnv({ KUVENDO_DEMO_DATA: value }).demoData).toBe(seeded);
});

test('any other value stops the start with a German sentence', () => {
  expect(() => marketSettingsFromEnv({ KUVENDO_DEMO_DATA: 'ja' })).toThrow('KUVENDO_DEMO_DATA muss 1 oder 0 sein');
});

test.each([
  [false, 0, 0],
  [true, 5, 8],
])('a new database with demo data %s holds %i requests near Bonn and %i helpers', async (demoData, near, helpers) => {
  const market = await openTestMarket({ demoData });
  try {
    const d = await TestDevice.create((path, init) => market.app.request(path, init));
    const coverage = (await d.call('GET', '/api/v1/coverage')).body as { helpers: number }[];
    expect(coverage.reduce((sum, c) => sum + c.helpers, 0)).toBe(helpers);
    expect(
      (await d.call('POST', '/api/v1/helpers', sampleHelper('Hanna Hilfreich', { plz: '53111', radiusKm: 30 }))).status,
    ).toBe(201);
    const pool = (await d.call('GET', '/api/v1/pool')).body as { ticket: { id: string } }[];
    expect(pool.filter((e) => /^t\d$/.test(e.ticket.id))).toHaveLength(near);
  } finally {
    await market.close();
  }
});
