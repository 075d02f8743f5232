import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { firstLoadWaitMs, whenFirstLoaded } from './first_load_wait';
import { colorPrimary } from '../theme';
import { useStoreSource } from '../store/use_store';

/**
 * A web address other than the start decides its page from the store's data
 * (a request, the helper's profile). A live store has none of it until the
 * service answered, so such an address waits for that first answer, at most
 * `waitMs`; a reload then comes back to the page it was on. The demo store
 * holds its data from its start and never waits; the gate does not build it,
 * which is left to the first page that shows its data. `path` is the address
 * the app was opened at; phones have none.
 */
export function FirstLoadGate({
  path,
  waitMs = firstLoadWaitMs,
  children,
}: {
  path: string | undefined;
  waitMs?: number;
  children: ReactNode;
}) {
  const store = useStoreSource().started();
  const [held, setHeld] = useState(() => store?.isLive === true && path !== undefined && path !== '/');
  useEffect(
    () => (held && store ? whenFirstLoaded(store, waitMs, () => setHeld(false)) : undefined),
    [held, store, waitMs],
  );
  if (!held) return children;
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="large" color={colorPrimary} accessibilityLabel="Bitte warten" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
