import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import TouchableRipple from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';

import { cardStyle, withAlpha, colorInk, space } from '@/theme';
import { useNarrowWindow } from './narrow';

export interface KuvenCardProps {
  children: ReactNode;
  /** Makes the whole card one button with a ripple clipped to its corners. */
  onPress?: () => void;
  /** Called as the press comes down, before it is known to be a press (to start loading what it opens). */
  onPressIn?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Inner padding of the content; 16 (12 on a narrow window) unless given. */
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's card: white, radius 18, thin beige outline, a soft ink shadow. */
export function KuvenCard({
  children,
  onPress,
  onPressIn,
  style,
  contentStyle,
  accessibilityLabel,
  testID,
}: KuvenCardProps) {
  const narrow = useNarrowWindow();
  // The content's padding sits on the element that already holds it (the
  // button, or the card itself), not on a wrapper of its own: every element
  // a page creates is work in the tap that opens it.
  const content = [styles.content, narrow && styles.narrowContent, contentStyle];
  if (!onPress) {
    return (
      <View style={[cardStyle, styles.clip, style, content]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[cardStyle, styles.clip, style]}>
      <TouchableRipple
        onPress={onPress}
        onPressIn={onPressIn}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        rippleColor={withAlpha(colorInk, 0.08)}
        borderless
        style={[styles.ripple, content]}
        testID={testID}
      >
        {/* The ripple takes exactly one child. */}
        <>{children}</>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  ripple: { borderRadius: cardStyle.borderRadius },
  content: { padding: space.lg },
  narrowContent: { padding: space.md },
});
