import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper/src/core/theming';

import { KmValueBubble, bubbleRoom, bubbleWidth } from './km_slider_bubble';
import { clampKm, kmSliderDefaults, kmText, snapKm, type KmSliderProps } from './km_slider_steps';

export type { KmSliderProps } from './km_slider_steps';

/**
 * Radius slider in steps of km. Reports every step while dragging, so whatever
 * depends on the radius follows the thumb; a bubble shows the value meanwhile.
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
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);
  const shown = clampKm(value, min, max);
  // The native slider may report in-between values; only a new step counts.
  const lastReported = useRef(shown);
  useEffect(() => {
    lastReported.current = shown;
  }, [shown]);

  const report = (raw: number) => {
    const km = snapKm(raw, min, max, step);
    if (km === lastReported.current) return;
    lastReported.current = km;
    onChange(km);
  };

  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {dragging ? (
        <KmValueBubble
          text={kmText(value)}
          // Half a bubble from either end at most, so that it stays in the card.
          left={Math.min(Math.max(((shown - min) / (max - min)) * width, bubbleWidth / 2), width - bubbleWidth / 2)}
        />
      ) : null}
      <Slider
        testID={testID}
        style={styles.slider}
        value={shown}
        minimumValue={min}
        maximumValue={max}
        step={step}
        disabled={disabled}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor={theme.colors.outlineVariant}
        thumbTintColor={theme.colors.primary}
        onSlidingStart={() => setDragging(true)}
        onSlidingComplete={(v) => {
          setDragging(false);
          report(v);
        }}
        onValueChange={report}
        accessibilityLabel={label}
        accessibilityUnits="km"
        accessibilityValue={{ min, max, now: shown, text: kmText(shown) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 48, justifyContent: 'center', paddingTop: bubbleRoom },
  slider: { height: 48, width: '100%' },
});
