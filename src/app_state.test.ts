import * as fc from 'fast-check';

import { AppState, euro, timeAgo, type NewTicketInput } from './app_state';
import { demoCities } from './demo_data';
import { HelpOffer, HelperProfile, ProblemCategory, SupportTicket, TicketStatus } from './models';
import { makeHelper } from './testing/records';

const city = (key: string) => demoCities.get(key)!;
const ids = (records: { id: string }[]) => records.map((r) => r.id);

/** Counts the store's announcements from now on. */
function watch(store: AppState): { readonly count: number } {
  const seen = { count: 0 };
  store.subscribe(() => seen.count++);
  return seen;
}

function helperAt(lat: number, lng: number, radiusKm: number, id = 'x'): HelperProfile {
  return makeHelper({ id, plz: '00000', city: 'Test', lat, lng, radiusKm });
}

const newTicket: NewTicketInput = {
  category: ProblemCategory.drucker,
  title: 'Drucker druckt nicht',
  device: 'Canon',
  description: 'Papierstau',
  technicianHints: ['Papier prüfen'],
  customerName: 'Erika M.',
  plz: '53111',
  urgency: 'Diese Woche',
  budget: 40,
  wantsVerified: false,
};

const registration = {
  name: 'Max Muster',
  plz: '50667',
  radiusKm: 20,
  skills: new Set<ProblemCategory>([ProblemCategory.tv]),
  paymentMethods: ['Bar'],
  verified: false,
};

let store: AppState;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00') });
  store = new AppState();
});
afterEach(() => jest.useRealTimers());

const demoHelper = (id: string) => store.helpers.find((h) => h.id === id)!;
const demoTicket = (id: string) => store.ticketById(id)!;

describe('start', () => {
  test('holds the demo data and nothing of this device', () => {
    expect(ids(store.tickets)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6']);
    expect(ids(store.helpers)).toEqual(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8']);
    expect(store.currentHelper).toBeUndefined();
    expect(store.myTickets).toEqual([]);
    expect(store.version).toBe(0);
    expect([...store.helpersPerCity()]).toEqual([
      ['Köln', 2],
      ['Bonn', 2],
      ['Rheinbach', 1],
      ['Aachen', 1],
      ['Düsseldorf', 1],
      ['Euskirchen', 1],
    ]);
  });

  test('the app-wide store is created once', () => {
    expect(AppState.instance).toBe(AppState.instance);
  });

  test('ticketById finds a request or gives none', () => {
    expect(store.ticketById('t3')).toBe(store.tickets[2]);
    expect(store.ticketById('t9')).toBeUndefined();
  });
});

describe('announcements', () => {
  test('call listeners in subscription order, the same function once per subscription', () => {
    const calls: string[] = [];
    const a = () => calls.push(`a${store.version}`);
    store.subscribe(a);
    const offB = store.subscribe(() => calls.push(`b${store.version}`));
    store.subscribe(a);
    store.setTaxDataComplete();
    offB();
    store.setTaxDataComplete();
    expect(calls).toEqual(['a1', 'b1', 'a1', 'a2', 'a2']);
    expect(store.getVersion()).toBe(2);
  });

  test('a throwing listener is reported, the others still run and the operation completes', () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const calls: number[] = [];
      store.subscribe(() => {
        throw new Error('broken screen');
      });
      store.subscribe(() => calls.push(store.version));
      const t = store.submitTicket(newTicket);
      expect(store.tickets[0]).toBe(t);
      expect(calls).toEqual([1]);
      // The demo timers were started after the announcement and still fire.
      jest.advanceTimersByTime(11_000);
      expect(t.offers.map((o) => o.helper.id)).toEqual(['h1', 'h3']);
      expect(calls).toEqual([1, 2, 3]);
      expect(report).toHaveBeenCalledTimes(3);
    } finally {
      report.mockRestore();
    }
  });

  test('a listener removed during an announcement is not called in it', () => {
    const calls: string[] = [];
    let offSecond = () => {};
    store.subscribe(() => {
      calls.push('first');
      offSecond();
    });
    offSecond = store.subscribe(() => calls.push('second'));
    store.updateRadius(5);
    store.updateRadius(6);
    // Removed for good, not only skipped in the announcement it was removed in.
    expect(calls).toEqual(['first', 'first']);
  });
});

