import { StyleSheet } from 'react-native';

import { wrappingValue } from '@/widgets/narrow';
import { fontSize, fontWeight } from '@/theme';

export const wizardStyles = StyleSheet.create({
  emojiRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  bigEmoji: { fontSize: fontSize.emojiXL },
  /** The text beside a row's emoji, which moves below it when the row is narrow. */
  emojiText: { ...wrappingValue },
  bold: { fontWeight: fontWeight.bold },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
