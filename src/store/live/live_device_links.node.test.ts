// Two live stores as one person's two devices, against the real service:
// the new one takes on the person with the old one's code and holds her
// requests; either can sign the other or itself out, and a signed-out one
// goes on as a device never seen before.

import type { NewTicketInput } from '@/app_state';
import { OperationFailed } from '@/store/market_operations';
import { ticketInput } from '@/testing/live_roads';
import { liveTestService, until } from '@/testing/live_test_service';
import type { LiveMarket } from './live_store';
import { memoryTokenStorage } from './token_storage';

jest.setTimeout(30_000);

const service = liveTestService();

const request = (title: string): NewTicketInput => ({ ...ticketInput, title, technicianHints: [] });

const titles = (store: LiveMarket) => store.myTickets.map((t) => t.title);

async function linkedPair() {
  const oldTokens = memoryTokenStorage();
  const old = await service.device({ tokens: oldTokens });
  await old.submitTicket(request('Fernseher bleibt schwarz'));
  const { code } = await old.deviceLinks.newCode();
  const fresh = await service.device();
  await fresh.deviceLinks.link(code);
  await fresh.firstLoad();
  return { old, oldTokens, fresh };
}

test('the new device holds the person’s requests, and both list each other', async () => {
  const { old, fresh } = await linkedPair();
  expect(titles(fresh)).toEqual(['Fernseher bleibt schwarz']);
  const [seenByOld, seenByNew] = await Promise.all([old.deviceLinks.devices(), fresh.deviceLinks.devices()]);
  expect(seenByOld.map((d) => d.current)).toEqual([true, false]);
  expect(seenByNew.map((d) => [d.id, d.current])).toEqual(seenByOld.map((d) => [d.id, !d.current]));
});

test('a wrong code is refused with the service’s sentence and leaves the device as it was', async () => {
  const store = await service.device();
  await store.submitTicket(request('Eigene Anfrage'));
  await expect(store.deviceLinks.link('ABCD2345')).rejects.toEqual(
    new OperationFailed('Dieser Code stimmt nicht oder ist abgelaufen.'),
  );
  expect(titles(store)).toEqual(['Eigene Anfrage']);
});

test('signed out by the new device, the old one starts afresh with a token of its own', async () => {
  const { old, oldTokens, fresh } = await linkedPair();
  const before = await oldTokens.read();
  const other = (await fresh.deviceLinks.devices()).find((d) => !d.current)!;
  await fresh.deviceLinks.signOut(other);
  // Its next start reads afresh, as a reload does.
  old.stop();
  old.start();
  await until(() => titles(old).length === 0, 'the old device to forget her requests');
  expect(await oldTokens.read()).not.toBe(before);
  expect(titles(fresh)).toEqual(['Fernseher bleibt schwarz']);
});

test('a device that signs itself out forgets the person at once; the other keeps her', async () => {
  const { old, fresh } = await linkedPair();
  const self = (await fresh.deviceLinks.devices()).find((d) => d.current)!;
  await fresh.deviceLinks.signOut(self);
  expect(titles(fresh)).toEqual([]);
  await fresh.firstLoad();
  expect(titles(fresh)).toEqual([]);
  expect(await old.deviceLinks.devices()).toHaveLength(1);
  expect(titles(old)).toEqual(['Fernseher bleibt schwarz']);
});