describe('distanceKm', () => {
  test.each([
    ['equal points', 'bonn', 'bonn', 0],
    ['Bonn to Köln', 'bonn', 'koeln', 24.6],
    ['Bonn to Düsseldorf', 'bonn', 'duesseldorf', 59.3],
  ])('%s', (_, from, to, km) => {
    const [a, b] = [city(from), city(to)];
    expect(AppState.distanceKm(a.lat, a.lng, b.lat, b.lng)).toBeCloseTo(km, 1);
  });

  test('is finite, symmetric and at most half the circumference for any coordinates', () => {
    const lat = fc.double({ min: -90, max: 90, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        const km = AppState.distanceKm(a, b, c, d);
        expect(km).toBeGreaterThanOrEqual(0);
        expect(km).toBeLessThanOrEqual(6371 * Math.PI + 1e-6);
        expect(km).toBeCloseTo(AppState.distanceKm(c, d, a, b), 6);
      }),
    );
    expect(AppState.distanceKm(0, 0, 0, 180)).toBeCloseTo(6371 * Math.PI, 6);
  });
});

describe('poolFor', () => {
  test.each([
    [
      'h1',
      [
        ['t2', 0],
        ['t4', 0],
      ],
    ],
    [
      'h3',
      [
        ['t1', 0],
        ['t2', 24.6],
        ['t3', 16.1],
        ['t4', 24.6],
        ['t5', 23.5],
      ],
    ],
    ['h6', []],
  ] as const)('demo helper %s sees its open requests newest first', (id, expected) => {
    const pool = store.poolFor(demoHelper(id));
    expect(pool.map((e) => e.ticket.id)).toEqual(expected.map(([t]) => t));
    pool.forEach((e, i) => expect(e.distance).toBeCloseTo(expected[i][1], 1));
  });

  test('includes a request exactly on the radius and leaves it out just inside', () => {
    const [bonn, koeln] = [city('bonn'), city('koeln')];
    const d = AppState.distanceKm(koeln.lat, koeln.lng, bonn.lat, bonn.lng);
    expect(ids(store.poolFor(helperAt(koeln.lat, koeln.lng, d)).map((e) => e.ticket))).toContain('t1');
    const justShort = d * (1 - Number.EPSILON);
    expect(ids(store.poolFor(helperAt(koeln.lat, koeln.lng, justShort)).map((e) => e.ticket))).not.toContain('t1');
  });

  test('leaves out a request whose distance is not a number', () => {
    const broken = new SupportTicket({ ...demoTicket('t1'), id: 'nan', lat: Number.NaN });
    store.tickets.unshift(broken);
    expect(ids(store.poolFor(helperAt(50.735, 7.1, 1e9)).map((e) => e.ticket))).not.toContain('nan');
    expect(store.poolFor(helperAt(50.735, 7.1, Number.NaN))).toEqual([]);
  });

  test('sorts by creation time, not list position, and keeps applied requests', () => {
    const h3 = demoHelper('h3');
    const older = new SupportTicket({ ...demoTicket('t1'), id: 'old', createdAt: new Date(0) });
    store.tickets.unshift(older);
    store.applyForTicket(demoTicket('t2'), h3, 30, '');
    const pool = store.poolFor(h3);
    expect(pool.map((e) => e.ticket.id)).toEqual(['t1', 't2', 't3', 't4', 't5', 'old']);
  });

  test('leaves out requests that are no longer open', () => {
    const h3 = demoHelper('h3');
    store.chooseOffer(demoTicket('t1'), new HelpOffer({ helper: h3, message: '' }));
    store.completeTicket(demoTicket('t2'), 'Bar', 20);
    expect(store.poolFor(h3).map((e) => e.ticket.id)).toEqual(['t3', 't4', 't5']);
  });
});

