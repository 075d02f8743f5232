// What the live store keeps on the device, against the real service (PGlite
// in memory) over real HTTP: a device started again while the service is away
// shows what it had, says it is away, and loses nothing once it is back; what
// it keeps belongs to one service address and one device only.

import type { NewTicketInput } from '@/app_state';
import { OperationFailed } from '@/store/market_operations';
import { helperInput, ticketInput as roadTicket } from '@/testing/live_roads';
import { liveTestService, until, type TestDeviceOptions } from '@/testing/live_test_service';
import type { KeptStorage } from './kept_state';
import type { LiveMarket } from './live_store';
import { memoryTokenStorage } from './token_storage';

jest.setTimeout(30_000);

const service = liveTestService();

const ticketInput: NewTicketInput = { ...roadTicket, technicianHints: [] };

/** A device's own storage: what a restart of the app finds again. */
function phone(): Required<Pick<TestDeviceOptions, 'tokens' | 'kept'>> {
  return { tokens: memoryTokenStorage(), kept: memoryTokenStorage() satisfies KeptStorage };
}

async function helperOn(storage: TestDeviceOptions, name: string): Promise<LiveMarket> {
  const store = await service.device(storage);
  await store.registerHelper(helperInput(name));
  return store;
}

/** A seeker's request with a helper's offer on it, both devices knowing of it and having kept it. */
async function offered() {
  const seekerPhone = phone();
  const helperPhone = phone();
  const helper = await helperOn(helperPhone, 'Robin Kessler');
  const seeker = await service.device(seekerPhone);
  const { id } = await seeker.submitTicket(ticketInput);
  await until(() => helper.ticketById(id) !== undefined, 'the pool');
  expect(await helper.applyForTicket(helper.ticketById(id)!, helper.currentHelper!, 35, '')).toBe(true);
  await until(() => seeker.ticketById(id)?.offers.length === 1, 'the offer');
  await Promise.all([seeker.keptWritten(), helper.keptWritten()]);
  return { seeker, helper, seekerPhone, helperPhone, id };
}

/** The app started again on the same device: a new store on the same storage. */
async function restart(old: LiveMarket, storage: TestDeviceOptions): Promise<LiveMarket> {
  old.stop();
  const store = service.open(storage);
  await store.restored();
  return store;
}

describe('the live store started while the service is away', () => {
  it('shows the kept requests, offers, profile and application, and loses nothing once the service is back', async () => {
    const road = await offered();
    await service.stopService();
    const seeker = await restart(road.seeker, road.seekerPhone);
    const helper = await restart(road.helper, road.helperPhone);

    const own = seeker.ticketById(road.id)!;
    expect([seeker.myTickets.map((t) => t.id), own.offers.map((o) => o.helper.name)]).toEqual([
      [road.id],
      ['Robin Kessler'],
    ]);
    const me = helper.currentHelper!;
    expect([me.name, helper.applicationsOf(me).map((t) => t.id)]).toEqual(['Robin Kessler', [road.id]]);
    await until(() => seeker.connectionLost && helper.connectionLost, 'the lost connection');
    await expect(seeker.chooseOffer(own, own.offers[0])).rejects.toThrow(OperationFailed);

    await service.startService();
    await until(() => !seeker.connectionLost && !helper.connectionLost, 'the reconnection');
    const fresh = seeker.ticketById(road.id)!;
    await seeker.chooseOffer(fresh, fresh.offers[0]);
    await until(() => helper.jobsOf(helper.currentHelper!).some((t) => t.id === road.id), 'the job');
  });

  it('says so on a new device, which has no identity yet either, and connects once the service is back', async () => {
    await service.stopService();
    const store = service.open(phone());
    await until(() => store.connectionLost, 'the lost connection');
    await service.startService();
    await until(() => !store.connectionLost && store.lastEventId !== undefined, 'the stream');
  });

  it('keeps what the service says once it is back, and a later start shows that', async () => {
    const road = await offered();
    await service.stopService();
    const helper = await restart(road.helper, road.helperPhone);
    await service.startService();
    // Meanwhile the seeker chose: the kept application becomes the job.
    const seeker = await service.device(road.seekerPhone);
    await until(() => seeker.ticketById(road.id)?.offers.length === 1, "the seeker's reload");
    const own = seeker.ticketById(road.id)!;
    await seeker.chooseOffer(own, own.offers[0]);
    await until(() => helper.jobsOf(helper.currentHelper!).length === 1, 'the job');
    await helper.keptWritten();

    await service.stopService();
    const again = await restart(helper, road.helperPhone);
    const me = again.currentHelper!;
    expect([again.jobsOf(me).map((t) => t.id), again.applicationsOf(me)]).toEqual([[road.id], []]);
    expect(again.jobsOf(me)[0].contactPhone).toBe('0228 123456');
  });

  it.each<[string, (road: Awaited<ReturnType<typeof offered>>) => TestDeviceOptions]>([
    [
      'another service address',
      (road) => ({ ...road.helperPhone, baseUrl: road.helper.client.baseUrl.replace('127.0.0.1', 'localhost') }),
    ],
    ['a device that lost its token', (road) => ({ ...road.helperPhone, tokens: memoryTokenStorage() })],
    ['another device token', (road) => ({ ...road.helperPhone, tokens: memoryTokenStorage('someone-else') })],
  ])('shows nothing kept by %s, and drops it', async (_, other) => {
    const road = await offered();
    await service.stopService();
    const storage = other(road);
    const store = await restart(road.helper, storage);
    expect([store.currentHelper, store.tickets.length]).toEqual([undefined, 0]);
    await store.keptWritten();
    expect(await storage.kept!.read()).toBeUndefined();
  });
});

describe('what the live store keeps', () => {
  it("drops the seeker's name and phone with the job that needed them", async () => {
    const road = await offered();
    const own = road.seeker.ticketById(road.id)!;
    await road.seeker.chooseOffer(own, own.offers[0]);
    await until(() => road.helper.jobsOf(road.helper.currentHelper!).length === 1, 'the job');
    await road.helper.keptWritten();
    expect(await road.helperPhone.kept.read()).toContain('0228 123456');

    // Called off by the helper, the request is open again and back in the pool, where no one's contact shows.
    await road.helper.afterChoice!.cancel(road.helper.ticketById(road.id)!, 'Bin krank');
    await until(() => road.helper.jobsOf(road.helper.currentHelper!).length === 0, 'the call-off');
    await road.helper.keptWritten();
    const kept = (await road.helperPhone.kept.read())!;
    expect([kept.includes('0228 123456'), kept.includes('Erika')]).toEqual([false, false]);
  });

  it('forgets the profile once the helper signs out', async () => {
    const road = await offered();
    await road.helper.logoutHelper();
    await road.helper.keptWritten();
    await service.stopService();
    const helper = await restart(road.helper, road.helperPhone);
    expect([helper.currentHelper, helper.tickets.length]).toEqual([undefined, 0]);
  });
});
