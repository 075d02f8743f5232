import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import TouchableRipple from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';

import { useNarrowWindow } from './narrow';
import { spacePress } from './space_press';
import { colorBorder, colorInk, colorMuted, colorPrimary, colorWhite, fontWeight, withAlpha, space } from '@/theme';

/** The look of a Material switch, drawn inside a row that is the control. */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <View
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * A title, a subtitle and a switch at the end. The whole row is one switch
 * named by its title, so the target is large and there is a single focus stop
 * instead of a row and a small switch. Meant to fill a card without padding.
 */
export function SwitchRow({ title, subtitle, value, onValueChange }: SwitchRowProps) {
  const narrow = useNarrowWindow();
  return (
    <TouchableRipple
      onPress={() => onValueChange(!value)}
      role="switch"
      aria-checked={value}
      accessibilityLabel={title}
      rippleColor={withAlpha(colorInk, 0.08)}
      style={styles.row}
      {...spacePress(() => onValueChange(!value))}
    >
      {/* On a narrow window the switch goes below the text, which keeps the full width. */}
      <View style={[styles.inner, narrow && styles.innerNarrow]}>
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <SwitchLook on={value} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 18 },
  inner: { flexDirection: 'row', alignItems: 'center', padding: space.lg, gap: space.md },
  innerNarrow: { flexDirection: 'column', alignItems: 'flex-start' },
  text: { flexGrow: 1, flexShrink: 1, gap: space.xs },
  title: { fontWeight: fontWeight.bold, color: colorInk },
  subtitle: { color: colorMuted },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: colorPrimary, borderColor: colorPrimary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: colorBorder, borderColor: colorMuted, alignItems: 'flex-start' },
  thumb: { borderRadius: 12, marginHorizontal: space.xs },
  thumbOn: { width: 24, height: 24, backgroundColor: colorWhite, marginHorizontal: space.xxs },
  thumbOff: { width: 16, height: 16, backgroundColor: colorMuted },
});
