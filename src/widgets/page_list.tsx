import type { Ref } from 'react';
import { FlatList, StyleSheet, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import type { PageWidth } from '@/theme';
import { useNarrowWindow } from './narrow';
import { narrowPagePadding, pageListContent, pageStyle } from './page';

// Apart from `Page`, so that the virtualised list comes with the pages that
// are lists and not with the first page.

export type PageListProps<T> = Omit<FlatListProps<T>, 'style' | 'contentContainerStyle'> & {
  width?: PageWidth;
  /** Added to the list's content, inside its width. */
  contentStyle?: StyleProp<ViewStyle>;
  ref?: Ref<FlatList<T>>;
};

/** A page that is one list: the same frame as `Page`, with the padding inside the column. */
export function PageList<T>({ width = 'wide', contentStyle, ref, ...listProps }: PageListProps<T>) {
  const narrow = useNarrowWindow();
  return (
    <FlatList
      {...listProps}
      ref={ref}
      style={styles.page}
      contentContainerStyle={[pageListContent(width), narrow && styles.narrowPadding, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({ page: pageStyle, narrowPadding: narrowPagePadding });
