// Withdrawing, calling off and reviewing through the live store, against the
// real service (PGlite in memory) over real HTTP, between separate devices.

import { OperationFailed } from '@/store/market_operations';
import { liveTestService, until } from '@/testing/live_test_service';
import { liveRoads } from '@/testing/live_roads';
import type { LiveMarket } from './live_store';

jest.setTimeout(30_000);

const { offered, chosen } = liveRoads(liveTestService().device);

const applications = (s: LiveMarket) => s.applicationsOf(s.currentHelper!).map((t) => t.id);
const jobs = (s: LiveMarket) => s.jobsOf(s.currentHelper!).map((t) => t.id);

describe('withdrawing before the choice', () => {
  it('takes a request back for good, tells the helper who applied, and reads a repeat as done', async () => {
    const { seeker, helper, id, own } = await offered('Anna Zurück');
    const held = own();
    await seeker.afterChoice.withdrawTicket(held);
    expect(own().status).toBe('zurückgezogen');
    await until(() => !applications(helper).includes(id), 'the application to go');
    // Kept for the session, so that the helper's jobs can say what became of it.
    expect(helper.ticketById(id)!.status).toBe('zurückgezogen');

    await expect(seeker.afterChoice.withdrawTicket(held)).resolves.toBeUndefined();
    expect(own().status).toBe('zurückgezogen');
  });

  it('refuses to take back a request once someone is chosen, with the service’s sentence', async () => {
    const { seeker, own } = await chosen('Ben Gewählt');
    await expect(seeker.afterChoice.withdrawTicket(own())).rejects.toThrow(
      new OperationFailed('Die Anfrage wurde nicht zurückgezogen: Für diese Anfrage ist schon jemand ausgewählt.'),
    );
    expect(own().status).toBe('vergeben');
  });

  it('takes a helper’s offer back, the seeker hears of it, and a repeat reads as done', async () => {
    const { helper, id, own } = await offered('Cora Anders');
    const held = helper.ticketById(id)!;
    await helper.afterChoice.withdrawOffer(held);
    expect(applications(helper)).toEqual([]);
    expect(helper.poolFor(helper.currentHelper!).some((e) => e.ticket.id === id)).toBe(true);
    await until(() => own().offers.length === 0, 'the offer to leave the seeker’s request');

    await expect(helper.afterChoice.withdrawOffer(held)).resolves.toBeUndefined();
  });

  it('sends a chosen helper who withdraws its offer to calling the job off instead', async () => {
    const { helper, id } = await chosen('Dirk Fest');
    await expect(helper.afterChoice.withdrawOffer(helper.ticketById(id)!)).rejects.toThrow(
      new OperationFailed(
        'Die Bewerbung wurde nicht zurückgezogen: Du bist für diesen Auftrag schon ausgewählt – bitte sag den Auftrag ab, statt das Angebot zurückzuziehen.',
      ),
    );
    expect(jobs(helper)).toEqual([id]);
  });
});

describe('calling off after the choice', () => {
  it('opens the request again when the chosen helper steps back, with the reason for the seeker', async () => {
    const { seeker, helper, id, own } = await chosen('Emil Krank');
    await helper.afterChoice.cancel(helper.ticketById(id)!, 'Ich bin krank.');
    expect(jobs(helper)).toEqual([]);
    await until(() => own().status === 'offen', 'the request to open again');
    expect(own()).toMatchObject({ assignedHelper: undefined, cancelReason: 'Ich bin krank.', offers: [] });

    await expect(helper.afterChoice.cancel(helper.ticketById(id) ?? own(), 'Noch einmal.')).rejects.toThrow(
      new OperationFailed('Der Auftrag wurde nicht abgesagt: Diese Anfrage ist nicht dein Auftrag.'),
    );
    expect(seeker.ticketById(id)!.status).toBe('offen');
  });

  it('ends the request when the seeker calls the job off, and the helper hears why', async () => {
    const { seeker, helper, id, own } = await chosen('Fina Frei');
    await seeker.afterChoice.cancel(own(), 'Hat sich erledigt.');
    expect(own()).toMatchObject({ status: 'storniert', cancelReason: 'Hat sich erledigt.' });
    await until(() => helper.ticketById(id)!.status === 'storniert', 'the helper to hear of it');
    expect(helper.ticketById(id)!.cancelReason).toBe('Hat sich erledigt.');
  });

  it('refuses to call off a job no one was chosen for', async () => {
    const { seeker, own } = await offered('Gero Wartet');
    await expect(seeker.afterChoice.cancel(own(), 'Doch nicht.')).rejects.toThrow(
      new OperationFailed(
        'Der Termin wurde nicht abgesagt: Dieser Auftrag ist schon abgeschlossen oder noch nicht vergeben.',
      ),
    );
  });
});

describe('reviewing a finished job', () => {
  it('keeps the review on the request, counts it on the helper, and takes one review only', async () => {
    const { seeker, helper, id, own } = await chosen('Hanna Gut');
    await helper.completeTicket(helper.ticketById(id)!, 'Bar', 35);
    await until(() => own().status === 'erledigt', 'the completion');

    await seeker.afterChoice.review(own(), 4, 'Schnell und freundlich.');
    expect(own().review).toEqual({ stars: 4, text: 'Schnell und freundlich.' });
    await until(() => helper.currentHelper!.reviewCount === 1, 'the helper’s count');
    expect(helper.currentHelper!.rating).toBe(4);

    await expect(seeker.afterChoice.review(own(), 5, '')).rejects.toThrow(
      new OperationFailed('Die Bewertung wurde nicht gesendet: Dieser Auftrag ist schon bewertet.'),
    );
    expect(own().review).toEqual({ stars: 4, text: 'Schnell und freundlich.' });
  });
});
