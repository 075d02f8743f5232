// Every German postcode in use, with the place it is known by and a point
// there. The table is prepared by scripts/make_postcodes.mjs; see the README
// for its sources. It is a quarter of a megabyte, so the app does not import
// this module: it asks the service.
import table from './postcodes_de.json';
import type { Place } from './places';

let byPostcode: ReadonlyMap<string, Readonly<Place>> | undefined;

// Rows are "postcode,place index,lat,lng" joined by ";": a third of the size of
// an array of objects, and parsed in one pass on the first lookup.
function postcodes(): ReadonlyMap<string, Readonly<Place>> {
  if (byPostcode) return byPostcode;
  const map = new Map<string, Readonly<Place>>();
  for (const row of table.rows.split(';')) {
    const [plz, place, lat, lng] = row.split(',');
    map.set(plz, Object.freeze({ city: table.places[Number(place)], lat: Number(lat), lng: Number(lng) }));
  }
  byPostcode = map;
  return map;
}

/** The place of a postcode in use, or undefined; `plz` is taken as it is, untrimmed. */
export function postcodePlace(plz: string): Readonly<Place> | undefined {
  return postcodes().get(plz);
}

/** Every postcode with its place, for moving rows written before the table. */
export function postcodeTable(): ReadonlyMap<string, Readonly<Place>> {
  return postcodes();
}

export function isKnownPostcode(plz: string): boolean {
  return postcodes().has(plz);
}
