// Where a postcode lies and how far apart two places are. Every radius test
// in the app and the service measures with `distanceKm` and is inclusive.

export class DemoCity {
  constructor(
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
  ) {}
}

export const demoCities: ReadonlyMap<string, DemoCity> = new Map([
  ['koeln', new DemoCity('Köln', 50.938, 6.96)],
  ['bonn', new DemoCity('Bonn', 50.735, 7.1)],
  ['rheinbach', new DemoCity('Rheinbach', 50.626, 6.949)],
  ['euskirchen', new DemoCity('Euskirchen', 50.661, 6.787)],
  ['duesseldorf', new DemoCity('Düsseldorf', 51.227, 6.773)],
  ['aachen', new DemoCity('Aachen', 50.776, 6.084)],
  ['koblenz', new DemoCity('Koblenz', 50.356, 7.594)],
]);

export const plzPrefixes: ReadonlyMap<string, string> = new Map([
  ['50', 'koeln'],
  ['51', 'koeln'],
  ['531', 'bonn'],
  ['532', 'bonn'],
  ['533', 'rheinbach'],
  ['537', 'euskirchen'],
  ['538', 'euskirchen'],
  ['53', 'bonn'],
  ['52', 'aachen'],
  ['40', 'duesseldorf'],
  ['41', 'duesseldorf'],
  ['56', 'koblenz'],
]);

/** The city of the longest known prefix of `plz`; no trimming, no validation. */
export function cityForPlz(plz: string): DemoCity | undefined {
  let bestPrefix = '';
  let bestKey: string | undefined;
  for (const [prefix, key] of plzPrefixes) {
    if (prefix.length > bestPrefix.length && plz.startsWith(prefix)) {
      bestPrefix = prefix;
      bestKey = key;
    }
  }
  return bestKey === undefined ? undefined : demoCities.get(bestKey);
}

/** Where a postcode nobody knows is put: Bonn's point, under the name "PLZ …". */
export const fallbackPoint = { lat: 50.735, lng: 7.1 } as const;

/** Why a postcode outside the table of postcodes in use is refused, wherever it is typed. */
export const unknownPostcodeText = 'Diese Postleitzahl gibt es nicht – bitte prüfen.';

export interface Place {
  city: string;
  lat: number;
  lng: number;
}

/** Where a postcode lies; an unknown one gets "PLZ …" and the fallback point. */
export function placeFor(plz: string): Place {
  const found = cityForPlz(plz);
  return found
    ? { city: found.name, lat: found.lat, lng: found.lng }
    : { city: `PLZ ${plz}`, lat: fallbackPoint.lat, lng: fallbackPoint.lng };
}

/** Great-circle distance in km (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = ((lat2 - lat1) * Math.PI) / 180;
  const dLng = ((lng2 - lng1) * Math.PI) / 180;
  const phi1 = (lat1 * Math.PI) / 180;
  const phi2 = (lat2 * Math.PI) / 180;
  const sLat = Math.sin(dLat / 2);
  const sLng = Math.sin(dLng / 2);
  const a = sLat * sLat + Math.cos(phi1) * Math.cos(phi2) * (sLng * sLng);
  // Rounding can push a past 1 for near-antipodal points; asin would give NaN.
  return 12742 * Math.asin(Math.min(Math.sqrt(a), 1));
}
