// "Melden" on a live store whose service is faked at the network boundary:
// what the dialog sends, what it says afterwards, and that the demo has none.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LiveMarket } from '@/store/live/live_store';
import { memoryTokenStorage } from '@/store/live/token_storage';
import { installFetch, jsonResponse } from '@/testing/fake_backend';
import { renderWithStore } from '@/testing/render';
import { offlineWriteText } from './offline_note';
import { ReportButton } from './report_dialog';

function liveStore(answer: { status: number; body: unknown }) {
  const sent: unknown[] = [];
  installFetch(
    jest.fn(async (url: string, init?: RequestInit) => {
      if (url.endsWith('/api/v1/reports')) {
        sent.push(JSON.parse(String(init?.body)));
        return jsonResponse(answer.status, answer.body);
      }
      return jsonResponse(200, []);
    }),
  );
  const store = new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });
  return { store, sent };
}

test('the demo has no one to tell, so there is no button', () => {
  renderWithStore(<ReportButton target={{ helperId: 'h1' }} audience="seeker" />);
  expect(screen.queryByText('Melden')).toBeNull();
});

test('a reason must be chosen; the report goes out with it and the words, and the dialog says what happens next', async () => {
  const { store, sent } = liveStore({ status: 201, body: { id: '7' } });
  renderWithStore(<ReportButton target={{ helperId: 'h1' }} audience="seeker" />, store);
  fireEvent.press(screen.getByText('Melden'));
  const send = screen.getByRole('button', { name: 'Meldung senden' });
  expect(send).toBeDisabled();
  fireEvent.press(screen.getByText('Falsche Angaben'));
  fireEvent.changeText(screen.getByLabelText('Was ist passiert? (optional)'), '  Kam nie.  ');
  fireEvent.press(send);
  await waitFor(() => expect(screen.getByText(/^Danke – Ihre Meldung ist angekommen\./)).toBeTruthy());
  expect(sent).toEqual([{ helperId: 'h1', reason: 'Falsche Angaben', text: 'Kam nie.' }]);
  fireEvent.press(screen.getByText('Schließen'));
  expect(screen.queryByText(/^Danke/)).toBeNull();
});

test('a refusal keeps the dialog open and shows the service’s sentence', async () => {
  const { store } = liveStore({
    status: 429,
    body: { error: 'Zu viele Meldungen – bitte in 60 Minuten erneut versuchen.' },
  });
  renderWithStore(<ReportButton target={{ ticketId: 'u1' }} audience="helper" />, store);
  fireEvent.press(screen.getByText('Melden'));
  fireEvent.press(screen.getByText('Etwas anderes'));
  fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));
  await waitFor(() =>
    expect(
      screen.getByText('Die Meldung wurde nicht gesendet: Zu viele Meldungen – bitte in 60 Minuten erneut versuchen.'),
    ).toBeTruthy(),
  );
  expect(screen.getByRole('button', { name: 'Meldung senden' })).toBeTruthy();
});

/** A live store whose connection the test takes away and gives back. */
class AwayStore extends LiveMarket {
  away = true;
  override get connectionLost(): boolean {
    return this.away;
  }
  setLost(lost: boolean): void {
    this.away = lost;
    this.announce();
  }
}

test('while the service is away the report waits, saying why', async () => {
  const { sent } = liveStore({ status: 201, body: { id: '7' } });
  const store = new AwayStore({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });
  renderWithStore(<ReportButton target={{ helperId: 'h1' }} audience="seeker" />, store);
  fireEvent.press(screen.getByText('Melden'));
  fireEvent.press(screen.getByText('Falsche Angaben'));
  expect(screen.getByRole('button', { name: 'Meldung senden' })).toBeDisabled();
  screen.getByText(offlineWriteText);
  act(() => store.setLost(false));
  fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));
  await waitFor(() => expect(sent).toHaveLength(1));
});
