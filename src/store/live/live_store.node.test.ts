// The live store against the real service (PGlite in memory) over real HTTP:
// what it loads, what events bring, how it resumes after a drop, and what a
// refused or lost operation leaves behind.

import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';

import { startServer, type RunningServer } from '../../../server/app';
import { openTestMarket, sampleTicket, TestDevice, type TestMarket } from '../../../server/testing/test_support';
import { OperationFailed } from '@/store/market_operations';
import { memoryTokenStorage } from './token_storage';
import { LiveMarket } from './live_store';
import { helperInput, ticketInput } from '@/testing/live_roads';
import { until } from '@/testing/live_test_service';

jest.setTimeout(30_000);

let market: TestMarket;
let server: RunningServer;
/**
 * Holds one entry per connection to the event stream, undefined where no Last-Event-ID was sent.
 * The list is shared by the tests, so the one that reads it empties it first.
 */
const seenResumes: (string | undefined)[] = [];
let dropNextTicketAnswer = false;
let profilePatches = 0;
let refusePoolReads = false;
const stores: LiveMarket[] = [];

/** The service's routes with two test hooks: resumes are recorded, and one answer can be lost on the way. */
function routes(): Hono<never> {
  const app = new Hono<{ Bindings: HttpBindings }>();
  app.use('/api/v1/events', async (c, next) => {
    // Noted before next() so that the header is recorded as soon as the connection is asked for,
    // whatever becomes of the stream.
    seenResumes.push(c.req.header('Last-Event-ID'));
    await next();
  });
  app.use('/api/v1/tickets', async (c, next) => {
    // The service handles the request first and the socket is cut afterwards. The request
    // therefore exists while the store sees only a failure, which is the case a repeated press has
    // to survive.
    await next();
    if (dropNextTicketAnswer && c.req.method === 'POST') {
      // The flag clears itself, so exactly one POST loses its answer and the repetition gets
      // through.
      dropNextTicketAnswer = false;
      c.env.incoming.socket.destroy();
    }
  });
  app.use('/api/v1/helpers/me', async (c, next) => {
    // Counted on arrival, before the service has answered; the last test relies on this to catch a
    // send that is still on its way.
    if (c.req.method === 'PATCH') profilePatches++;
    await next();
  });
  app.use('/api/v1/pool', async (c, next) => {
    if (refusePoolReads) return c.json({ error: 'unavailable' }, 503);
    await next();
  });
  // Hono runs handlers in the order they were added, so the real routes must come last; mounted
  // earlier, they would answer without passing the hooks.
  app.route('/', market.routes);
  return app as unknown as Hono<never>;
}

async function listen(port = 0): Promise<RunningServer> {
  return startServer({ port, market: routes() });
}

beforeAll(async () => {
  market = await openTestMarket();
  server = await listen();
});
afterEach(() => {
  // splice(0) empties the list while handing over its stores, so none is stopped twice. A store
  // left running would go on reconnecting and add its entries to seenResumes in later tests.
  for (const s of stores.splice(0)) s.stop();
});
afterAll(async () => {
  // The server goes first, so no HTTP request can still arrive for a market that is already
  // closed.
  await server.close();
  await market.close();
});

function liveStore(token?: string): LiveMarket {
  const store = new LiveMarket({
    baseUrl: server.url,
    tokens: memoryTokenStorage(token),
    // A short pause between attempts keeps the reconnection test well inside the limits of until
    // and Jest.
    reconnectDelayMs: () => 50,
    timeoutMs: 5000,
  });
  stores.push(store);
  store.start();
  return store;
}

async function helperStore(name: string): Promise<LiveMarket> {
  const store = liveStore();
  // Registration waits until the stream is up and has given an id. The test of the dropped
  // connection later uses that id as its starting point.
  await until(() => !store.connectionLost && store.lastEventId !== undefined, 'the stream');
  await store.registerHelper(helperInput(name));
  return store;
}