describe('helpersCovering', () => {
  test.each([
    ['koeln', ['h1', 'h2', 'h3', 'h5', 'h8']],
    ['bonn', ['h2', 'h3', 'h4', 'h8']],
    ['koblenz', []],
  ])('%s is covered by %j', (key, expected) => {
    const c = city(key);
    expect(ids(store.helpersCovering(c.lat, c.lng))).toEqual(expected);
  });

  test('counts a helper whose radius ends exactly at the place', () => {
    const [bonn, koblenz] = [city('bonn'), city('koblenz')];
    const d = AppState.distanceKm(bonn.lat, bonn.lng, koblenz.lat, koblenz.lng);
    store.helpers.push(helperAt(bonn.lat, bonn.lng, d, 'edge'));
    expect(ids(store.helpersCovering(koblenz.lat, koblenz.lng))).toEqual(['edge']);
  });
});

describe('applyForTicket', () => {
  test('adds one offer and refuses a second one from the same helper id', () => {
    const seen = watch(store);
    const t1 = demoTicket('t1');
    const h2 = demoHelper('h2');
    expect(store.applyForTicket(t1, h2, 40, 'Gern')).toBe(true);
    expect(store.applyForTicket(t1, h2, 30, 'Nochmal')).toBe(false);
    const twin = new HelperProfile({ ...h2, skills: new Set(h2.skills) });
    expect(store.applyForTicket(t1, twin, 30, 'Zwilling')).toBe(false);
    expect(t1.offers).toHaveLength(1);
    expect(t1.offers[0]).toMatchObject({ helper: h2, price: 40, message: 'Gern' });
    expect(store.hasApplied(t1, twin)).toBe(true);
    expect(seen.count).toBe(1);
  });

  test.each([
    [
      'vergeben',
      (t: SupportTicket, h: HelperProfile) => store.chooseOffer(t, new HelpOffer({ helper: h, message: '' })),
    ],
    ['erledigt', (t: SupportTicket) => store.completeTicket(t, 'Bar', 10)],
  ])('refuses a request that is %s', (_, close) => {
    const t1 = demoTicket('t1');
    close(t1, demoHelper('h1'));
    const seen = watch(store);
    expect(store.applyForTicket(t1, demoHelper('h2'), 10, '')).toBe(false);
    expect(t1.offers).toHaveLength(0);
    expect(seen.count).toBe(0);
  });
});

describe('chooseOffer', () => {
  test.each([
    ['the offer price', 50, 40, 50],
    ['a zero offer price', 0, 40, 0],
    ['the budget when the offer has no price', undefined, 40, 40],
    ['none when neither has one', undefined, undefined, undefined],
  ])('agrees on %s', (_, price, budget, agreed) => {
    const t = new SupportTicket({ ...demoTicket('t1'), id: 'c', budget });
    store.tickets.unshift(t);
    const h = demoHelper('h2');
    store.applyForTicket(t, h, price, '');
    const seen = watch(store);
    store.chooseOffer(t, t.offers[0]);
    expect(t).toMatchObject({ status: TicketStatus.vergeben, assignedHelper: h, agreedPrice: agreed });
    expect(seen.count).toBe(1);
  });

  test('a second choice changes nothing and announces nothing', () => {
    const t1 = demoTicket('t1');
    store.applyForTicket(t1, demoHelper('h2'), 30, '');
    store.applyForTicket(t1, demoHelper('h3'), 50, '');
    store.chooseOffer(t1, t1.offers[0]);
    const seen = watch(store);
    store.chooseOffer(t1, t1.offers[1]);
    expect(t1.assignedHelper?.id).toBe('h2');
    expect(t1.agreedPrice).toBe(30);
    expect(t1.offers).toHaveLength(2);
    expect(seen.count).toBe(0);
  });
});

