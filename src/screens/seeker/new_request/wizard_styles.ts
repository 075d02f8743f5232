import { StyleSheet } from 'react-native';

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
