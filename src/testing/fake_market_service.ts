// A marketplace service faked at the network boundary for screen tests of the
// live store: the test holds the answers, each write is recorded, and a write
// the test routes changes them as the service would.

import { LiveMarket } from '@/store/live/live_store';
import { memoryTokenStorage } from '@/store/live/token_storage';
import { installFetch, jsonResponse } from './fake_backend';

export const helperCard = {
  id: 'h1',
  name: 'Jonas Becker',
  city: 'Bonn',
  rating: 4.8,
  reviewCount: 5,
  jobsDone: 3,
  verified: false,
  paymentMethods: ['Bar'],
  skills: ['tv'],
  phone: '0170 5550123',
};

export const helperProfile = {
  ...helperCard,
  plz: '53113',
  radiusKm: 25,
  paidJobs: 0,
  taxDataComplete: false,
  verificationRequested: false,
};

/** A request as its seeker reads it, open and without offers unless told otherwise. */
export function ownTicket(over: Record<string, unknown> = {}) {
  return {
    id: 't1',
    category: 'tv',
    title: 'Fernseher zeigt kein Bild',
    device: 'Samsung',
    description: 'Seit gestern schwarz.',
    tried: 'siehe Beschreibung',
    urgency: 'Diese Woche',
    city: 'Bonn',
    createdAt: new Date(Date.UTC(2026, 0, 1, 12)).toISOString(),
    technicianHints: [],
    wantsVerified: false,
    status: 'offen',
    customerName: 'Erika Muster',
    plz: '53111',
    contactPhone: '0228 123456',
    offers: [],
    ...over,
  };
}

export const offerOf = (id: string) => ({
  id,
  price: 35,
  message: 'Kann morgen.',
  createdAt: new Date(Date.UTC(2026, 0, 1, 13)).toISOString(),
  helper: { ...helperCard, phone: null },
});

export interface ServiceState {
  mine: unknown[];
  profile: unknown;
  jobs: { applications: unknown[]; jobs: unknown[] };
}

export interface Write {
  method: string;
  path: string;
  body: unknown;
}

/** What the service answers a write: a status and a body; undefined for 404. */
export type WriteRoute = (write: Write, state: ServiceState) => { status: number; body?: unknown } | undefined;

/** Fakes the service with `state`, answering writes by `route`; returns the writes it saw. */
export function fakeMarketService(state: ServiceState, route: WriteRoute): Write[] {
  const writes: Write[] = [];
  installFetch(
    jest.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.replace(/^https?:\/\/[^/]+/, '');
      const method = init.method ?? 'GET';
      if (method !== 'GET') {
        const write = { method, path, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) };
        writes.push(write);
        const answer = route(write, state) ?? { status: 404, body: { error: 'Diese Anfrage gibt es nicht.' } };
        return jsonResponse(answer.status, answer.body ?? null);
      }
      if (path === '/api/v1/tickets/mine') return jsonResponse(200, state.mine);
      if (path === '/api/v1/helpers/me') return jsonResponse(200, { profile: state.profile });
      if (path === '/api/v1/pool') return jsonResponse(200, []);
      if (path === '/api/v1/jobs') return jsonResponse(200, state.jobs);
      return jsonResponse(200, []);
    }),
  );
  return writes;
}

/** A live store on the faked service, with everything read once. */
export async function loadedLiveStore(): Promise<LiveMarket> {
  const store = new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });
  await store.reload();
  return store;
}