describe('applicationsOf and jobsOf', () => {
  test('follow a request from application to job', () => {
    const h2 = demoHelper('h2');
    const [t1, t2] = [demoTicket('t1'), demoTicket('t2')];
    store.applyForTicket(t1, h2, 30, '');
    store.applyForTicket(t2, h2, 30, '');
    expect(ids(store.applicationsOf(h2))).toEqual(['t1', 't2']);
    expect(store.jobsOf(h2)).toEqual([]);

    store.chooseOffer(t2, t2.offers[0]);
    expect(ids(store.applicationsOf(h2))).toEqual(['t1']);
    expect(ids(store.jobsOf(h2))).toEqual(['t2']);

    store.completeTicket(t2, 'Bar', 30);
    const sameId = new HelperProfile({ ...h2, skills: new Set() });
    expect(ids(store.jobsOf(sameId))).toEqual(['t2']);
  });
});

describe('completeTicket', () => {
  test.each([
    ['a free job counts as done but not paid', 'kostenlos', 0, 1, 0],
    ['a paid job counts as both', 'Bar', 35, 1, 1],
  ])('%s', (_, via, amount, doneUp, paidUp) => {
    const t1 = demoTicket('t1');
    const h1 = demoHelper('h1');
    store.applyForTicket(t1, h1, 35, '');
    store.chooseOffer(t1, t1.offers[0]);
    const seen = watch(store);
    store.completeTicket(t1, via, amount);
    expect(t1).toMatchObject({ status: TicketStatus.erledigt, paidAmount: amount, paidVia: via });
    // The offer and the request point at the store's own profile.
    expect(t1.offers[0].helper.jobsDone).toBe(23 + doneUp);
    expect(t1.assignedHelper?.paidJobs).toBe(17 + paidUp);
    expect(seen.count).toBe(1);
  });

  test('without an assigned helper only the request changes', () => {
    const before = store.helpers.map((h) => [h.jobsDone, h.paidJobs]);
    const seen = watch(store);
    store.completeTicket(demoTicket('t3'), 'Bar', 20);
    expect(demoTicket('t3').status).toBe(TicketStatus.erledigt);
    expect(store.helpers.map((h) => [h.jobsDone, h.paidJobs])).toEqual(before);
    expect(seen.count).toBe(1);
  });
});

describe('helper session', () => {
  test.each([
    ['a known postcode', '50667', 'Köln', 50.938, 6.96],
    ['an unknown postcode', '99999', 'PLZ 99999', 50.735, 7.1],
  ])('registration with %s', (_, plz, cityName, lat, lng) => {
    const seen = watch(store);
    store.registerHelper({ ...registration, plz });
    const me = store.currentHelper!;
    expect(me).toBe(store.helpers[8]);
    expect(me.id).toMatch(/^me\d+$/);
    expect(me).toMatchObject({
      name: 'Max Muster',
      plz,
      city: cityName,
      lat,
      lng,
      radiusKm: 20,
      paymentMethods: ['Bar'],
      verified: false,
      taxDataComplete: false,
      jobsDone: 0,
      paidJobs: 0,
      rating: 0,
    });
    expect([...me.skills]).toEqual(['tv']);
    expect(seen.count).toBe(1);
  });

  test('a second registration appends a second profile and makes it current', () => {
    store.registerHelper(registration);
    const first = store.currentHelper!;
    store.registerHelper({ ...registration, name: 'Zweite' });
    expect(store.helpers.slice(8)).toEqual([first, store.currentHelper]);
    expect(store.currentHelper?.id).not.toBe(first.id);
  });

  test('logout removes the profile but its jobs keep it', () => {
    store.registerHelper(registration);
    const me = store.currentHelper!;
    const t2 = demoTicket('t2');
    store.applyForTicket(t2, me, 20, '');
    store.chooseOffer(t2, t2.offers[0]);
    const seen = watch(store);
    store.logoutHelper();
    expect(store.currentHelper).toBeUndefined();
    expect(store.helpers).not.toContain(me);
    expect(store.helpersPerCity().get('Köln')).toBe(2);
    expect(t2.assignedHelper).toBe(me);
    expect(store.jobsOf(me)).toEqual([t2]);
    expect(seen.count).toBe(1);
  });

  test('logout without a helper does nothing and announces nothing', () => {
    const seen = watch(store);
    store.logoutHelper();
    expect(store.helpers).toHaveLength(8);
    expect(seen.count).toBe(0);
  });

  test.each([
    ['setTaxDataComplete', (s: AppState) => s.setTaxDataComplete(), { taxDataComplete: true }],
    ['updateRadius', (s: AppState) => s.updateRadius(42), { radiusKm: 42 }],
  ])('%s changes the current helper and always announces', (_, run, change) => {
    const seen = watch(store);
    const before = store.helpers.map((h) => ({ ...h }));
    run(store);
    expect(store.helpers.map((h) => ({ ...h }))).toEqual(before);
    expect(seen.count).toBe(1);

    store.registerHelper(registration);
    run(store);
    expect(store.currentHelper).toMatchObject(change);
    expect(seen.count).toBe(3);
  });
});

