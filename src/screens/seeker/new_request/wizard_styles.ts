import { StyleSheet } from 'react-native';

import { wrappingValue } from '@/widgets/narrow';
import { fontSize, fontWeight, space } from '@/theme';

export const wizardStyles = StyleSheet.create({
  emojiRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  bigEmoji: { fontSize: fontSize.emojiXL },
  /** The text beside a row's emoji, which moves below it when the row is narrow. */
  emojiText: { ...wrappingValue },
  bold: { fontWeight: fontWeight.bold },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus },
  /** The columns of a step, by the room between their parts. */
  stackSm: { gap: space.sm },
  stackSmPlus: { gap: space.smPlus },
  stackMd: { gap: space.md },
  stackLg: { gap: space.lg },
});
