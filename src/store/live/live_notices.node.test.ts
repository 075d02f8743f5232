// What each device is told of the others' steps, through the live store,
// against the real service (PGlite in memory) over real HTTP: the device the
// step concerns gets one sentence and a mark, the device that took it none.

import { liveTestService, until } from '@/testing/live_test_service';
import { liveRoads, type Road } from '@/testing/live_roads';

jest.setTimeout(30_000);

const { helperStore, apply, requested, offered, chosen } = liveRoads(liveTestService().device);

const title = '„Fernseher zeigt kein Bild“';

interface Case {
  step: string;
  /** The request as it stands before the step. */
  from: (name: string) => Promise<Road>;
  by: 'seeker' | 'helper';
  take: (road: Road) => Promise<void>;
  text: string;
  /** Where the mark shows on the other device: the seeker's request card or the helper's jobs tab. */
  place: 'request' | 'jobs';
  /** How the request then reads on the other device. */
  status: string;
}

const cases: Case[] = [
  {
    step: 'a helper applies',
    from: requested,
    by: 'helper',
    take: (road) => apply(road, road.helper),
    text: `Neue Bewerbung für ${title}.`,
    place: 'request',
    status: 'offen',
  },
  {
    step: 'a helper withdraws its offer',
    from: offered,
    by: 'helper',
    take: (road) => road.helper.afterChoice.withdrawOffer(road.helper.ticketById(road.id)!),
    text: `Eine Bewerbung für ${title} wurde zurückgezogen.`,
    place: 'request',
    status: 'offen',
  },
  {
    step: 'the seeker chooses the helper',
    from: offered,
    by: 'seeker',
    take: (road) => road.seeker.chooseOffer(road.own(), road.own().offers[0]),
    text: `Du hast den Auftrag ${title} bekommen! 🎉`,
    place: 'jobs',
    status: 'vergeben',
  },
  {
    step: 'the seeker chooses someone else',
    from: async (name) => {
      const road = await offered(name);
      await apply(road, await helperStore(`${name} Zwei`));
      return road;
    },
    by: 'seeker',
    take: (road) =>
      road.seeker.chooseOffer(
        road.own(),
        road.own().offers.find((o) => o.helper.id !== road.helper.currentHelper!.id)!,
      ),
    text: `Für ${title} wurde jemand anderes gewählt.`,
    place: 'jobs',
    status: 'vergeben',
  },
  {
    step: 'the seeker withdraws the request',
    from: offered,
    by: 'seeker',
    take: (road) => road.seeker.afterChoice.withdrawTicket(road.own()),
    text: `Die Anfrage ${title} wurde zurückgezogen.`,
    place: 'jobs',
    status: 'zurückgezogen',
  },
  {
    step: 'the seeker calls the job off',
    from: chosen,
    by: 'seeker',
    take: (road) => road.seeker.afterChoice.cancel(road.own(), 'Hat sich erledigt.'),
    text: `Der Auftrag ${title} wurde abgesagt.`,
    place: 'jobs',
    status: 'storniert',
  },
  {
    step: 'the chosen helper calls the job off',
    from: chosen,
    by: 'helper',
    take: (road) => road.helper.afterChoice.cancel(road.helper.ticketById(road.id)!, 'Ich bin krank.'),
    text: `Der Termin für ${title} wurde abgesagt. Ihre Anfrage ist wieder offen.`,
    place: 'request',
    status: 'offen',
  },
  {
    step: 'the helper completes the job',
    from: chosen,
    by: 'helper',
    take: (road) => road.helper.completeTicket(road.helper.ticketById(road.id)!, 'Bar', 35),
    text: `${title} ist erledigt. Sie können jetzt eine Bewertung abgeben.`,
    place: 'request',
    status: 'erledigt',
  },
];

describe.each(cases.map((c, i) => ({ ...c, name: `Nina Nummer${i}` })))(
  'when $step',
  ({ from, by, take, text, place, status, name }) => {
    it('tells the other device, marks where it shows until seen, and tells the one that took the step nothing', async () => {
      const road = await from(name);
      const [actor, told] = by === 'seeker' ? [road.seeker, road.helper] : [road.helper, road.seeker];
      for (const device of [actor, told]) {
        device.notices.seeJobs();
        device.notices.seeRequest(road.id);
      }
      const actorBefore = actor.notices.latest?.id;

      await take(road);
      await until(() => told.notices.latest?.text === text, `the notice "${text}"`);
      // The notice comes once the store holds what it tells of.
      expect(told.ticketById(road.id)?.status).toBe(status);
      const marked = () => (place === 'request' ? told.notices.unseenRequest(road.id) : told.notices.unseenJobs === 1);
      expect(marked()).toBe(true);
      if (place === 'request') told.notices.seeRequest(road.id);
      else told.notices.seeJobs();
      expect(marked()).toBe(false);

      // Anything the actor heard of its own step came as fast as the other device's notice.
      expect(actor.notices.latest?.id).toBe(actorBefore);
      expect(actor.notices.unseenJobs).toBe(0);
      expect(actor.notices.unseenRequest(road.id)).toBe(false);
    });
  },
);

test('a device whose data is erased keeps no mark or notice of the person it was', async () => {
  const road = await offered('Nina Nachher');
  await road.seeker.afterChoice.withdrawTicket(road.own());
  await until(() => road.helper.notices.unseenJobs > 0, 'the mark on the jobs tab');
  await road.helper.myData.erase();
  expect([road.helper.notices.latest, road.helper.notices.unseenJobs]).toEqual([undefined, 0]);
});
