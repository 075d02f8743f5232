// Rows written before every postcode had its place lay on the few demo
// towns' points, or on the fallback point under "PLZ …". This moves each row
// whose postcode the table knows to its place, once.

import { postcodeTable } from '@core/postcodes';
import type { Migration } from '../db/migrate';

export const postcodePlaces: Migration = {
  name: 'postcode_places',
  run: async (tx) => {
    const rows = [...postcodeTable()];
    const params = [
      rows.map(([plz]) => plz),
      rows.map(([, p]) => p.city),
      rows.map(([, p]) => p.lat),
      rows.map(([, p]) => p.lng),
    ];
    for (const table of ['tickets', 'helpers']) {
      await tx.query(
        `UPDATE ${table} t SET city = p.city, lat = p.lat, lng = p.lng
           FROM unnest($1::text[], $2::text[], $3::float8[], $4::float8[]) AS p(plz, city, lat, lng)
          WHERE t.plz = p.plz`,
        params,
      );
    }
  },
};
