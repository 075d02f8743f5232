import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { errorRestartLabel, errorTitle } from './app_error_boundary';
import { KuvendoApp } from './kuvendo_app';
import { testStore } from '../testing/test_store';

test('a page that throws while rendering shows the fallback, whose button leads back to the start', () => {
  jest.useFakeTimers();
  const store = testStore();
  const failing = jest.spyOn(store, 'helpersPerCity').mockImplementation(() => {
    throw new Error('kaputt');
  });
  // React and the boundary report the error; the test expects both.
  const quiet = [
    jest.spyOn(console, 'error').mockImplementation(() => {}),
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
  ];
  render(<KuvendoApp store={store} />);
  fireEvent.press(screen.getByRole('button', { name: /Ich brauche Hilfe/ }));
  act(() => jest.runOnlyPendingTimers());

  expect(screen.getByText(errorTitle)).toBeTruthy();
  expect(screen.queryByText('Womit dürfen wir helfen?')).toBeNull();

  failing.mockRestore();
  fireEvent.press(screen.getByRole('button', { name: errorRestartLabel }));
  expect(screen.queryByText(errorTitle)).toBeNull();
  expect(screen.getByRole('button', { name: /Ich brauche Hilfe/ })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /Ich brauche Hilfe/ }));
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('Womit dürfen wir helfen?')).toBeTruthy();

  // Unmount under the fake clock that the navigator's animations were started
  // on: torn down after the real timers are back, they spin forever.
  screen.unmount();
  quiet.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});
