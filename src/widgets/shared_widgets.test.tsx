import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Button from 'react-native-paper/src/components/Button/Button';
import Icon from 'react-native-paper/src/components/Icon';
import Text from 'react-native-paper/src/components/Typography/Text';

import { AppProviders } from '@/app/app_providers';
import { colorAccentPale, colorWhite } from '@/theme';
import { FilledButton, OutlinedButton } from './buttons';
import { KuvenChip } from './kuven_chip';
import { snackDurationMs, useSnack } from './snack';

type TestNode = ReturnType<typeof screen.getByText>;

function inApp(node: React.ReactNode) {
  return render(<AppProviders>{node}</AppProviders>);
}

/** Flattened styles of every host view from a node up to the root. */
function stylesUp(node: ReturnType<typeof screen.getByText>) {
  const out = [];
  for (let n: typeof node | null = node; n; n = n.parent) {
    if (typeof n.type === 'string') out.push(StyleSheet.flatten(n.props.style) ?? {});
  }
  return out;
}

describe('buttons', () => {
  test.each([
    ['filled', FilledButton],
    ['outlined', OutlinedButton],
  ])('%s buttons are at least 56 high and pill-shaped', (_kind, Component) => {
    inApp(<Component onPress={() => {}}>OK</Component>);
    const styles = stylesUp(screen.getByText('OK'));
    expect(styles.some((s) => s.minHeight === 56)).toBe(true);
    expect(styles.some((s) => s.borderRadius === 999)).toBe(true);
    expect(StyleSheet.flatten(screen.getByText('OK').props.style)).toMatchObject({ fontSize: 17, fontWeight: '700' });
  });
});

describe('KuvenChip', () => {
  test.each([
    ['choice', 'radio'],
    ['filter', 'checkbox'],
  ] as const)('a %s chip is a %s with its checked state and the pale background', (kind, role) => {
    const onPress = jest.fn();
    const { rerender } = inApp(
      <KuvenChip kind={kind} selected={false} onPress={onPress}>
        📺 TV
      </KuvenChip>,
    );
    expect(screen.getByRole(role, { name: '📺 TV', checked: false })).toBeTruthy();
    expect(stylesUp(screen.getByText('📺 TV')).find((s) => s.backgroundColor)?.backgroundColor).toBe(colorWhite);
    fireEvent.press(screen.getByRole(role));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <AppProviders>
        <KuvenChip kind={kind} selected onPress={onPress}>
          📺 TV
        </KuvenChip>
      </AppProviders>,
    );
    expect(screen.getByRole(role, { name: '📺 TV', checked: true, selected: true })).toBeTruthy();
    expect(stylesUp(screen.getByText('📺 TV')).find((s) => s.backgroundColor)?.backgroundColor).toBe(colorAccentPale);
  });

  test('an action chip is a plain button', () => {
    inApp(<KuvenChip onPress={() => {}}>Beispiel</KuvenChip>);
    const button = screen.getByRole('button', { name: 'Beispiel' });
    expect(button.props['aria-checked']).toBeUndefined();
  });
});

function SnackTrigger({ message }: { message: string }) {
  const show = useSnack();
  return <Button onPress={() => show(message)}>{`zeige ${message}`}</Button>;
}

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows a message for 4 s; a new one replaces it and restarts the time', () => {
    inApp(
      <>
        <SnackTrigger message="Bewerbung gesendet" />
        <SnackTrigger message="Auftrag erledigt" />
      </>,
    );
    fireEvent.press(screen.getByText('zeige Bewerbung gesendet'));
    expect(screen.getByText('Bewerbung gesendet')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('zeige Auftrag erledigt'));
    expect(screen.queryByText('Bewerbung gesendet')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Auftrag erledigt')).toBeTruthy();
    act(() => jest.advanceTimersByTime(snackDurationMs));
    expect(screen.queryByText('Auftrag erledigt')).toBeNull();
  });

  test('the message sits in a polite live region', () => {
    inApp(<SnackTrigger message="Gespeichert" />);
    fireEvent.press(screen.getByText('zeige Gespeichert'));
    const region = screen.UNSAFE_root.findAll(
      (n: TestNode) => typeof n.type === 'string' && n.props.accessibilityLiveRegion === 'polite',
    );
    expect(region).toHaveLength(1);
    expect(region[0].findAll((n: TestNode) => n.props.children === 'Gespeichert').length).toBeGreaterThan(0);
  });
});

describe('icons', () => {
  test('Paper icons are drawn as hidden SVG; an unknown name is reported', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    inApp(
      <>
        <Icon source="chevron-right" size={24} />
        <Text>sichtbar</Text>
      </>,
    );
    expect(error).not.toHaveBeenCalled();
    const hidden = screen.UNSAFE_root.findAll(
      (n: TestNode) =>
        typeof n.type === 'string' &&
        n.props['aria-hidden'] === true &&
        n.props.importantForAccessibility === 'no-hide-descendants',
    );
    expect(hidden).toHaveLength(1);
    inApp(<Icon source="no-such-icon" size={24} />);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Unknown icon "no-such-icon"'));
    error.mockRestore();
  });
});
