import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

export interface ListCellProps extends ViewProps {
  /** The cell's place in the list's data, which moves when rows are added or removed above it. */
  index: number;
  children?: ReactNode;
}

/**
 * A list's cell that reports its layout again when its place in the data
 * moves. A browser reports a view's layout only when its size changes, so
 * after a row is added above, the list would keep each shifted cell's old
 * place and index, count them all as not yet measured, and go on drawing
 * rows, batch after batch, far past its window.
 */
export function ListCell({ index, onLayout, ...rest }: ListCellProps) {
  const ref = useRef<View>(null);
  const drawnAt = useRef(index);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || drawnAt.current === index) return;
    drawnAt.current = index;
    ref.current?.measure((x, y, width, height) =>
      onLayout?.({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent),
    );
  }, [index, onLayout]);
  return <View ref={ref} {...rest} onLayout={onLayout} />;
}
