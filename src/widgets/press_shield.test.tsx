import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshSurfaceMs, PressShieldArea, usePressShield } from './press_shield';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shields = () => screen.queryAllByTestId('press-shield', { includeHiddenElements: true });

function CloseButton() {
  const raise = usePressShield();
  return <Text onPress={raise}>Schließen</Text>;
}

test('a surface holds presses back from its first frame for a moment, then lets them through', () => {
  render(
    <PressShieldArea>
      <Text>Inhalt</Text>
    </PressShieldArea>,
  );
  expect(shields()).toHaveLength(1);
  // Hidden from screen readers and shown above the content.
  const shield = shields()[0];
  expect(shield.props['aria-hidden']).toBe(true);
  expect(shield.props.onStartShouldSetResponder()).toBe(true);
  act(() => jest.advanceTimersByTime(freshSurfaceMs - 1));
  expect(shields()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  expect(shields()).toHaveLength(0);
  expect(screen.getByText('Inhalt')).toBeOnTheScreen();
});

test('raising from inside holds presses back again, for the full time from the last raise', () => {
  render(
    <PressShieldArea>
      <CloseButton />
    </PressShieldArea>,
  );
  act(() => jest.advanceTimersByTime(freshSurfaceMs));
  expect(shields()).toHaveLength(0);
  fireEvent.press(screen.getByText('Schließen'));
  expect(shields()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(freshSurfaceMs - 100));
  fireEvent.press(screen.getByText('Schließen'));
  act(() => jest.advanceTimersByTime(freshSurfaceMs - 1));
  expect(shields()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  expect(shields()).toHaveLength(0);
});

test('outside any surface raising does nothing', () => {
  render(<CloseButton />);
  fireEvent.press(screen.getByText('Schließen'));
  expect(shields()).toHaveLength(0);
});

test('a surface that goes away leaves no timer behind', () => {
  const { unmount } = render(
    <PressShieldArea>
      <Text>Inhalt</Text>
    </PressShieldArea>,
  );
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('a press that began on the shield is swallowed whole, however long it is held', () => {
  render(
    <PressShieldArea>
      <Text>Inhalt</Text>
    </PressShieldArea>,
  );
  fireEvent(shields()[0], 'responderGrant');
  act(() => jest.advanceTimersByTime(freshSurfaceMs * 3));
  expect(shields()).toHaveLength(1);
  fireEvent(shields()[0], 'responderRelease');
  // The click that follows the touch still finds the shield.
  expect(shields()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(100));
  expect(shields()).toHaveLength(0);
});
