import { StyleSheet } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorMuted, fontSize, space } from '@/theme';

/**
 * The muted line directly below a main button that says why the button does
 * not work yet; nothing while there is no reason.
 */
export function DisabledReason({ reason }: { reason: string | null }) {
  if (!reason) return null;
  return <Text style={styles.reason}>{reason}</Text>;
}

/** "Noch nötig: a, b und c." for the things still missing; null when nothing is. */
export function missingReason(missing: readonly string[]): string | null {
  if (missing.length === 0) return null;
  const list = missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(', ')} und ${missing.at(-1)}`;
  return `Noch nötig: ${list}.`;
}

const styles = StyleSheet.create({
  reason: { color: colorMuted, fontSize: fontSize.meta, textAlign: 'center', marginTop: space.sm },
});
