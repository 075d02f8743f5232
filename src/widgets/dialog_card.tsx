import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Surface from 'react-native-paper/src/components/Surface';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorBackground, fontSize, fontWeight, space } from '@/theme';
import { useNarrowWindow } from './narrow';

export interface DialogCardProps {
  title: string;
  /** The widest the card grows. */
  maxWidth: number;
  /** The buttons at the foot, the main one last. */
  actions: ReactNode;
  children: ReactNode;
}

/**
 * The card of a centred dialog: a title, a scrolling body and a row of
 * buttons that wraps onto further lines when the window is too narrow for it,
 * so every button stays inside the window.
 */
export function DialogCard({ title, maxWidth, actions, children }: DialogCardProps) {
  const narrow = useNarrowWindow();
  return (
    <Surface style={[styles.card, { maxWidth }]} elevation={3}>
      <ScrollView
        contentContainerStyle={[styles.content, narrow && styles.narrowContent]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        {children}
        <View style={styles.actions}>{actions}</View>
      </ScrollView>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colorBackground, borderRadius: 20, width: '100%', maxHeight: '100%' },
  content: { padding: space.xxl, gap: space.mdPlus },
  narrowContent: { padding: space.md },
  title: { fontWeight: fontWeight.bold, fontSize: fontSize.title },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.xs,
  },
});
