// The live store's event stream against the real service: a device whose last
// event number lies beyond the service's log (its data was reset, or restored
// from an older backup) starts again from the service's current number and
// hears of what comes next.

import { caseHelpers, caseRequest } from '@core/rule_cases';
import { liveTestService, until } from '@/testing/live_test_service';
import { EventStream } from './event_stream';

const { device } = liveTestService();

test('a resume number beyond the log is replaced by the current one, and new events arrive', async () => {
  const [helper, seeker] = [await device(), await device()];
  await helper.registerHelper({
    ...caseHelpers.anna,
    skills: new Set(['drucker']),
    paymentMethods: ['Bar'],
    verified: false,
    email: 'anna@example.org',
    phone: '0170 5550123',
  });
  const heard: string[] = [];
  let connected = 0;
  const stream = new EventStream({
    url: `${helper.client.baseUrl}/api/v1/events`,
    headers: async () => ({ 'Last-Event-ID': '999999999', ...(await helper.client.authHeaders()) }),
    onEvent: (e) => heard.push(e.event),
    onConnected: () => connected++,
    onLost: () => undefined,
  });
  stream.start();
  try {
    await until(() => connected === 1, 'the connection');
    expect(Number(stream.lastSeen)).toBeLessThan(999999999);
    await seeker.submitTicket(caseRequest);
    await until(() => heard.includes('pool_ticket'), 'the new request');
  } finally {
    stream.stop();
  }
});
