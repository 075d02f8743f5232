import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Surface from 'react-native-paper/src/components/Surface';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorBackground, dividerStyle, fontSize, fontWeight, space } from '@/theme';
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
 * The card of a centred dialog: a title and a body that scroll, above a row
 * of buttons that stays in view however little of the body fits (at a large
 * zoom the body may need several screens). A line above the buttons shows
 * that the body goes on beyond them. On a narrow window the buttons stack,
 * each as wide as the card, so a long label wraps inside its button.
 */
export function DialogCard({ title, maxWidth, actions, children }: DialogCardProps) {
  const narrow = useNarrowWindow();
  const [shownHeight, setShownHeight] = useState(0);
  const [bodyHeight, setBodyHeight] = useState(0);
  const scrolls = bodyHeight > shownHeight + 1 && shownHeight > 0;
  return (
    <Surface style={[styles.card, { maxWidth }]} elevation={3}>
      <ScrollView
        contentContainerStyle={[styles.body, narrow && styles.narrowBody]}
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => setShownHeight(e.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setBodyHeight(height)}
      >
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        {children}
      </ScrollView>
      <View style={[styles.actions, narrow && styles.narrowActions]}>
        {scrolls ? <View style={styles.edge} /> : null}
        {actions}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colorBackground, borderRadius: 20, width: '100%', maxHeight: '100%' },
  // The body's last gap lies inside the scroller, so the buttons sit where
  // they would below a body that scrolled with them.
  body: { paddingTop: space.xxl, paddingHorizontal: space.xxl, paddingBottom: space.mdPlus, gap: space.mdPlus },
  narrowBody: { paddingTop: space.md, paddingHorizontal: space.md },
  title: { fontWeight: fontWeight.bold, fontSize: fontSize.title },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.sm,
    paddingTop: space.xs,
    paddingHorizontal: space.xxl,
    paddingBottom: space.xxl,
  },
  // One line: a wrapping column would only be as wide as its widest button.
  narrowActions: {
    flexDirection: 'column',
    flexWrap: 'nowrap',
    alignItems: 'stretch',
    paddingHorizontal: space.md,
    paddingBottom: space.md,
  },
  // Drawn over the gap above the buttons, so the buttons do not move when it shows.
  edge: { ...dividerStyle, position: 'absolute', top: 0, left: 0, right: 0 },
});
