// Complete records with plain values; a test names only what it is about.
import { HelperProfile, SupportTicket, type HelperProfileFields, type SupportTicketFields } from '@/models';

/** A request in Bonn, created at the epoch, without budget or hints. */
export function makeTicket(overrides: Partial<SupportTicketFields> = {}): SupportTicket {
  return new SupportTicket({
    id: 'x1',
    category: 'drucker',
    title: 'Drucker druckt nicht',
    device: 'HP Deskjet',
    description: 'Blinkt orange.',
    tried: 'siehe Beschreibung',
    urgency: 'Diese Woche',
    customerName: 'Erika Muster',
    plz: '53111',
    city: 'Bonn',
    lat: 50.735,
    lng: 7.1,
    createdAt: new Date(0),
    technicianHints: [],
    ...overrides,
  });
}

/** An unverified helper in Bonn with a 10 km radius and no jobs yet. */
export function makeHelper(overrides: Partial<HelperProfileFields> = {}): HelperProfile {
  return new HelperProfile({
    id: 'hx',
    name: 'Test Helfer',
    plz: '53111',
    city: 'Bonn',
    lat: 50.735,
    lng: 7.1,
    radiusKm: 10,
    skills: new Set(),
    paymentMethods: ['Bar'],
    verified: false,
    taxDataComplete: false,
    jobsDone: 0,
    paidJobs: 0,
    rating: 0,
    ...overrides,
  });
}
