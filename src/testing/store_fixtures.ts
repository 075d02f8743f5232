// Builds helpers and jobs through the store's own operations, in the test's store.
import type { HelperProfile, SupportTicket } from '@/models';
import { testStore } from './test_store';

export function registerTestHelper(
  overrides: Partial<{ name: string; plz: string; radiusKm: number; paymentMethods: string[]; verified: boolean }> = {},
): HelperProfile {
  const store = testStore();
  store.registerHelper({
    name: 'Robin Kessler',
    plz: '53359',
    radiusKm: 25,
    skills: new Set(['tv', 'drucker']),
    paymentMethods: ['Bar', 'PayPal'],
    verified: false,
    ...overrides,
  });
  return store.currentHelper!;
}

/** A request in Rheinbach, published on this device; its demo offers need the timers to run. */
export function publishTestRequest(title: string, budget?: number): SupportTicket {
  return testStore().submitTicket({
    category: 'drucker',
    title,
    device: 'Drucker im Flur',
    description: 'Druckt nur leere Seiten.',
    technicianHints: [],
    customerName: 'Gerda T.',
    plz: '53359',
    urgency: 'Diese Woche',
    budget,
    wantsVerified: false,
  });
}

/** A request the helper applied for at `price` and was then chosen for. */
export function assignTestJob(helper: HelperProfile, title: string, price?: number, budget?: number): SupportTicket {
  const store = testStore();
  const ticket = publishTestRequest(title, budget);
  store.applyForTicket(ticket, helper, price, '');
  store.chooseOffer(ticket, ticket.offers[ticket.offers.length - 1]);
  return ticket;
}

/** Raises the helper's paid-job counter by completing `n` paid jobs. */
export function completePaidJobs(helper: HelperProfile, n: number): void {
  for (let i = 0; i < n; i++) {
    testStore().completeTicket(assignTestJob(helper, `Bezahlter Einsatz ${i + 1}`, 30), 'Bar', 30);
  }
}
