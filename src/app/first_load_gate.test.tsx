import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppState } from '@/app_state';
import { renderWithStore } from '@/testing/render';
import { SlowLiveStore } from '@/testing/slow_live_store';
import { FirstLoadGate } from './first_load_gate';

const page = <Text>Seite</Text>;

describe('the first page of an address', () => {
  test.each([
    ['the demo store, a deep address', () => new AppState(), '/helfen/auftraege'],
    ['a live store, the start page', () => new SlowLiveStore(), '/'],
    ['a live store on a phone', () => new SlowLiveStore(), undefined],
  ])('shows at once with %s', (_case, store, path) => {
    renderWithStore(<FirstLoadGate path={path}>{page}</FirstLoadGate>, store());
    expect(screen.getByText('Seite')).toBeOnTheScreen();
  });

  test('waits on a deep address until the live store has loaded', async () => {
    const store = new SlowLiveStore();
    renderWithStore(<FirstLoadGate path="/helfen/auftraege">{page}</FirstLoadGate>, store);
    expect(screen.queryByText('Seite')).toBeNull();
    expect(screen.getByLabelText('Bitte warten')).toBeOnTheScreen();
    await act(async () => store.finish());
    expect(screen.getByText('Seite')).toBeOnTheScreen();
  });

  test('opens without the data when the service does not answer in time', async () => {
    renderWithStore(
      <FirstLoadGate path="/hilfe/anfrage/x" waitMs={50}>
        {page}
      </FirstLoadGate>,
      new SlowLiveStore(),
    );
    expect(screen.queryByText('Seite')).toBeNull();
    expect(await screen.findByText('Seite')).toBeOnTheScreen();
  });
});
