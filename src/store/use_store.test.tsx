import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppState } from '../app_state';
import { renderWithStore } from '../testing/render';
import { countSubscriptions } from '../testing/subscriptions';
import { testStore } from '../testing/test_store';
import { useAppState, useStore } from './use_store';

function Radius() {
  const store = useAppState();
  return <Text>{`Radius ${store.currentHelper?.radiusKm ?? '–'}, Anfragen ${store.tickets.length}`}</Text>;
}

test('re-renders on each announcement and unsubscribes on unmount', () => {
  const store = testStore();
  const subscriptions = countSubscriptions(store);
  const view = renderWithStore(<Radius />, store);
  expect(screen.getByText('Radius –, Anfragen 6')).toBeTruthy();
  expect(subscriptions()).toBe(1);

  act(() =>
    store.registerHelper({
      name: 'Max Muster',
      plz: '50667',
      radiusKm: 20,
      skills: new Set(),
      paymentMethods: ['Bar'],
      verified: false,
    }),
  );
  expect(screen.getByText('Radius 20, Anfragen 6')).toBeTruthy();
  act(() => store.updateRadius(35));
  expect(screen.getByText('Radius 35, Anfragen 6')).toBeTruthy();

  view.unmount();
  expect(subscriptions()).toBe(0);
});

test('useStore hands out the provided store without subscribing to it', () => {
  const store = new AppState();
  const subscriptions = countSubscriptions(store);
  let renders = 0;
  function Counter() {
    renders++;
    return <Text>{`Anfragen ${useStore().tickets.length}`}</Text>;
  }
  renderWithStore(<Counter />, store);
  expect(screen.getByText('Anfragen 6')).toBeTruthy();
  expect(subscriptions()).toBe(0);
  act(() => store.updateRadius(10));
  expect(renders).toBe(1);
  // The provided store, not the app's shared one.
  expect(store).not.toBe(AppState.instance);
});
