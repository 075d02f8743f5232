import { StyleSheet, View, type DimensionValue } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import { useTheme } from 'react-native-paper/src/core/theming';

import { fontSize, fontWeight, space } from '@/theme';

/** The bubble's width; its centre keeps half of it from either end of the track. */
export const bubbleWidth = 48;

/**
 * Room the slider keeps above its track for the bubble, so that the bubble
 * never lies over the text above the slider.
 */
export const bubbleRoom = 28;

/** The value label above the thumb while the slider is moved. */
export function KmValueBubble({ text, left }: { text: string; left: DimensionValue }) {
  const theme = useTheme();
  return (
    <View
      pointerEvents="none"
      testID="km-bubble"
      style={[styles.bubble, { backgroundColor: theme.colors.primary, left }]}
    >
      <Text style={[styles.text, { color: theme.colors.onPrimary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    top: 0,
    marginLeft: -bubbleWidth / 2,
    width: bubbleWidth,
    paddingVertical: space.xs,
    borderRadius: 12,
    alignItems: 'center',
    zIndex: 1,
  },
  text: { fontWeight: fontWeight.bold, fontSize: fontSize.small },
});
