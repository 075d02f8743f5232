// Coverage tells a seeker how many helpers are near: only those who can still take a job count.

import { openTestMarket, sampleHelper, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
// Each test gets its own market without demo data, so the count for Bonn starts at 0 and the exact
// numbers below hold.
beforeEach(async () => {
  market = await openTestMarket({ demoData: false });
});
afterEach(() => market.close());

const device = () => TestDevice.create((path, init) => market.app.request(path, init));

/**
 * A city missing from the coverage counts as 0 helpers.
 */
async function bonnHelpers(asker: TestDevice): Promise<number> {
  const coverage = (await asker.call('GET', '/api/v1/coverage')).body as { city: string; helpers: number }[];
  return coverage.find((c) => c.city === 'Bonn')?.helpers ?? 0;
}

test.each([
  ['logs out', (d: TestDevice) => d.call('DELETE', '/api/v1/helpers/me')],
  ['has its data erased', (d: TestDevice) => d.call('DELETE', '/api/v1/me')],
])('a helper who %s no longer counts, the others still do', async (_, leave) => {
  // The asker never registers as a helper, so it does not add itself to the count.
  const [staying, leaving, asker] = [await device(), await device(), await device()];
  for (const [d, name] of [
    [staying, 'Hanna Hilfreich'],
    [leaving, 'Bernd Bastler'],
  ] as const)
    expect((await d.call('POST', '/api/v1/helpers', sampleHelper(name, { plz: '53111' }))).status).toBe(201);
  // The count of 2 before leaving proves that both were included, so the later 1 comes from the
  // departure.
  expect(await bonnHelpers(asker)).toBe(2);
  // Any status below 300 will do, as the two ways of leaving need not answer alike.
  expect((await leave(leaving)).status).toBeLessThan(300);
  expect(await bonnHelpers(asker)).toBe(1);
});

test('a helper who logs out and registers again counts once', async () => {
  const [helper, asker] = [await device(), await device()];
  expect((await helper.call('POST', '/api/v1/helpers', sampleHelper('Hanna Hilfreich', { plz: '53111' }))).status).toBe(
    201,
  );
  expect((await helper.call('DELETE', '/api/v1/helpers/me')).status).toBeLessThan(300);
  expect((await helper.call('POST', '/api/v1/helpers', sampleHelper('Hanna Hilfreich', { plz: '53111' }))).status).toBe(
    201,
  );
  // If the profile from before the logout still counted, this would be 2.
  expect(await bonnHelpers(asker)).toBe(1);
});
