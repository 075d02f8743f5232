import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorInk, fontSize, space } from '@/theme';
import { useAppState, useStoreSource } from '@/store/use_store';
import { ToneWarning } from './ui_common';

export const reconnectingText = 'Keine Verbindung – wir versuchen es weiter.';

function Line() {
  const store = useAppState();
  if (!store.connectionLost) return null;
  return (
    <View role="status" style={styles.line}>
      <Text style={styles.text}>{reconnectingText}</Text>
    </View>
  );
}

/**
 * A small line while a live store is reconnecting; the demo store is never
 * live, subscribes to nothing and is not built for it.
 */
export function ConnectionLine() {
  return useStoreSource().started()?.isLive ? <Line /> : null;
}

const styles = StyleSheet.create({
  line: { paddingVertical: space.xs, paddingHorizontal: space.lg, backgroundColor: ToneWarning.background },
  text: { color: colorInk, fontSize: fontSize.small, textAlign: 'center' },
});
