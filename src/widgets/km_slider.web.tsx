import { useState, type ChangeEvent } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { useTheme } from 'react-native-paper/src/core/theming';

import { KmValueBubble, bubbleRoom, bubbleWidth } from './km_slider_bubble';
import { clampKm, kmSliderDefaults, kmText, snapKm, type KmSliderProps } from './km_slider_steps';

export type { KmSliderProps } from './km_slider_steps';

/**
 * The browser's own range input: it is focusable, moves with the arrow keys and
 * is announced with its value, which the community slider's web build is not.
 */
export function KmSlider({
  value,
  onChange,
  label,
  min = kmSliderDefaults.min,
  max = kmSliderDefaults.max,
  step = kmSliderDefaults.step,
  testID,
  disabled = false,
}: KmSliderProps) {
  const theme = useTheme();
  const [active, setActive] = useState(false);
  const shown = clampKm(value, min, max);
  const fraction = (shown - min) / (max - min);

  const handle = (e: ChangeEvent<HTMLInputElement>) => {
    const km = snapKm(Number(e.currentTarget.value), min, max, step);
    if (km !== shown) onChange(km);
  };

  return (
    <View style={styles.box}>
      {active ? (
        <KmValueBubble
          text={kmText(value)}
          // Follows the thumb centre, which travels one thumb width less than the
          // track, but stops half a bubble from either end so that it stays in the card.
          left={
            `clamp(${bubbleWidth / 2}px, calc(${fraction * 100}% + ${(0.5 - fraction) * thumbSize}px), calc(100% - ${bubbleWidth / 2}px))` as DimensionValue
          }
        />
      ) : null}
      <input
        type="range"
        data-testid={testID}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        aria-valuetext={kmText(shown)}
        min={min}
        max={max}
        step={step}
        value={shown}
        disabled={disabled}
        onChange={handle}
        onPointerDown={() => setActive(true)}
        onPointerUp={() => setActive(false)}
        onPointerCancel={() => setActive(false)}
        onKeyDown={() => setActive(true)}
        onBlur={() => setActive(false)}
        style={{
          width: '100%',
          height: 48,
          margin: 0,
          cursor: disabled ? 'default' : 'pointer',
          accentColor: theme.colors.primary,
        }}
      />
    </View>
  );
}

const thumbSize = 16;

const styles = StyleSheet.create({
  box: { minHeight: 48, justifyContent: 'center', paddingTop: bubbleRoom },
});