describe('submitTicket', () => {
  test('publishes a request of this device at the front', () => {
    const seen = watch(store);
    const hints = ['Papier prüfen'];
    const t = store.submitTicket({ ...newTicket, technicianHints: hints });
    hints.push('später geändert');
    expect(store.tickets[0]).toBe(t);
    expect(store.myTickets).toEqual([t]);
    expect(t.id).toMatch(/^u\d+$/);
    expect(t).toMatchObject({
      category: 'drucker',
      title: 'Drucker druckt nicht',
      tried: 'siehe Beschreibung',
      customerName: 'Erika M.',
      plz: '53111',
      city: 'Bonn',
      lat: 50.735,
      lng: 7.1,
      budget: 40,
      wantsVerified: false,
      status: 'offen',
      offers: [],
      technicianHints: ['Papier prüfen'],
    });
    expect(t.createdAt.getTime()).toBe(Date.now());
    expect(timeAgo(t.createdAt)).toBe('gerade eben');
    expect(seen.count).toBe(1);
  });

  test('an unknown postcode gives the fallback place', () => {
    const t = store.submitTicket({ ...newTicket, plz: '12345', budget: undefined });
    expect(t).toMatchObject({ city: 'PLZ 12345', lat: 50.735, lng: 7.1, budget: undefined });
  });

  test('myTickets follows the list order, newest publication first', () => {
    const a = store.submitTicket(newTicket);
    jest.advanceTimersByTime(1000);
    const b = store.submitTicket(newTicket);
    expect(store.myTickets).toEqual([b, a]);
  });

  test('ids stay distinct when the clock does not move', () => {
    // Fake timers freeze Date.now between calls, as two quick taps within one millisecond would.
    // A later clock than any earlier test keeps the ids close to it.
    jest.setSystemTime(new Date('2030-01-01T00:00:00'));
    const micros = Date.now() * 1000;
    const [a, b] = [store.submitTicket(newTicket), store.submitTicket(newTicket)];
    store.registerHelper(registration);
    const me1 = store.currentHelper!.id;
    store.registerHelper(registration);
    const me2 = store.currentHelper!.id;
    const numbers = [a.id.slice(1), b.id.slice(1), me1.slice(2), me2.slice(2)].map(Number);
    expect(new Set(numbers).size).toBe(4);
    for (const n of numbers) expect(Math.abs(n - micros)).toBeLessThan(1000);
  });
});

