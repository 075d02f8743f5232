import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

import { AppProviders } from './app/app_providers';
import {
  buildKuvenTheme,
  colorBackground,
  colorBorder,
  colorError,
  colorInk,
  colorPrimary,
  colorSecondary,
  kuvenInput,
} from './theme';
import { generatedScheme } from './theme_scheme';

type TestNode = ReturnType<typeof screen.getByText>;

/** The library's own values, computed by plain Node (the package is ESM-only). */
const libraryScheme: Record<string, string> = JSON.parse(
  execFileSync(process.execPath, [join(__dirname, 'theme_scheme.generate.mjs'), '--json'], { encoding: 'utf8' }),
);

describe('colour scheme', () => {
  test('the checked-in scheme is what the library generates for the seed', () => {
    expect(generatedScheme).toEqual(libraryScheme);
    // Tonal spot, not the older Scheme.light (#00658D).
    expect(libraryScheme.primary).toBe('#216487');
  });

  test('the theme keeps the generated roles and replaces exactly five', () => {
    const c = buildKuvenTheme().colors;
    expect([c.primary, c.onPrimary, c.secondary, c.surface, c.onSurface]).toEqual([
      colorPrimary,
      '#FFFFFF',
      colorSecondary,
      colorBackground,
      colorInk,
    ]);
    expect(c.background).toBe(colorBackground);
    for (const role of [
      'primaryContainer',
      'onPrimaryContainer',
      'secondaryContainer',
      'tertiary',
      'error',
      'surfaceVariant',
      'onSurfaceVariant',
      'outline',
      'outlineVariant',
      'inverseSurface',
      'inversePrimary',
    ] as const) {
      expect([role, c[role]]).toEqual([role, libraryScheme[role]]);
    }
    expect(c.elevation.level1).toBe(libraryScheme.surfaceContainerLow);
    expect(c.elevation.level3).toBe(libraryScheme.surfaceContainerHigh);
  });
});

describe('kuvenInput', () => {
  function outlineOf(label: string) {
    // Paper draws the outline as the field's first bordered sibling view.
    const outlines = screen.UNSAFE_root.findAll(
      (n: TestNode) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderWidth === 2,
    );
    expect(outlines).toHaveLength(1);
    const style = StyleSheet.flatten(outlines[0].props.style);
    return { color: style.borderColor as string, radius: style.borderRadius as number, label };
  }

  test('label only, or the hint inside the empty field', () => {
    expect(kuvenInput('Postleitzahl')).toMatchObject({
      label: 'Postleitzahl',
      placeholder: undefined,
      mode: 'outlined',
    });
    expect(kuvenInput('Name', { hint: 'z. B. Maria' }).placeholder).toBe('z. B. Maria');
  });

  test('outline: 2 wide, radius 14, border idle, primary focused, red on error', () => {
    const { rerender } = render(
      <AppProviders>
        <TextInput {...kuvenInput('Postleitzahl', { hint: '53111' })} testID="plz" />
      </AppProviders>,
    );
    expect(outlineOf('idle')).toEqual({ color: colorBorder, radius: 14, label: 'idle' });
    fireEvent(screen.getByTestId('plz'), 'focus');
    expect(outlineOf('focused')).toEqual({ color: colorPrimary, radius: 14, label: 'focused' });
    rerender(
      <AppProviders>
        <TextInput {...kuvenInput('Postleitzahl', { hint: '53111' })} testID="plz" error />
      </AppProviders>,
    );
    expect(outlineOf('error')).toEqual({ color: colorError, radius: 14, label: 'error' });
  });
});