describe('the live store', () => {
  it('loads what the device already has, and nothing of the demo', async () => {
    // This device calls the market's app directly, not over HTTP: it skips the hooks in routes()
    // and keeps working while the server is down. The token is what lets a store act as the same
    // device.
    const device = await TestDevice.create((p, i) => market.app.request(p, i));
    await device.call('POST', '/api/v1/tickets', sampleTicket);
    const store = liveStore(device.token);
    await until(() => store.myTickets.length === 1, 'the own request');
    expect(store.myTickets[0]).toMatchObject({ title: sampleTicket.title, customerName: 'Erika M.', plz: '53111' });
    expect(store.helpers).toEqual([]);
    expect(store.currentHelper).toBeUndefined();
  });

  it('settles its first load only once the request and the helper profile are there', async () => {
    const device = await TestDevice.create((p, i) => market.app.request(p, i));
    await device.call('POST', '/api/v1/tickets', sampleTicket);
    const profile = await device.call('POST', '/api/v1/helpers', {
      ...helperInput('Jonas Becker'),
      skills: ['tv'],
    });
    expect(profile.status).toBe(201);
    const store = liveStore(device.token);
    // firstLoad is awaited without any polling after it, so the two checks below fail if it
    // settles before either the requests or the profile have been read.
    await store.firstLoad();
    expect(store.myTickets.map((t) => t.title)).toEqual([sampleTicket.title]);
    expect(store.currentHelper?.name).toBe('Jonas Becker');
  });

  it('reads from the profile answer whether the device is a helper, also after it registers or leaves elsewhere', async () => {
    const device = await TestDevice.create((p, i) => market.app.request(p, i));
    await device.call('POST', '/api/v1/tickets', sampleTicket);
    const store = liveStore(device.token);
    await store.firstLoad();
    // The own request shows only when the whole first read, profile included, went through.
    expect(store.myTickets.map((t) => t.title)).toEqual([sampleTicket.title]);
    expect(store.currentHelper).toBeUndefined();

    // The same device registers behind the store's back, so the store can learn of it only from
    // the service. Reloading just 'profile' must be enough, both here and after the deletion.
    await device.call('POST', '/api/v1/helpers', { ...helperInput('Lena Anders'), skills: ['tv'] });
    await store.reload(['profile']);
    expect(store.currentHelper).toMatchObject({ name: 'Lena Anders', plz: '53113', radiusKm: 25 });

    await device.call('DELETE', '/api/v1/helpers/me');
    await store.reload(['profile']);
    expect(store.currentHelper).toBeUndefined();
  });

  it('carries the whole road between two devices by events, contact data only to the chosen helper', async () => {
    const helper = await helperStore('Jonas Becker');
    const other = await helperStore('Mia Klein');
    const seeker = liveStore();
    await until(() => seeker.lastEventId !== undefined, 'the seeker stream');

    const ticket = await seeker.submitTicket(ticketInput);
    expect(seeker.myTickets.map((t) => t.id)).toEqual([ticket.id]);

    const me = () => helper.currentHelper!;
    await until(() => helper.poolFor(me()).some((e) => e.ticket.id === ticket.id), 'the pool');
    const pooled = helper.ticketById(ticket.id)!;
    // In the pool, name and postcode are empty strings and the phone number is undefined. The same
    // fields are filled once this helper has been chosen.
    expect([pooled.customerName, pooled.plz, pooled.contactPhone]).toEqual(['', '', undefined]);

    expect(await helper.applyForTicket(pooled, me(), 35, 'Kann morgen.')).toBe(true);
    expect(helper.applicationsOf(me()).map((t) => t.id)).toEqual([ticket.id]);
    await until(() => seeker.ticketById(ticket.id)!.offers.length === 1, 'the offer');

    // Looked up again because the offer arrived after submitTicket had returned its ticket;
    // chooseOffer needs an offer from the current record.
    const mine = seeker.ticketById(ticket.id)!;
    await seeker.chooseOffer(mine, mine.offers[0]);
    expect(seeker.ticketById(ticket.id)!.assignedHelper).toMatchObject({ name: 'Jonas Becker', phone: '0170 5550123' });
    await until(() => helper.jobsOf(me()).length === 1, 'the job');
    expect(helper.jobsOf(me())[0]).toMatchObject({
      customerName: 'Erika Muster',
      plz: '53111',
      contactPhone: '0228 123456',
    });

    // The other helper never learns who asked.
    const elsewhere = other.ticketById(ticket.id);
    // The other store may still hold the request or have dropped it already; the fallbacks accept
    // both, as long as no name and no phone number appear.
    expect([elsewhere?.customerName ?? '', elsewhere?.contactPhone]).toEqual(['', undefined]);

    await helper.completeTicket(helper.jobsOf(me())[0], 'Bar', 35);
    await until(() => seeker.ticketById(ticket.id)!.status === 'erledigt', 'the completion');
    expect(helper.currentHelper!.jobsDone).toBe(1);
  });

  it('resumes after a drop with Last-Event-ID and catches up on what happened meanwhile', async () => {
    const helper = await helperStore('Paul Roth');
    const seeker = TestDevice.create((p, i) => market.app.request(p, i));
    // The port is remembered because the helper's store keeps the base URL it was built with; a
    // restart on another port would never be found again.
    const port = server.port;
    const before = helper.lastEventId;
    await server.close();
    await until(() => helper.connectionLost, 'the drop');
    const sent = await (await seeker).call('POST', '/api/v1/tickets', sampleTicket);
    // Emptied while no server is listening, so the first entry afterwards is the helper's
    // reconnection. It is the only store in this test, and those of earlier tests have been
    // stopped.
    seenResumes.length = 0;
    server = await listen(port);
    await until(() => !helper.connectionLost, 'the reconnection');
    await until(() => helper.ticketById(sent.body.id) !== undefined, 'the missed request');
    expect(seenResumes[0]).toBe(before);
    // The store also reloads on reconnecting, so the request may show before the resumed stream's event.
    await until(() => Number(helper.lastEventId) > Number(before), 'the missed event');
  });

  it('tells the seeker when a choice is refused with 409, and the helper when the request is gone', async () => {
    const first = await helperStore('Lena Graf');
    const late = await helperStore('Tim Wolf');
    const seeker = liveStore();
    const ticket = await seeker.submitTicket({ ...ticketInput, title: 'Drucker druckt nicht' });
    await until(() => first.ticketById(ticket.id) !== undefined && late.ticketById(ticket.id) !== undefined, 'pools');
    // Kept from before the choice: once it is made, the request leaves the late helper's pool by itself.
    const stale = late.ticketById(ticket.id)!;
    await first.applyForTicket(first.ticketById(ticket.id)!, first.currentHelper!, 30, '');
    await until(() => seeker.ticketById(ticket.id)!.offers.length === 1, 'the offer');
    const own = seeker.ticketById(ticket.id)!;
    await seeker.chooseOffer(own, own.offers[0]);

    // `own` dates from before the choice, so the store tries again and the service refuses. The
    // message joins what did not happen with the service's own sentence. Given an error object,
    // toThrow compares the message, not the class.
    await expect(seeker.chooseOffer(own, own.offers[0])).rejects.toThrow(
      new OperationFailed('Die Auswahl wurde nicht gespeichert: Für diese Anfrage ist schon jemand ausgewählt.'),
    );
    // Unlike a refused choice, an application for a request that is gone does not throw but
    // returns false, and the request must be out of the pool by then.
    expect(await late.applyForTicket(stale, late.currentHelper!, 30, '')).toBe(false);
    expect(late.poolFor(late.currentHelper!).some((e) => e.ticket.id === ticket.id)).toBe(false);
  });

  it('says what did not happen when the service cannot be reached, and changes nothing', async () => {
    // Started and closed at once to obtain a port where nothing listens any more.
    const dead = await startServer({ port: 0, market: routes() });
    const deadPort = dead.port;
    await dead.close();
    // Built by hand and never started, so no stream or first load runs beside the call and a
    // changed version could only come from submitTicket.
    const store = new LiveMarket({ baseUrl: `http://127.0.0.1:${deadPort}`, tokens: memoryTokenStorage() });
    const version = store.version;
    await expect(store.submitTicket(ticketInput)).rejects.toThrow(
      new OperationFailed('Die Anfrage wurde nicht gesendet – bitte später noch einmal versuchen.'),
    );
    expect([store.tickets.length, store.version]).toEqual([0, version]);
  });

  it('creates one request when an answer is lost and the same press is repeated', async () => {
    const seeker = liveStore();
    await until(() => seeker.lastEventId !== undefined, 'the stream');
    dropNextTicketAnswer = true;
    const input = { ...ticketInput, title: 'WLAN bricht ab' };
    await expect(seeker.submitTicket(input)).rejects.toBeInstanceOf(OperationFailed);
    const ticket = await seeker.submitTicket(input);
    // The service itself is asked, with the store's own token. A second request created by the
    // repetition would show up here even if the store held only one.
    const device = new TestDevice((p, i) => market.app.request(p, i), await seeker.client.deviceToken());
    const mine = (await device.call('GET', '/api/v1/tickets/mine')).body as { id: string }[];
    expect(mine.map((t) => t.id)).toEqual([ticket.id]);
  });
});

