// Generated stores for the query benchmark.
//
// Each store holds n open requests and n helpers, generated around the demo
// cities: half of them within 35 km of Bonn (the radius of the measured helper),
// half around the far cities. Every tenth request counts as published on this
// device. A seeded generator keeps the data the same from run to run.
//
// In 'newest-first' order the creation times fall along the list, as the store
// keeps it (each publication goes to the front). 'random-times' draws every
// creation time at random instead: a list the store never builds, which makes
// poolFor's sort do its full work.
import { AppState } from '../src/app_state';
import { demoCities } from '../src/demo_data';
import { HelperProfile, problemCategories, SupportTicket } from '../src/models';

const nearCities: string[] = ['bonn', 'koeln', 'rheinbach', 'euskirchen'];
const farCities: string[] = ['duesseldorf', 'aachen', 'koblenz'];
const jitterDeg = 0.04; // about ±4 km, keeping near points inside and far points outside 35 km
const thirtyDaysMs = 30 * 24 * 3_600_000;

function seeded(seed: number): () => number {
  // mulberry32
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function place(random: () => number, i: number) {
  const keys = i % 2 === 0 ? nearCities : farCities;
  const key = keys[Math.floor(random() * keys.length)];
  const c = demoCities.get(key)!;
  return {
    city: c.name,
    lat: c.lat + (random() * 2 - 1) * jitterDeg,
    lng: c.lng + (random() * 2 - 1) * jitterDeg,
  };
}

export type TicketOrder = 'newest-first' | 'random-times';

export function buildStore(n: number, order: TicketOrder = 'newest-first'): AppState {
  const random = seeded(n);
  const store = new AppState();
  const now = Date.now();
  const stepMs = thirtyDaysMs / n;
  store.tickets.length = 0;
  store.myTicketIds.clear();
  for (let i = 0; i < n; i++) {
    const id = `b${i}`;
    store.tickets.push(
      new SupportTicket({
        id,
        category: problemCategories[i % problemCategories.length],
        title: `Anfrage ${i}`,
        device: 'Gerät',
        description: 'Beschreibung',
        tried: 'siehe Beschreibung',
        urgency: 'Diese Woche',
        customerName: 'Kundin',
        plz: '53111',
        ...place(random, i),
        createdAt: new Date(
          now - Math.floor(order === 'newest-first' ? (i + random()) * stepMs : random() * thirtyDaysMs),
        ),
        technicianHints: [],
        budget: 40,
      }),
    );
    if (i % 10 === 0) store.myTicketIds.add(id);
  }
  store.helpers.length = 0;
  for (let i = 0; i < n; i++) {
    store.helpers.push(
      new HelperProfile({
        id: `bh${i}`,
        name: `Helfer ${i}`,
        plz: '53111',
        ...place(random, i),
        radiusKm: 5 + random() * 30,
        skills: new Set(problemCategories),
        paymentMethods: ['Bar'],
        verified: false,
        taxDataComplete: false,
        jobsDone: 0,
        paidJobs: 0,
        rating: 4.5,
      }),
    );
  }
  return store;
}

export const bonn = demoCities.get('bonn')!;
export const poolHelper = new HelperProfile({
  id: 'bench',
  name: 'Bench Helfer',
  plz: '53111',
  city: bonn.name,
  lat: bonn.lat,
  lng: bonn.lng,
  radiusKm: 35,
  skills: new Set(problemCategories),
  paymentMethods: ['Bar'],
  verified: false,
  taxDataComplete: false,
  jobsDone: 0,
  paidJobs: 0,
  rating: 0,
});
