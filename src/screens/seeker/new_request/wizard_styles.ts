import { StyleSheet } from 'react-native';

import { kuvenInput } from '../../../theme';

export const wizardStyles = StyleSheet.create({
  emojiRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bigEmoji: { fontSize: 34 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});

/**
 * The app's field decoration plus the label as the accessible name: on the web
 * the floating label is not tied to the input, so the field would be unnamed.
 */
export function labelledInput(label: string, opts: { hint?: string } = {}) {
  return { ...kuvenInput(label, opts), accessibilityLabel: label };
}
