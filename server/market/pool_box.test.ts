// The database narrows the pool to a box around the helper and drops what lies
// outside the circle; both must keep every point the app's distance keeps,
// wherever the helper is, also where the circle reaches over a pole or across
// the date line. Requests on a grid around the helper and just inside and
// outside the circle: the pool holds exactly those within the app's distance.

import { distanceKm } from '@core/places';
import { allPages, openTestMarket, sampleHelper, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
beforeAll(async () => {
  market = await openTestMarket();
});
afterAll(() => market.close());

/** Open requests `prefix` + 1, 2, … after `before` at `points`. */
async function placeRequests(prefix: string, points: [number, number][], before: number) {
  await market.db.query(
    `INSERT INTO tickets (id, category, title, device, description, tried, urgency, customer_name, plz, city, lat, lng,
                          created_at, technician_hints, wants_verified)
     SELECT $1 || (p.i + $4), 'tv', 't', 'd', 'b', 'n', 'Diese Woche', 'K', '53111', 'Ort', p.lat, p.lng, now(), '{}', false
       FROM unnest($2::float8[], $3::float8[]) WITH ORDINALITY AS p (lat, lng, i)`,
    [prefix, points.map((p) => p[0]), points.map((p) => p[1]), before],
  );
}

/** The point `km` away from `lat`, `lng` in the direction `bearing` (degrees), on the same sphere as the app's. */
function destination(lat: number, lng: number, bearing: number, km: number): [number, number] {
  const rad = Math.PI / 180;
  const d = km / 6371;
  const phi = Math.asin(
    Math.sin(lat * rad) * Math.cos(d) + Math.cos(lat * rad) * Math.sin(d) * Math.cos(bearing * rad),
  );
  const lambda =
    lng * rad +
    Math.atan2(
      Math.sin(bearing * rad) * Math.sin(d) * Math.cos(lat * rad),
      Math.cos(d) - Math.sin(lat * rad) * Math.sin(phi),
    );
  return [phi / rad, ((((lambda / rad + 180) % 360) + 360) % 360) - 180];
}

test.each<[string, number, number, number]>([
  ['in Bonn', 50.735, 7.1, 25],
  ['over the north pole', 89.8, 30, 60],
  ['near the south pole', -89.5, -120, 80],
  ['across the date line', -16.5, 179.9, 40],
  ['across the date line from the west', 65, -179.8, 30],
  ['around half the earth', 10, 0, 12000],
])('%s', async (name, lat, lng, radiusKm) => {
  const prefix = `g${name.replace(/\W/g, '')}_`;
  const points: [number, number][] = [];
  // A grid reaching a little beyond the radius in every direction, in degrees.
  const reach = Math.min(180, (radiusKm / 111.19) * 1.3 + 0.05);
  for (let i = -12; i <= 12; i++)
    for (let j = -12; j <= 12; j++) {
      const pLat = Math.max(-90, Math.min(90, lat + (i * reach) / 12));
      let pLng = lng + (j * Math.min(180, reach / Math.max(0.02, Math.cos((pLat * Math.PI) / 180)))) / 12;
      pLng = ((((pLng + 180) % 360) + 360) % 360) - 180;
      points.push([pLat, pLng]);
    }
  // And points just inside and just outside the circle, all round it.
  for (let k = 0; k < 24; k++)
    for (const f of [1 - 1e-7, 1 + 1e-7]) points.push(destination(lat, lng, (k * 360) / 24, radiusKm * f));
  const d = await TestDevice.create((path, init) => market.app.request(path, init));
  const h = (await d.call('POST', '/api/v1/helpers', sampleHelper('Pia Punkt'))).body as { id: string };
  await market.db.query('UPDATE helpers SET lat = $2, lng = $3, radius_km = $4 WHERE id = $1', [
    h.id,
    lat,
    lng,
    radiusKm,
  ]);
  // All made in one statement, at one time: the pages follow the ids among equal times.
  await placeRequests(prefix, points, 0);
  const pool = await allPages<{ ticket: { id: string } }>(d, '/api/v1/pool');
  const seen = pool.items.map((e) => e.ticket.id).filter((id) => id.startsWith(prefix));
  await market.db.query(`UPDATE tickets SET status = 'erledigt' WHERE starts_with(id, $1)`, [prefix]);
  const expected = points
    .map((p, i) => [`${prefix}${i + 1}`, distanceKm(lat, lng, p[0], p[1])] as const)
    .filter(([, km]) => km <= radiusKm)
    .map(([id]) => id);
  expect(expected.length).toBeGreaterThan(10);
  expect(expected.length).toBeLessThan(points.length);
  expect(seen.sort()).toEqual(expected.sort());
});
