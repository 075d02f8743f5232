// The first steps of a live request between separate devices, for the live
// store's node tests: each ends once the other device has heard of it.

import type { NewHelperInput, NewTicketInput } from '@/app_state';
import type { SupportTicket } from '@/models';
import type { LiveMarket } from '@/store/live/live_store';
import { until } from './live_test_service';

export const ticketInput: NewTicketInput = {
  category: 'tv',
  title: 'Fernseher zeigt kein Bild',
  device: 'Samsung',
  description: 'Seit gestern bleibt das Bild schwarz.',
  technicianHints: ['Quelle prüfen'],
  customerName: 'Erika Muster',
  plz: '53111',
  urgency: 'Diese Woche',
  budget: 40,
  wantsVerified: false,
  contactPhone: '0228 123456',
};

/** A helper at Bonn who takes television jobs, as a device registers it; `over` changes what a test needs. */
export const helperInput = (name: string, over: Partial<NewHelperInput> = {}): NewHelperInput => ({
  name,
  plz: '53113',
  radiusKm: 25,
  skills: new Set(['tv' as const]),
  paymentMethods: ['Bar'],
  verified: false,
  email: 'helfer@example.org',
  phone: '0170 5550123',
  ...over,
});

export interface Road {
  seeker: LiveMarket;
  helper: LiveMarket;
  id: string;
  own: () => SupportTicket;
}

/** The roads on the devices `liveStore` gives (liveTestService's `device`). */
export function liveRoads(liveStore: () => Promise<LiveMarket>) {
  async function helperStore(name: string): Promise<LiveMarket> {
    const store = await liveStore();
    await store.registerHelper(helperInput(name));
    return store;
  }

  /** `helper` applies to the seeker's request; ends once the seeker has heard of it. */
  async function apply(road: Road, helper: LiveMarket): Promise<void> {
    await until(() => helper.ticketById(road.id) !== undefined, 'the pool');
    const before = road.own().offers.length;
    expect(await helper.applyForTicket(helper.ticketById(road.id)!, helper.currentHelper!, 35, '')).toBe(true);
    await until(() => road.own().offers.length === before + 1, 'the offer');
  }

  /** A seeker's new request and a helper whose pool holds it. */
  async function requested(name: string): Promise<Road> {
    const helper = await helperStore(name);
    const seeker = await liveStore();
    const { id } = await seeker.submitTicket(ticketInput);
    await until(() => helper.ticketById(id) !== undefined, 'the pool');
    return { seeker, helper, id, own: () => seeker.ticketById(id)! };
  }

  /** A seeker's request with one helper's offer on it, the seeker's device having heard of the offer. */
  async function offered(name: string): Promise<Road> {
    const road = await requested(name);
    await apply(road, road.helper);
    return road;
  }

  /** The same, with the helper chosen and knowing of it. */
  async function chosen(name: string): Promise<Road> {
    const road = await offered(name);
    await road.seeker.chooseOffer(road.own(), road.own().offers[0]);
    await until(() => road.helper.jobsOf(road.helper.currentHelper!).length === 1, 'the job');
    return road;
  }

  return { helperStore, apply, requested, offered, chosen };
}
