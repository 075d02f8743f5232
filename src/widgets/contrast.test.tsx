import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { MoreContrastOverride, MoreContrastProvider, moreContrastToneText, useMoreContrast } from './contrast';
import { TagChip, ToneInfo, ToneSuccess, ToneVerified, ToneWarning } from './ui_common';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('the darker tone texts', () => {
  test.each([
    ['warning', ToneWarning],
    ['info', ToneInfo],
    ['success', ToneSuccess],
    ['verified', ToneVerified],
  ])('%s reaches 7:1 on its background in a shade of the same hue', (_, tone) => {
    const darker = moreContrastToneText[tone.color.toUpperCase()];
    expect(darker).toBeDefined();
    expect(contrast(darker, tone.background)).toBeGreaterThanOrEqual(7);
    expect(contrast(darker, tone.background)).toBeGreaterThan(contrast(tone.color, tone.background));
    expect(Math.abs(hue(darker) - hue(tone.color))).toBeLessThan(8);
  });
});

const chipColor = () => StyleSheet.flatten(screen.getByText('● Offen').props.style).color;

test('a tone chip keeps its usual text colour, and takes the darker one when more contrast is asked for', () => {
  const chip = <TagChip text="● Offen" {...ToneWarning} />;
  render(<MoreContrastOverride value={false}>{chip}</MoreContrastOverride>);
  expect(chipColor()).toBe(ToneWarning.color);
  screen.rerender(<MoreContrastOverride value>{chip}</MoreContrastOverride>);
  expect(chipColor()).toBe(moreContrastToneText[ToneWarning.color]);
});

test('follows the phone’s contrast setting while the app runs', async () => {
  // The test platform is iOS: "Increase Contrast" is the darker system colours.
  let changed: (on: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    changed = handler as unknown as (on: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  function Probe() {
    return <Text>{useMoreContrast() ? 'mehr Kontrast' : 'üblich'}</Text>;
  }
  render(
    <MoreContrastProvider>
      <Probe />
    </MoreContrastProvider>,
  );
  await act(async () => undefined);
  screen.getByText('üblich');
  act(() => changed(true));
  screen.getByText('mehr Kontrast');
});

afterEach(() => jest.restoreAllMocks());
