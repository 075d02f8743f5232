// Where the database may look for a helper's pool: a latitude/longitude box
// that surely holds every point within the radius, so the index narrows the
// rows and the core's pool rule then decides on each one.

const _earthRadiusKm = 12742 / 2;
const _kmPerDegree = (_earthRadiusKm * Math.PI) / 180;
// Widens the box a little, so rounding can never drop a point on the edge.
const _margin = 1e-6;

/**
 * SQL for the columns `min_lat`, `max_lat`, `min_lng`, `max_lng` of a box that
 * surely holds every point within `radiusKm` of `lat`, `lng` (SQL expressions),
 * computed in the statement that reads the helper, so the pool needs no round
 * trip of its own for it. Where the circle reaches around a pole or across the
 * date line the box spans every longitude.
 */
export function boxSql(lat: string, lng: string, radiusKm: string): string {
  const angular = `(${radiusKm}) / ${_earthRadiusKm}`;
  const cosLat = `cos(radians(${lat}))`;
  // CASE keeps asin from ever seeing a quotient above 1.
  const dLng = `CASE WHEN ${angular} < pi() / 2 AND sin(${angular}) < ${cosLat}
                     THEN degrees(asin(sin(${angular}) / ${cosLat})) + ${_margin} END`;
  return `SELECT ${lat} - d.lat AS min_lat, ${lat} + d.lat AS max_lat,
                 CASE WHEN ${lng} - d.lng >= -180 AND ${lng} + d.lng <= 180 THEN ${lng} - d.lng ELSE -180 END AS min_lng,
                 CASE WHEN ${lng} - d.lng >= -180 AND ${lng} + d.lng <= 180 THEN ${lng} + d.lng ELSE 180 END AS max_lng
            FROM (SELECT (${radiusKm}) / ${_kmPerDegree} + ${_margin} AS lat, ${dLng} AS lng) AS d`;
}

/**
 * SQL that keeps the rows of `table` whose `lat`, `lng` lie within `radiusKm`
 * of the point `lat`, `lng` by the haversine, as the core measures, widened by
 * a metre so that the database's own rounding of the trigonometry can never
 * drop a point the core keeps. A prefilter only: the corners of the box go
 * before their rows are sent, and the core's rule still decides on the rest.
 * The arguments are SQL expressions (placeholders).
 */
export function nearSql(table: string, lat: string, lng: string, radiusKm: string): string {
  const half = (d: string) => `power(sin(radians(${d}) / 2), 2)`;
  const a = `${half(`${table}.lat - ${lat}`)} + cos(radians(${lat})) * cos(radians(${table}.lat)) * ${half(`${table}.lng - ${lng}`)}`;
  return `${_earthRadiusKm * 2} * asin(least(sqrt(${a}), 1)) <= ${radiusKm} * (1 + 1e-9) + 1e-3`;
}
