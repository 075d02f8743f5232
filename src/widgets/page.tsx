import type { ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colorBackground, pageWidth, space, type PageWidth } from '../theme';

export interface PageProps extends Omit<ScrollViewProps, 'style' | 'contentContainerStyle'> {
  /** How wide the column grows on a large window. */
  width?: PageWidth;
  /** Space around the column; the default is 16 on every side. */
  padding?: ViewStyle;
  /** Added to the column, e.g. a `gap` between its children. */
  columnStyle?: StyleProp<ViewStyle>;
  /** Safe-area edges to keep clear; pages under the header need none. */
  safeArea?: Edge[];
  children: ReactNode;
}

/** The frame of a scrolling page: background, padding, and a column centred up to its width. */
export function Page({ width = 'wide', padding, columnStyle, safeArea, children, ...scrollProps }: PageProps) {
  const page = (
    <ScrollView {...scrollProps} style={styles.page} contentContainerStyle={[styles.scroll, padding ?? styles.padding]}>
      <View style={[styles.column, { maxWidth: pageWidth[width] }, columnStyle]}>{children}</View>
    </ScrollView>
  );
  if (!safeArea) return page;
  return (
    <SafeAreaView style={styles.page} edges={safeArea}>
      {page}
    </SafeAreaView>
  );
}

export type PageListProps<T> = Omit<FlatListProps<T>, 'style' | 'contentContainerStyle'> & {
  width?: PageWidth;
  /** Added to the list's content, inside its width. */
  contentStyle?: StyleProp<ViewStyle>;
};

/** A page that is one list: the same frame as `Page`, with the padding inside the column. */
export function PageList<T>({ width = 'wide', contentStyle, ...listProps }: PageListProps<T>) {
  return (
    <FlatList
      {...listProps}
      style={styles.page}
      contentContainerStyle={[styles.listContent, { maxWidth: pageWidth[width] }, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  scroll: { flexGrow: 1 },
  padding: { padding: space.lg },
  column: { width: '100%', alignSelf: 'center' },
  listContent: { padding: space.lg, width: '100%', alignSelf: 'center' },
});