describe("the live store's place book", () => {
  it('asks the service where a postcode lies, who reaches it and what is open around it', async () => {
    const freising = await TestDevice.create((p, i) => market.app.request(p, i));
    const helper = { ...helperInput('Fritz Freisinger'), skills: ['tv'], plz: '85354', radiusKm: 40 };
    expect((await freising.call('POST', '/api/v1/helpers', helper)).status).toBe(201);
    const seeker = liveStore();
    await seeker.submitTicket({ ...ticketInput, plz: '80331' });
    // The Freising helper, with a radius of 40 km, reaches Munich and is the one counted; the open
    // request is the seeker's own. Both counts are exact, so a further helper or request around
    // Munich in an earlier test would change them.
    expect(await seeker.places.lookUp('80331', 10)).toEqual({
      plz: '80331',
      city: 'München',
      helpers: 1,
      openRequests: 1,
    });
    // Without a radius there is no area to count in, so openRequests is null, which is not the
    // same as 0 for an area without requests. A postcode nobody knows gives undefined.
    expect(await seeker.places.lookUp('80331')).toMatchObject({ openRequests: null });
    expect(await seeker.places.lookUp('00000', 10)).toBeUndefined();
  });

  it('rejects when the service cannot be asked, rather than calling the postcode unknown', async () => {
    // Nothing is expected to listen at this address, and the short timeout bounds the wait. A
    // rejection keeps "could not ask" apart from undefined, which means the postcode does not
    // exist.
    const away = new LiveMarket({ baseUrl: 'http://127.0.0.1:9', tokens: memoryTokenStorage(), timeoutMs: 1000 });
    await expect(away.places.lookUp('80331')).rejects.toThrow();
  });
});

