// The helpers a request concerns by where it lies: those logged in whose
// radius reaches it, found in two steps. The database hands over a cheap
// superset by latitude alone; the core's rule then decides on each one, as it
// decides the pool.

import { covers } from '@core/rules';

export interface HelperPlace {
  device_id: string;
  lat: number;
  lng: number;
  radius_km: number;
}

/** Logged-in helpers whose radius may reach the latitude `lat` (an SQL expression): a cheap superset. */
export const helpersNearSql = (lat: string) =>
  `SELECT d.id::text AS device_id, h.lat, h.lng, h.radius_km
     FROM devices d JOIN helpers h ON h.id = d.helper_id
    WHERE abs(h.lat - ${lat}) <= h.radius_km / 111.19 + 0.01`;

/** The devices among `near` whose radius reaches the point, by the core's rule. */
export const covering = (near: HelperPlace[], point: { lat: number; lng: number }) =>
  near.filter((h) => covers({ lat: h.lat, lng: h.lng, radiusKm: h.radius_km }, point)).map((h) => h.device_id);
