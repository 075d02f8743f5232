import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorMuted, fontSize } from '@/theme';
import { useStore } from '@/store/use_store';

export const offlineWriteText = 'Ohne Verbindung gerade nicht möglich.';

const noChanges = () => () => undefined;

/**
 * True while a live store cannot reach its service: what a press would send
 * has nowhere to go, so the button waits, saying why. Re-renders its caller
 * only when that changes, not on every change of the store; the demo store,
 * never away, is not even listened to.
 */
export function useWritesHeld(): boolean {
  const store = useStore();
  // A prerendered page holds no write held: taking it over reads none either.
  return useSyncExternalStore(
    store.isLive ? store.subscribe : noChanges,
    () => store.connectionLost,
    () => false,
  );
}

/** Beside a button that sends: why it cannot be pressed while the service is away. */
export function OfflineNote({ held }: { held: boolean }) {
  return held ? <Text style={styles.note}>{offlineWriteText}</Text> : null;
}

const styles = StyleSheet.create({
  // A line of its own, also among a dialog's buttons, which wrap.
  note: { width: '100%', color: colorMuted, fontSize: fontSize.small, textAlign: 'center' },
});
