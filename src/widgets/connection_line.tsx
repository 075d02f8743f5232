import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorInk, fontSize, space } from '@/theme';
import { useStore, useStoreSource } from '@/store/use_store';
import { ToneWarning } from './ui_common';

export const reconnectingText = 'Keine Verbindung – wir versuchen es weiter.';

// The prerendered page was drawn without the line: while React takes that
// page over, it reads the line as absent, and draws it right after if the
// connection was lost meanwhile.
const notLostWhenPrerendered = () => false;

function Line() {
  const store = useStore();
  const lost = useSyncExternalStore(store.subscribe, () => store.connectionLost, notLostWhenPrerendered);
  if (!lost) return null;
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
