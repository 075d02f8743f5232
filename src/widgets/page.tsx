import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colorBackground, pageWidth, space, type PageWidth } from '@/theme';
import { useNarrowWindow } from './narrow';
import { useSnackInset } from './snack';

export interface PageProps extends Omit<ScrollViewProps, 'style' | 'contentContainerStyle'> {
  /** How wide the column grows on a large window. */
  width?: PageWidth;
  /** Space around the column; the default is 16 on every side (8 on a narrow window). */
  padding?: ViewStyle;
  /** Added to the column, e.g. a `gap` between its children. */
  columnStyle?: StyleProp<ViewStyle>;
  /** Safe-area edges to keep clear; pages under the header need none. */
  safeArea?: Edge[];
  children: ReactNode;
}

/** The frame of a scrolling page: background, padding, and a column centred up to its width. */
export function Page({ width = 'wide', padding, columnStyle, safeArea, children, ...scrollProps }: PageProps) {
  const narrow = useNarrowWindow();
  // Room to scroll the page's end out from under a snack bar.
  const snackInset = useSnackInset();
  // The background sits behind the scroller, not on it: the browser then draws
  // the cards' shadows into a transparent scrolling layer.
  const scroller = (
    <ScrollView
      {...scrollProps}
      style={styles.fill}
      contentContainerStyle={[
        styles.scroll,
        padding ?? styles.padding,
        narrow && styles.narrowPadding,
        snackInset > 0 && { paddingBottom: snackInset + space.sm },
      ]}
    >
      <View style={[pageColumn(width), columnStyle]}>{children}</View>
    </ScrollView>
  );
  return safeArea ? (
    <SafeAreaView style={styles.page} edges={safeArea}>
      {scroller}
    </SafeAreaView>
  ) : (
    <View style={styles.page}>{scroller}</View>
  );
}

/** A column centred up to `width`, for what lines up with a page outside it (a bar below the list, say). */
export function pageColumn(width: PageWidth = 'wide'): StyleProp<ViewStyle> {
  return [styles.column, { maxWidth: pageWidth[width] }];
}

/** The content of a list that fills a page: padded, centred up to `width`. */
export function pageListContent(width: PageWidth = 'wide'): StyleProp<ViewStyle> {
  return [styles.listContent, { maxWidth: pageWidth[width] }];
}

/** The page's own background, filling it. */
export const pageStyle = { flex: 1, backgroundColor: colorBackground } satisfies ViewStyle;

/** At a large zoom every pixel beside the text counts: the longest words must fit a line. */
export const narrowPagePadding = { paddingHorizontal: space.sm } satisfies ViewStyle;

const styles = StyleSheet.create({
  page: pageStyle,
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  padding: { padding: space.lg },
  narrowPadding: narrowPagePadding,
  column: { width: '100%', alignSelf: 'center' },
  listContent: { padding: space.lg, width: '100%', alignSelf: 'center' },
});
