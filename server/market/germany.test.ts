// Requests and helpers all over Germany: each request lies in its own town,
// and each helper's pool is exactly the core's true-distance rule within the
// radius, over every request published.

import { postcodePlace } from '@core/postcodes';
import { covers, poolDistance } from '@core/rules';
import { unknownPostcodeText } from '@core/places';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

const requests: [plz: string, town: string][] = [
  ['10115', 'Berlin'],
  ['20095', 'Hamburg'],
  ['80331', 'München'],
  ['85354', 'Freising'],
  ['50667', 'Köln'],
  ['60311', 'Frankfurt am Main'],
  ['01067', 'Dresden'],
  ['24103', 'Kiel'],
  ['79098', 'Freiburg im Breisgau'],
  ['94032', 'Passau'],
  ['18055', 'Rostock'],
  ['66111', 'Saarbrücken'],
  ['99084', 'Erfurt'],
  ['21369', 'Nahrendorf'],
  ['55626', 'Bundenbach'],
  ['95365', 'Rugendorf'],
];

/** Each helper's place and radius, and the towns of the requests it must see (the rule decides the rest). */
const helpers: [plz: string, radiusKm: number, sees: string[]][] = [
  ['10115', 5, ['Berlin']],
  ['20095', 5, ['Hamburg']],
  ['80331', 10, ['München']],
  ['80331', 40, ['München', 'Freising']],
  ['50667', 100, ['Köln', 'Bundenbach']],
  ['99084', 100, ['Erfurt']],
  ['21369', 60, ['Nahrendorf', 'Hamburg']],
];

let market: TestMarket;
let published: { id: string; plz: string; city: string }[];

beforeAll(async () => {
  market = await openTestMarket({ demoData: false });
  const seeker = await TestDevice.create((path, init) => market.app.request(path, init));
  published = [];
  for (const [plz] of requests) {
    const r = await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, plz });
    expect(r.status).toBe(201);
    published.push({ id: r.body.id, plz, city: r.body.city });
  }
});

afterAll(() => market.close());

test.each(requests)('a request at %s lies in %s', (plz, town) => {
  expect(published.find((p) => p.plz === plz)?.city).toBe(town);
});

test.each(helpers)(
  'a helper at %s with %i km sees what lies within its radius, at its true distance',
  async (plz, radiusKm) => {
    const d = await TestDevice.create((path, init) => market.app.request(path, init));
    expect((await d.call('POST', '/api/v1/helpers', sampleHelper('Hanna Hilfreich', { plz, radiusKm }))).status).toBe(
      201,
    );
    const pool = (await d.call('GET', '/api/v1/pool')).body as { ticket: { id: string }; distance: number }[];
    const reach = { ...postcodePlace(plz)!, radiusKm };
    const expected = published
      .map((p) => ({ id: p.id, distance: poolDistance(reach, { ...postcodePlace(p.plz)!, status: 'offen' }) }))
      .filter((e) => e.distance !== undefined)
      .reverse();
    expect(pool.map((e) => [e.ticket.id, e.distance])).toEqual(expected.map((e) => [e.id, e.distance]));
  },
);

// Runs after the helpers above registered, so every count has something to count.
describe('a place lookup', () => {
  test.each(requests)('names %s as %s and counts what the rules count there', async (plz, town) => {
    const d = await TestDevice.create((path, init) => market.app.request(path, init));
    const place = postcodePlace(plz)!;
    const reaching = helpers.filter(([at, radiusKm]) => covers({ ...postcodePlace(at)!, radiusKm }, place)).length;
    const within = published.filter(
      (p) => poolDistance({ ...place, radiusKm: 50 }, { ...postcodePlace(p.plz)!, status: 'offen' }) !== undefined,
    ).length;
    expect((await d.call('GET', `/api/v1/places/${plz}?radiusKm=50`)).body).toEqual({
      plz,
      city: town,
      helpers: reaching,
      openRequests: within,
    });
    expect((await d.call('GET', `/api/v1/places/${plz}`)).body.openRequests).toBeNull();
  });

  test.each([
    ['00000', '', 404, unknownPostcodeText],
    ['99999', '?radiusKm=10', 404, unknownPostcodeText],
    ['5311', '', 400, 'Die Postleitzahl muss aus fünf Ziffern bestehen.'],
    ['531110', '', 400, 'Die Postleitzahl muss aus fünf Ziffern bestehen.'],
    ['53111', '?radiusKm=0', 400, 'Das Feld „radiusKm“ muss mindestens 1 sein.'],
    ['53111', '?radiusKm=zehn', 400, 'Der Parameter „radiusKm“ muss eine Zahl sein.'],
  ])('refuses %s%s with %i', async (plz, query, status, error) => {
    const d = await TestDevice.create((path, init) => market.app.request(path, init));
    expect(await d.call('GET', `/api/v1/places/${plz}${query}`)).toMatchObject({ status, body: { error } });
  });
});
