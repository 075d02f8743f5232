// A device's own data: all of it in its export, none of it left after erasure
// (read from the tables themselves), while the other side's history still reads.

import { openPushTestMarket, type PushTestMarket } from '../testing/push_market';
import { sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';
import { busyText } from './erasure';
import { hashToken } from './store';

let push: PushTestMarket;
let market: TestMarket;
let seeker: TestDevice; // Erika: one open request with offers, one finished and reviewed job
let helper: TestDevice; // Chris: applied to the open one, did the finished one
let rival: TestDevice; // Olga: applied to the open one too
let neighbour: TestDevice; // Xaver: a seeker of his own whom Chris applied to
let openId: string;
let doneId: string;
let xaverId: string;

beforeAll(async () => {
  push = await openPushTestMarket();
  market = push.market;
  [seeker, helper, rival, neighbour] = await Promise.all([0, 1, 2, 3].map(() => push.device()));
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Chris Wahl', { phone: '0170 111' }));
  await rival.call('POST', '/api/v1/helpers', sampleHelper('Olga Anders', { phone: '0170 222' }));
  openId = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
  doneId = (await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Drucker' })).body.id;
  xaverId = (
    await neighbour.call('POST', '/api/v1/tickets', {
      ...sampleTicket,
      customerName: 'Xaver Nachbar',
      contactPhone: '0228 999999',
    })
  ).body.id;
  await helper.call('POST', `/api/v1/tickets/${openId}/offers`, { price: 40, message: 'Gern' });
  await rival.call('POST', `/api/v1/tickets/${openId}/offers`, { price: 35, message: 'Auch gern' });
  await helper.call('POST', `/api/v1/tickets/${xaverId}/offers`, { message: 'Ich komme' });
  const offer = await helper.call('POST', `/api/v1/tickets/${doneId}/offers`, { price: 45, message: 'Heute' });
  await seeker.call('POST', `/api/v1/tickets/${doneId}/choose`, { offerId: offer.body.id });
  await helper.call('POST', `/api/v1/tickets/${doneId}/complete`, { paymentMethod: 'Bar', amount: 45 });
  await seeker.call('POST', `/api/v1/tickets/${doneId}/review`, { stars: 5, text: 'Sehr geduldig' });
  await seeker.call('POST', '/api/v1/reports', { helperId: await helperId(rival), reason: 'Spam oder Werbung' });
  await helper.call('POST', '/api/v1/reports', { ticketId: xaverId, reason: 'Falsche Angaben', text: 'Kein TV' });
  expect(await push.subscribeWeb(seeker, 'erika-browser')).toBe(204);
  expect(await push.subscribeExpo(helper, 'chris-phone')).toBe(204);
});

afterAll(() => push.close());

async function helperId(d: TestDevice): Promise<string> {
  return (await d.call('GET', '/api/v1/helpers/me')).body.profile.id;
}

/** Every row of every table, as text: what the database holds, whichever table holds it. */
async function everything(): Promise<string> {
  const tables = await market.db.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()
        AND table_type = 'BASE TABLE'`,
  );
  const texts = [];
  for (const { name } of tables) {
    const rows = await market.db.query<{ row: string }>(`SELECT to_jsonb(t)::text AS row FROM "${name}" t`);
    texts.push(...rows.map((r) => r.row));
  }
  return texts.join('\n');
}

const hexOf = (token: string) => hashToken(token).toString('hex');

describe('the export', () => {
  const kinds: [string, () => TestDevice, (e: any) => boolean][] = [
    ['request with offers', () => seeker, (e) => e.requests.some((t: any) => t.id === openId && t.offers.length === 2)],
    ['helper profile', () => helper, (e) => e.helperProfile?.name === 'Chris Wahl'],
    ['application', () => helper, (e) => e.applications.some((a: any) => a.ticket.id === xaverId)],
    ['job', () => helper, (e) => e.jobs.some((j: any) => j.id === doneId && j.customerName === 'Erika M.')],
    ['review given', () => seeker, (e) => e.reviewsGiven.some((r: any) => r.ticketId === doneId && r.stars === 5)],
    ['review received', () => helper, (e) => e.reviewsReceived.some((r: any) => r.text === 'Sehr geduldig')],
    ['report made', () => helper, (e) => e.reports.some((r: any) => r.ticketId === xaverId && r.text === 'Kein TV')],
    ['push subscription', () => seeker, (e) => e.pushSubscriptions.some((s: any) => s.kind === 'web' && s.host)],
    ['push subscription', () => helper, (e) => e.pushSubscriptions.some((s: any) => s.kind === 'expo')],
  ];

  test.each(kinds)('holds the %s of its device', async (_kind, device, holds) => {
    const reply = await device().call('GET', '/api/v1/me/export');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Disposition')).toMatch(
      /^attachment; filename="kuvendo-daten-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    expect(holds(reply.body)).toBe(true);
  });

  test('shows no other person’s contact data and no key or token', async () => {
    const [subscription] = await market.db.query<{ p256dh: string; auth: string; endpoint: string }>(
      `SELECT p256dh, auth, endpoint FROM push_subscriptions WHERE kind = 'web'`,
    );
    const secrets = [
      subscription.p256dh,
      subscription.auth,
      new URL(subscription.endpoint).pathname,
      'ExponentPushToken',
      ...[seeker, helper, rival, neighbour].flatMap((d) => [d.token!, hexOf(d.token!)]),
    ];
    const exports = {
      seeker: JSON.stringify((await seeker.call('GET', '/api/v1/me/export')).body),
      helper: JSON.stringify((await helper.call('GET', '/api/v1/me/export')).body),
    };
    for (const text of Object.values(exports)) for (const secret of secrets) expect(text).not.toContain(secret);
    // The chosen helper's phone is the seeker's to know; the other applicant's is not.
    expect(exports.seeker).not.toMatch(/0170 222|olga@|chris@/);
    // The helper sees whom it worked for, not whom it only applied to.
    expect(exports.helper).not.toMatch(/Xaver|0228 999999/);
  });
});

describe('erasure', () => {
  test('is refused, as seeker and as helper, while a chosen job is unfinished, and then goes ahead', async () => {
    const [s, h] = await Promise.all([push.device(), push.device()]);
    await h.call('POST', '/api/v1/helpers', sampleHelper('Hanna Eil'));
    const id = (await s.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
    const offer = await h.call('POST', `/api/v1/tickets/${id}/offers`, { message: 'Gleich' });
    await s.call('POST', `/api/v1/tickets/${id}/choose`, { offerId: offer.body.id });
    for (const d of [s, h]) expect((await d.call('DELETE', '/api/v1/me')).body).toEqual({ error: busyText });
    expect((await s.call('POST', `/api/v1/tickets/${id}/cancel`, { reason: 'Geht doch' })).status).toBe(200);
    for (const d of [s, h]) expect((await d.call('DELETE', '/api/v1/me')).status).toBe(204);
  });

  test('leaves nothing of the seeker in any table, while the helper’s finished job still reads', async () => {
    expect((await seeker.call('DELETE', '/api/v1/me')).status).toBe(204);
    const held = await everything();
    for (const trace of ['Erika M.', '0228 123456', 'erika-browser', hexOf(seeker.token!)]) {
      expect(held).not.toContain(trace);
    }
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).status).toBe(401);
    const jobs = (await helper.call('GET', '/api/v1/jobs')).body;
    expect(jobs.jobs).toEqual([expect.objectContaining({ id: doneId, status: 'erledigt', customerName: 'gelöscht' })]);
    expect(jobs.jobs[0].contactPhone).toBeUndefined();
    // Its open request was withdrawn: it has left the applicants' lists.
    expect(jobs.applications.map((a: any) => a.ticket.id)).toEqual([xaverId]);
    expect((await helper.call('GET', '/api/v1/helpers/me')).body.profile.reviewCount).toBe(1);
  });

  test('leaves nothing of the helper in any table, and the seeker it applied to keeps the request', async () => {
    expect((await helper.call('DELETE', '/api/v1/me')).status).toBe(204);
    const held = await everything();
    for (const trace of ['Chris Wahl', '0170 111', 'chris@', 'chris-phone', 'Kein TV', hexOf(helper.token!)]) {
      expect(held).not.toContain(trace);
    }
    expect((await helper.call('GET', '/api/v1/helpers/me')).status).toBe(401);
    const [request] = (await neighbour.call('GET', '/api/v1/tickets/mine')).body;
    expect(request).toMatchObject({ id: xaverId, status: 'offen', customerName: 'Xaver Nachbar', offers: [] });
  });
});
