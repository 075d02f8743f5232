// Reports from the live store, and the operator's decisions reaching the
// devices they concern by the event stream, against the real service.

import type { NewTicketInput } from '@/app_state';
import { OperationFailed } from '@/store/market_operations';
import { helperInput } from '@/testing/live_roads';
import { liveTestService, until } from '@/testing/live_test_service';
import { OperatorStore } from '../../../server/console/operator_store';
import type { LiveMarket } from './live_store';

jest.setTimeout(30_000);

const service = liveTestService();
/**
 * The operator works on the database and the hub of the running service, so its decisions can
 * reach the connected stores as events. service.market() is read when a test calls this, not while
 * the file loads.
 */
const operator = () => new OperatorStore(service.market().db, service.market().hub);

const ticketInput: NewTicketInput = {
  category: 'wlan',
  title: 'WLAN bricht ab',
  device: 'Fritzbox',
  description: 'Im Wohnzimmer bricht das WLAN ständig ab.',
  technicianHints: [],
  customerName: 'Erika Muster',
  plz: '53111',
  urgency: 'Diese Woche',
  budget: undefined,
  wantsVerified: true,
  contactPhone: '0228 123456',
};

/**
 * `verified` is what the helper states at registration and does not confirm anything: the first
 * test passes true and still sees false on the offer until the operator confirms. The skill equals
 * the category of ticketInput, whose requests the tests expect in this helper's pool.
 */
async function helperStore(name: string, verified: boolean): Promise<LiveMarket> {
  const store = await service.device();
  await store.registerHelper(helperInput(name, { skills: new Set(['wlan' as const]), verified }));
  return store;
}

test('a confirmed identity shows on the seeker’s offer and the helper’s profile without a reload', async () => {
  const helper = await helperStore('Vera Prüf', true);
  const seeker = await service.device();
  const { id } = await seeker.submitTicket(ticketInput);
  // submitTicket returning says nothing about the helper's store, which learns of the request on
  // its own; without this wait the non-null assertion below could hand on undefined.
  await until(() => helper.ticketById(id) !== undefined, 'the pool');
  await helper.applyForTicket(helper.ticketById(id)!, helper.currentHelper!, undefined, '');
  await until(() => seeker.ticketById(id)?.offers.length === 1, 'the offer');
  expect(seeker.ticketById(id)!.offers[0].helper.verified).toBe(false);

  expect(await operator().confirmIdentity(helper.currentHelper!.id)).toBe(true);
  // Seeker and helper are separate stores with separate streams, so the badge is awaited on each.
  // No reload is called, which leaves the update to the stores themselves.
  await until(() => seeker.ticketById(id)!.offers[0].helper.verified, 'the badge on the offer');
  await until(() => helper.currentHelper!.verified, 'the badge on the profile');
});

test('a declined identity tells the helper why', async () => {
  const helper = await helperStore('Otto Ohne', true);
  await operator().declineIdentity(helper.currentHelper!.id, 'Der Ausweis war abgelaufen.');
  // The reason stays undefined until the decision arrives. `verified` alone could not show the
  // arrival, as it is false before and after.
  await until(() => helper.currentHelper!.verificationDeclined !== undefined, 'the reason');
  expect(helper.currentHelper).toMatchObject({ verified: false, verificationDeclined: 'Der Ausweis war abgelaufen.' });
});

test('a reported request the operator hides leaves the pool, and its seeker reads why', async () => {
  const helper = await helperStore('Nina Nachbar', false);
  const seeker = await service.device();
  const { id } = await seeker.submitTicket({ ...ticketInput, title: 'Bitte Vorkasse' });
  await until(() => helper.ticketById(id) !== undefined, 'the pool');
  await helper.reports!.report({ ticketId: id }, 'Betrug oder Vorkasse verlangt', 'Will vorher Geld.');
  // Read straight from the database for two reasons: it shows that the free text was stored, and
  // it yields the report's id, which hideTicket needs. The cast makes that id a string.
  const [report] = await service
    .market()
    .db.query<{ id: string; text: string }>('SELECT id::text AS id, text FROM reports WHERE ticket_id = $1', [id]);
  expect(report.text).toBe('Will vorher Geld.');

  expect(await operator().hideTicket(report.id, 'Vorkasse ist nicht erlaubt.')).toBe(true);
  await until(() => seeker.ticketById(id)?.hiddenReason !== undefined, 'the reason');
  // A hidden request reads 'zurückgezogen' to its seeker, the same status as one the seeker
  // withdrew; hiddenReason is what tells the two apart.
  expect(seeker.ticketById(id)!.status).toBe('zurückgezogen');
  expect(seeker.ticketById(id)!.hiddenReason).toBe('Vorkasse ist nicht erlaubt.');
  await until(() => !helper.poolFor(helper.currentHelper!).some((e) => e.ticket.id === id), 'the pool without it');
});

test('a report the service refuses fails with its reason', async () => {
  const stranger = await helperStore('Rolf Ruppig', false);
  const seeker = await service.device();
  // Deliberately not awaited: both expectations below look at this one rejection, so a single
  // report is sent. The first checks the error's class, the second its text. The seeker has no
  // request and no offer, so the service never showed it this helper.
  const report = seeker.reports!.report({ helperId: stranger.currentHelper!.id }, 'Spam oder Werbung', '');
  await expect(report).rejects.toThrow(OperationFailed);
  await expect(report).rejects.toThrow(
    'Die Meldung wurde nicht gesendet: Melden kann man nur, was die App diesem Gerät gezeigt hat.',
  );
});