describe('demo applications', () => {
  const first = 'Kenne ich gut \u2013 ich kann diese Woche vorbeikommen.';
  const second = 'Komme gegen Aufpreis noch heute vorbei \u2013 viel Erfahrung mit solchen Fällen.';

  test.each([
    ['a budget', 40, 40, 55],
    ['no budget', undefined, undefined, 45],
  ])('answer a request with %s after 6 and 11 seconds', (_, budget, firstPrice, secondPrice) => {
    const t = store.submitTicket({ ...newTicket, budget });
    const seen = watch(store);
    jest.advanceTimersByTime(5999);
    expect(t.offers).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(t.offers.map((o) => [o.helper.id, o.price, o.message])).toEqual([['h1', firstPrice, first]]);
    expect(seen.count).toBe(1);
    jest.advanceTimersByTime(4999);
    expect(t.offers).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(t.offers.map((o) => [o.helper.id, o.price, o.message])).toEqual([
      ['h1', firstPrice, first],
      ['h3', secondPrice, second],
    ]);
    expect(t.offers[1].helper).toBe(demoHelper('h3'));
    expect(seen.count).toBe(2);
  });

  test('a choice made before a timer fires stops it from adding an offer', () => {
    const t = store.submitTicket(newTicket);
    jest.advanceTimersByTime(7000);
    store.chooseOffer(t, t.offers[0]);
    const seen = watch(store);
    jest.advanceTimersByTime(10_000);
    expect(t.offers).toHaveLength(1);
    expect(t.agreedPrice).toBe(40);
    expect(seen.count).toBe(0);
  });

  test('a choice before the first timer stops both', () => {
    const t = store.submitTicket(newTicket);
    store.applyForTicket(t, demoHelper('h2'), 25, '');
    store.chooseOffer(t, t.offers[0]);
    const seen = watch(store);
    jest.runAllTimers();
    expect(ids(t.offers.map((o) => o.helper))).toEqual(['h2']);
    expect(seen.count).toBe(0);
  });

  test('a demo helper who already applied is refused silently', () => {
    const t = store.submitTicket(newTicket);
    store.applyForTicket(t, demoHelper('h1'), 10, 'schon da');
    const seen = watch(store);
    jest.advanceTimersByTime(6000);
    expect(t.offers.map((o) => o.message)).toEqual(['schon da']);
    expect(seen.count).toBe(0);
  });

  test('without h1 and h3 the first and the last helper answer', () => {
    store.helpers.splice(2, 1);
    store.helpers.splice(0, 1);
    const t = store.submitTicket(newTicket);
    jest.runAllTimers();
    expect(ids(t.offers.map((o) => o.helper))).toEqual(['h2', 'h8']);
  });
});

describe('timeAgo', () => {
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  test.each([
    [-s, 'gerade eben'],
    [-3 * 24 * h, 'gerade eben'],
    [0, 'gerade eben'],
    [59 * s, 'gerade eben'],
    [min, 'vor 1 Min'],
    [24 * min, 'vor 24 Min'],
    [60 * min - 1, 'vor 59 Min'],
    [60 * min, 'vor 1 Std'],
    [3 * h + 59 * min, 'vor 3 Std'],
    [24 * h - 1, 'vor 23 Std'],
    [24 * h, 'gestern'],
    [26 * h, 'gestern'],
    [48 * h - 1, 'gestern'],
    [48 * h, 'vor 2 Tagen'],
    [49 * h, 'vor 2 Tagen'],
    [1500 * 24 * h, 'vor 1500 Tagen'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(timeAgo(new Date(Date.now() - age))).toBe(text);
  });

  test('counts elapsed time, not calendar days', () => {
    jest.setSystemTime(new Date('2026-03-10T00:30:00'));
    expect(timeAgo(new Date('2026-03-09T23:00:00'))).toBe('vor 1 Std');
  });
});

describe('euro', () => {
  test.each([
    [40, '40 €'],
    [0, '0 €'],
    [-0, '0 €'],
    [1500, '1500 €'],
    [250000, '250000 €'],
    [-5, '-5 €'],
    [34.5, '34,50 €'],
    [12.25, '12,25 €'],
    [45.5, '45,50 €'],
    [0.1, '0,10 €'],
    [19.999, '20,00 €'],
    [0.125, '0,13 €'], // an exact tie goes away from zero
    [-0.125, '-0,13 €'],
    [1.005, '1,00 €'], // stored just below 1.005
    [2.675, '2,67 €'],
    [-7.5, '-7,50 €'],
  ])('%p reads %s', (amount, text) => {
    expect(euro(amount)).toBe(text);
  });

  test('writes whole cents back to the same amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (cents) => {
        const text = euro(cents / 100);
        expect(text).toMatch(cents % 100 === 0 ? /^-?\d+ €$/ : /^-?\d+,\d\d €$/);
        expect(Math.round(Number(text.slice(0, -2).replace(',', '.')) * 100)).toBe(cents);
      }),
    );
  });
});
