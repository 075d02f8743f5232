// The demo's requests are dated relative to when the demo store is built; the
// app builds it when a role is chosen, so time spent on the role selection
// does not age them. Drives the real app root over the app's own shared store.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppState } from '../app_state';
import { KuvendoApp } from './kuvendo_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function tap(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  act(() => jest.runOnlyPendingTimers());
}

test('a minute on the role selection leaves the demo requests as young as at the start', () => {
  render(<KuvendoApp />);
  act(() => jest.advanceTimersByTime(60_000));
  expect(AppState.built).toBeUndefined();

  tap(/Ich möchte helfen/);
  tap('Demo-Profil');
  tap(/Registrieren & Pool öffnen/);
  expect(screen.getByText('Hallo, Robin! 👋')).toBeOnTheScreen();
  // The newest demo request was made 24 minutes before the demo starts.
  expect(screen.getByText('Bonn · 16 km entfernt · vor 24 Min')).toBeOnTheScreen();
  // Under the fake clock the navigator's animations were started on: torn down later, they spin forever.
  screen.unmount();
});
