// "Meine Daten" on a live store whose service answers the export and the
// erasure at the network boundary, as the service's routes do: the page is
// reached from the seeker's home, hands the service's file to the share
// sheet under the service's name for it, and an erasure asked for and agreed
// to leaves the device as a new one at the role selection, or shows the
// service's reason when it refuses.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { SeekerHome } from '@/screens/seeker/seeker_home';
import { LiveMarket } from '@/store/live/live_store';
import type { KeptStorage } from '@/store/live/kept_state';
import { memoryTokenStorage } from '@/store/live/token_storage';
import { jsonResponse } from '@/testing/fake_backend';
import { fakeMarketService, ownTicket } from '@/testing/fake_market_service';
import { renderStack } from '@/testing/render';
import { eraseQuestion, MyDataScreen } from './my_data_screen';

const oldToken = 'a'.repeat(43);
const newToken = 'b'.repeat(43);
const exported = { exportedAt: '2027-01-02T00:00:00.000Z', requests: [{ id: 't1', customerName: 'Erika Muster' }] };
const agreedJob = 'Sie haben noch einen vereinbarten Termin – bitte sagen Sie ihn zuerst ab.';

function memoryKept(): KeptStorage & { text: string | undefined } {
  const kept = {
    text: undefined as string | undefined,
    read: async () => kept.text,
    write: async (text: string) => void (kept.text = text),
    clear: async () => void (kept.text = undefined),
  };
  return kept;
}

/** The service: the seeker's one request, the export with its file name, and DELETE /me answered with `eraseStatus`. */
function service(eraseStatus: 204 | 409) {
  const writes = fakeMarketService(
    { mine: [ownTicket()], profile: null, jobs: { applications: [], jobs: [] } },
    (write) => {
      if (write.method === 'POST' && write.path === '/api/v1/devices')
        return { status: 201, body: { token: newToken } };
      if (write.method === 'DELETE' && write.path === '/api/v1/me')
        return eraseStatus === 204 ? { status: 204 } : { status: 409, body: { error: agreedJob } };
      return undefined;
    },
  );
  const answer = global.fetch as jest.Mock;
  const authorised: string[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const auth = (init.headers as Record<string, string> | undefined)?.Authorization;
    if (auth) authorised.push(`${init.method ?? 'GET'} ${url.replace(/^https?:\/\/[^/]+/, '')} ${auth}`);
    if (url.endsWith('/api/v1/me/export')) {
      const response = jsonResponse(200, exported);
      response.headers.set('Content-Disposition', 'attachment; filename="kuvendo-daten-2027-01-02.json"');
      return response;
    }
    return answer(url, init);
  }) as unknown as typeof fetch;
  return { writes, authorised };
}

async function openMyData(eraseStatus: 204 | 409 = 204) {
  const seen = service(eraseStatus);
  const tokens = memoryTokenStorage(oldToken);
  const kept = memoryKept();
  const store = new LiveMarket({ baseUrl: 'http://service.test', tokens, kept });
  await store.reload();
  await kept.write('kept answers of the old device');
  renderStack([{ name: 'RoleSelect' }, { name: 'SeekerHome' }], { SeekerHome, MyData: MyDataScreen }, undefined, store);
  fireEvent.press(await screen.findByRole('button', { name: 'Meine Daten' }));
  expect(await screen.findByRole('button', { name: 'Daten herunterladen' })).toBeOnTheScreen();
  return { ...seen, store, tokens, kept };
}

afterEach(() => jest.restoreAllMocks());

test('"Daten herunterladen" fetches the export with this device\'s token and shares it under the service\'s file name', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  const { authorised, store } = await openMyData();
  fireEvent.press(screen.getByRole('button', { name: 'Daten herunterladen' }));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  expect(authorised).toContain(`GET /api/v1/me/export Bearer ${oldToken}`);
  const [shared] = share.mock.calls[0];
  expect(shared).toMatchObject({ title: 'kuvendo-daten-2027-01-02.json' });
  expect(JSON.parse((shared as { message: string }).message)).toEqual(exported);
  store.stop();
});

test('erasing asks first, then leaves the device as a new one at the role selection', async () => {
  const { writes, authorised, store, tokens, kept } = await openMyData(204);
  fireEvent.press(screen.getByRole('button', { name: 'Alle Daten löschen' }));
  expect(screen.getByText(eraseQuestion)).toBeOnTheScreen();
  // Nothing is erased before the person agrees.
  expect(writes.filter((w) => w.path === '/api/v1/me')).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Endgültig löschen' }));
  expect(await screen.findByText('Seite RoleSelect {}')).toBeOnTheScreen();
  expect(screen.getByText('Ihre Daten sind gelöscht.')).toBeOnTheScreen();
  expect(authorised).toContain(`DELETE /api/v1/me Bearer ${oldToken}`);
  expect(kept.text).toBeUndefined();
  expect(store.myTickets).toEqual([]);

  // The next call is a new device's: the old token is neither kept nor sent again.
  await store.reload();
  expect(await tokens.read()).toBe(newToken);
  const afterErase = authorised.slice(authorised.indexOf(`DELETE /api/v1/me Bearer ${oldToken}`) + 1);
  expect(afterErase.length).toBeGreaterThan(0);
  expect(afterErase.filter((call) => call.endsWith(oldToken))).toEqual([]);
  store.stop();
});

test("a refused erasure shows the service's reason and keeps the device as it was", async () => {
  const { store, tokens, kept } = await openMyData(409);
  fireEvent.press(screen.getByRole('button', { name: 'Alle Daten löschen' }));
  fireEvent.press(screen.getByRole('button', { name: 'Endgültig löschen' }));
  expect(await screen.findByText(agreedJob)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Daten herunterladen' })).toBeOnTheScreen();
  expect(await tokens.read()).toBe(oldToken);
  expect(kept.text).toBeDefined();
  expect(store.myTickets.map((t) => t.id)).toEqual(['t1']);
  store.stop();
});
