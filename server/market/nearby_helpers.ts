// The helpers a request concerns by where it lies: those logged in whose
// radius reaches it, found in two steps. The database hands over a cheap
// superset by latitude alone; the core's rule then decides on each one, as it
// decides the pool.

import { marketLimits } from '@core/limits';
import { covers } from '@core/rules';

export interface HelperPlace {
  device_id: string;
  lat: number;
  lng: number;
  radius_km: number;
}

// No helper's radius is wider than the largest the service takes, so the
// band of that radius around the latitude holds them all and an index on the
// latitude finds it.
const _widestBand = marketLimits.maxRadiusKm / 111.19 + 0.01;

/** Logged-in helpers whose radius may reach the latitude `lat` (an SQL expression): a cheap superset. */
export const helpersNearSql = (lat: string) =>
  `SELECT d.id::text AS device_id, h.lat, h.lng, h.radius_km, h.skills
     FROM devices d JOIN helpers h ON h.id = d.helper_id
    WHERE h.lat BETWEEN ${lat} - ${_widestBand} AND ${lat} + ${_widestBand}
      AND abs(h.lat - ${lat}) <= h.radius_km / 111.19 + 0.01`;

/** The devices among `near` whose radius reaches the point, by the core's rule. */
export const covering = (near: HelperPlace[], point: { lat: number; lng: number }) =>
  near.filter((h) => covers({ lat: h.lat, lng: h.lng, radiusKm: h.radius_km }, point)).map((h) => h.device_id);
