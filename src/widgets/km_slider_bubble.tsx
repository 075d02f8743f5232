import { StyleSheet, View, type DimensionValue } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import { useTheme } from 'react-native-paper/src/core/theming';

import { fontSize, fontWeight } from '@/theme';

/** The value label above the thumb while the slider is moved. */
export function KmValueBubble({ text, left }: { text: string; left: DimensionValue }) {
  const theme = useTheme();
  return (
    <View pointerEvents="none" style={[styles.bubble, { backgroundColor: theme.colors.primary, left }]}>
      <Text style={[styles.text, { color: theme.colors.onPrimary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    top: -28,
    marginLeft: -24,
    width: 48,
    paddingVertical: 4,
    borderRadius: 12,
    alignItems: 'center',
    zIndex: 1,
  },
  text: { fontWeight: fontWeight.bold, fontSize: fontSize.small },
});
