// One whole road of the marketplace over HTTP, as two devices play it: a
// seeker asks, a helper registers, offers, is chosen, completes and is
// reviewed. The suites about logs and backups play it on a real service.

import { sampleHelper, sampleTicket, TestDevice } from './test_support';

type Fetcher = (path: string, init: RequestInit) => Response | Promise<Response>;

export interface PlayedRoad {
  seeker: TestDevice;
  helper: TestDevice;
  ticketId: string;
  /** What users typed and the devices' tokens: none of it may ever reach a log. */
  private: string[];
}

const _ticket = {
  ...sampleTicket,
  title: 'Drucker druckt nur Streifen',
  description: 'Seit dem Umzug kommen nur graue Streifen aus dem Drucker.',
  customerName: 'Wilma Wegweiser',
  contactPhone: '0228 9876543',
};
const _helper = sampleHelper('Theo Tüftler', { email: 'theo.tueftler@example.org', phone: '0170 7654321' });
const _offer = { price: 35, message: 'Ich bringe Ersatztinte mit.' };
const _review = { stars: 5, text: 'Schnell und freundlich geholfen.' };

async function _ok(reply: Promise<{ status: number; body: any }>, status: number) {
  const r = await reply;
  if (r.status !== status) throw new Error(`expected ${status}, got ${r.status}: ${JSON.stringify(r.body)}`);
  return r.body;
}

export async function playRoad(fetcher: Fetcher): Promise<PlayedRoad> {
  const seeker = await TestDevice.create(fetcher);
  const helper = await TestDevice.create(fetcher);
  await _ok(helper.call('POST', '/api/v1/helpers', _helper), 201);
  const ticket = await _ok(seeker.call('POST', '/api/v1/tickets', _ticket), 201);
  const offer = await _ok(helper.call('POST', `/api/v1/tickets/${ticket.id}/offers`, _offer), 201);
  await _ok(seeker.call('POST', `/api/v1/tickets/${ticket.id}/choose`, { offerId: offer.id }), 200);
  await _ok(helper.call('GET', '/api/v1/jobs'), 200);
  await _ok(helper.call('POST', `/api/v1/tickets/${ticket.id}/complete`, { paymentMethod: 'Bar', amount: 35 }), 200);
  await _ok(seeker.call('POST', `/api/v1/tickets/${ticket.id}/review`, _review), 201);
  return {
    seeker,
    helper,
    ticketId: ticket.id,
    private: [
      seeker.token!,
      helper.token!,
      _ticket.title,
      _ticket.description,
      _ticket.customerName,
      _ticket.contactPhone,
      _helper.name,
      _helper.email,
      _helper.phone,
      _offer.message,
      _review.text,
    ],
  };
}
