import { distanceKm } from './places';
import { isKnownPostcode, postcodePlace } from './postcodes';
import table from './postcodes_de.json';

// Known points of each town (GeoNames), to check the table places each
// postcode in its own town and not at a namesake or a neighbour far off.
const towns: [plz: string, city: string, lat: number, lng: number][] = [
  ['10115', 'Berlin', 52.524, 13.411],
  ['20095', 'Hamburg', 53.551, 9.994],
  ['80331', 'München', 48.137, 11.575],
  ['85354', 'Freising', 48.403, 11.749],
  ['50667', 'Köln', 50.933, 6.95],
  ['60311', 'Frankfurt am Main', 50.116, 8.684],
  ['01067', 'Dresden', 51.051, 13.738],
  ['24103', 'Kiel', 54.321, 10.134],
  ['79098', 'Freiburg im Breisgau', 47.996, 7.852],
  ['94032', 'Passau', 48.567, 13.431],
  ['18055', 'Rostock', 54.089, 12.141],
  ['66111', 'Saarbrücken', 49.233, 6.995],
  ['99084', 'Erfurt', 50.978, 11.029],
  ['21369', 'Nahrendorf', 53.174, 10.814],
  ['55626', 'Bundenbach', 49.843, 7.378],
  ['95365', 'Rugendorf', 50.2, 11.467],
  // Two of several towns called Neustadt, each in its own region.
  ['23730', 'Neustadt in Holstein', 54.107, 10.816],
  ['93333', 'Neustadt an der Donau', 48.8, 11.768],
];

describe('postcodePlace', () => {
  it.each(towns)('places %s in %s', (plz, city, lat, lng) => {
    const place = postcodePlace(plz);
    expect(place?.city).toBe(city);
    expect(distanceKm(place!.lat, place!.lng, lat, lng)).toBeLessThan(3);
    expect(isKnownPostcode(plz)).toBe(true);
  });

  it.each(['00000', '99999', '1011', '101150', ' 10115', ''])('knows no postcode %j', (plz) => {
    expect(postcodePlace(plz)).toBeUndefined();
    expect(isKnownPostcode(plz)).toBe(false);
  });

  it('holds every postcode in use, each at a point in Germany', () => {
    const rows = table.rows.split(';');
    expect(rows.length).toBeGreaterThan(8100);
    expect(rows.length).toBeLessThan(8300);
    const outside = rows.filter((row) => {
      const place = postcodePlace(row.split(',')[0]);
      return !place?.city || !(place.lat > 47.2 && place.lat < 55.1 && place.lng > 5.8 && place.lng < 15.1);
    });
    expect(outside).toEqual([]);
  });
});