describe('the live store keeps up with the whole marketplace', () => {
  it('counts the helpers per city the service knows, and a new one as soon as it registers', async () => {
    // Every helper registered in this suite and still a helper: the demo's, and those who have not logged out.
    const rows = await market.db.query<{ city: string; n: number }>(
      `SELECT city, count(*)::int AS n FROM helpers h
        WHERE device_id IS NULL OR EXISTS (SELECT 1 FROM devices d WHERE d.helper_id = h.id) GROUP BY city`,
    );
    const seeker = liveStore();
    await until(() => seeker.helpersPerCity().size > 0, 'the coverage');
    // The expected numbers come from the database because earlier tests leave helpers behind. Jest
    // compares maps regardless of order, so the unordered GROUP BY does no harm.
    expect(seeker.helpersPerCity()).toEqual(new Map(rows.map((r) => [r.city, r.n])));

    const bonn = seeker.helpersPerCity().get('Bonn') ?? 0;
    const helper = await helperStore('Ida Neu');
    // Read without waiting: by the time registerHelper resolves, the new helper's store must
    // already count it, one more than the seeker saw before.
    expect(helper.helpersPerCity().get('Bonn')).toBe(bonn + 1);
  });

  it('drops a request from the pool of a helper who did not apply once someone else is chosen', async () => {
    const chosen = await helperStore('Ben Erster');
    const onlooker = await helperStore('Cem Zuschauer');
    const seeker = liveStore();
    const ticket = await seeker.submitTicket({ ...ticketInput, title: 'Tablet lädt nicht' });
    const inPool = (s: LiveMarket) => s.poolFor(s.currentHelper!).some((e) => e.ticket.id === ticket.id);
    await until(() => inPool(chosen) && inPool(onlooker), 'both pools');
    await chosen.applyForTicket(chosen.ticketById(ticket.id)!, chosen.currentHelper!, undefined, '');
    await until(() => seeker.ticketById(ticket.id)!.offers.length === 1, 'the offer');
    const own = seeker.ticketById(ticket.id)!;
    await seeker.chooseOffer(own, own.offers[0]);
    // The onlooker never applied, so it has no offer of its own tied to this request; it still has
    // to lose the entry without a reload being called.
    await until(() => !inPool(onlooker), 'the request to leave the onlooker’s pool');
  });

  /** Registers a helper near an open request; returns the store and the pool size at each announcement that shows the helper. */
  async function registerNearRequest(name: string): Promise<{ store: LiveMarket; pools: number[] }> {
    const seeker = liveStore();
    await seeker.submitTicket({ ...ticketInput, title: 'Laptop startet nicht' });
    const store = liveStore();
    await until(() => !store.connectionLost && store.lastEventId !== undefined, 'the stream');
    const pools: number[] = [];
    const unsubscribe = store.subscribe(() => {
      // Announcements without a current helper are skipped, so pools[0] is the pool size at the
      // very moment the helper first becomes visible.
      if (store.currentHelper) pools.push(store.poolFor(store.currentHelper).length);
    });
    try {
      await store.registerHelper(helperInput(name));
    } finally {
      unsubscribe();
    }
    return { store, pools };
  }

  it('shows a newly registered helper together with the pool, not with an empty one first', async () => {
    const { store, pools } = await registerNearRequest('Olga Einmal');
    expect(store.currentHelper?.name).toBe('Olga Einmal');
    expect(pools.length).toBeGreaterThan(0);
    // Were the profile announced before the pool had been read, the first entry would be 0 and a
    // later one larger, for example [0, 1].
    expect(pools[0]).toBeGreaterThan(0);
  });

  it('shows a newly registered helper even when the pool cannot be read', async () => {
    refusePoolReads = true;
    try {
      const { store, pools } = await registerNearRequest('Udo Ohnepool');
      expect(store.currentHelper?.name).toBe('Udo Ohnepool');
      expect(pools).toContain(0);
    } finally {
      // Reset in finally because the flag acts on the shared server; left on after a failure, it
      // would empty the pools in the tests that follow.
      refusePoolReads = false;
    }
  });

  it('keeps the records a reload did not change, and shows the one that did', async () => {
    const helper = await helperStore('Fritz Gleich');
    const seeker = liveStore();
    const titles = ['Router blinkt', 'Fernseher rauscht', 'Drucker klemmt'];
    const ids: string[] = [];
    for (const title of titles) ids.push((await seeker.submitTicket({ ...ticketInput, title })).id);
    const pool = () => helper.poolFor(helper.currentHelper!);
    await until(() => ids.every((id) => pool().some((e) => e.ticket.id === id)), 'the pool');
    const before = pool();
    const me = helper.currentHelper;
    const held = ids.map((id) => helper.ticketById(id));

    await helper.reload();
    // toBe compares identity: a reload that finds nothing new must hand out the very same array
    // and profile object, so whoever compares references sees no change.
    expect(pool()).toBe(before);
    expect(helper.currentHelper).toBe(me);

    await market.db.query('UPDATE tickets SET title = $1 WHERE id = $2', ['Router blinkt rot', ids[0]]);
    await helper.reload(['pool']);
    expect(pool()).not.toBe(before);
    expect(helper.ticketById(ids[0])).toMatchObject({ title: 'Router blinkt rot' });
    expect(helper.ticketById(ids[0])).not.toBe(held[0]);
    expect(ids.slice(1).map((id) => helper.ticketById(id))).toEqual(held.slice(1));
    // The slice drops the changed first request, so index i belongs to held[i + 1]: i = 0 is the
    // second title. toEqual above compares only content; this shows that the objects themselves
    // were kept.
    ids.slice(1).forEach((id, i) => expect(helper.ticketById(id)).toBe(held[i + 1]));
    expect(helper.currentHelper).toBe(me);
  });

  it('sends a slid radius once, with the value the slider came to rest on', async () => {
    const helper = await helperStore('Dora Schieber');
    profilePatches = 0;
    // Five calls in a row without awaiting, as a moving slider makes them. The store shows 50 at
    // once, before any answer, while all five promises settle on a single PATCH.
    const steps = [30, 35, 40, 45, 50].map((km) => helper.updateRadius(km));
    expect(helper.currentHelper!.radiusKm).toBe(50);
    await Promise.all(steps);
    expect(profilePatches).toBe(1);
    const device = new TestDevice((p, i) => market.app.request(p, i), await helper.client.deviceToken());
    expect((await device.call('GET', '/api/v1/helpers/me')).body.profile.radiusKm).toBe(50);
    expect(helper.currentHelper!.radiusKm).toBe(50);
  });

  it('sends a value that comes while the last one is on its way after it, so the last one wins', async () => {
    const helper = await helperStore('Emil Spät');
    profilePatches = 0;
    const first = helper.updateRadius(10);
    await until(() => profilePatches === 1, 'the first send');
    // 10 is already under way when 15 and 20 arrive together. They share the second send, so three
    // values make two PATCHes and 20 remains.
    await Promise.all([first, helper.updateRadius(15), helper.updateRadius(20)]);
    expect(profilePatches).toBe(2);
    expect(helper.currentHelper!.radiusKm).toBe(20);
  });
});
