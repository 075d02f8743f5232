// A try-out's fresh database starts with the app's demo requests and demo
// helpers, so a new device finds someone to meet. The demo helpers belong to no
// device; the demo requests to no seeker. Like every other row, each lies where
// its postcode does.

import { buildDemoHelpers, buildDemoTickets } from '@core/demo_records';
import { postcodePlace } from '@core/postcodes';
import type { Migration } from '../db/migrate';
import { toCents } from './money';

/** A demo record's place: its postcode's, as for every other row. */
const _placed = (r: { plz: string; city: string; lat: number; lng: number }) => postcodePlace(r.plz) ?? r;

export const demoData: Migration = {
  name: 'demo_data',
  run: async (tx) => {
    for (const h of buildDemoHelpers()) {
      const place = _placed(h);
      await tx.query(
        `INSERT INTO helpers (id, name, plz, city, lat, lng, radius_km, skills, payment_methods, verified,
                              tax_data_complete, jobs_done, paid_jobs, rating)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
        [
          h.id,
          h.name,
          h.plz,
          place.city,
          place.lat,
          place.lng,
          h.radiusKm,
          [...h.skills],
          h.paymentMethods,
          h.verified,
          h.taxDataComplete,
          h.jobsDone,
          h.paidJobs,
          h.rating,
        ],
      );
    }
    for (const t of buildDemoTickets()) {
      const place = _placed(t);
      await tx.query(
        `INSERT INTO tickets (id, category, title, device, description, tried, urgency, customer_name, plz, city,
                              lat, lng, created_at, technician_hints, budget_cents, wants_verified)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16)`,
        [
          t.id,
          t.category,
          t.title,
          t.device,
          t.description,
          t.tried,
          t.urgency,
          t.customerName,
          t.plz,
          place.city,
          place.lat,
          place.lng,
          t.createdAt,
          t.technicianHints,
          toCents(t.budget),
          t.wantsVerified,
        ],
      );
    }
  },
};
