// A screen that scrolls as a whole around a list that only grows: what comes before the rows and
// after them scroll with it, and only the rows near the window are drawn.
import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, View, type LayoutChangeEvent } from 'react-native';

import { NoGlowBehavior } from '../../theme/no_glow_behavior';

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where row `index` lies when every row is `rowHeight` high and the rows start `headerHeight`
 * down the scrolled content; the list then never has to measure a row to know where it is.
 */
export function fixedRowLayout(rowHeight: number, headerHeight: number, index: number): RowLayout {
  return { length: rowHeight, offset: headerHeight + rowHeight * index, index };
}

export interface LongListProps<T> {
  rows: readonly T[];
  /**
   * One row, drawn by a memoised component: the list calls this for every drawn row each time its
   * window moves, so the rows already drawn must return at once. Give one that keeps its identity.
   */
  renderRow: (row: T, index: number) => ReactElement;
  rowKey: (row: T, index: number) => string;
  /** The height of every row, margins included, when the rows all have one; measured otherwise. */
  rowHeight?: number;
  /** What scrolls above the rows; the content has no inset at its top, so that this starts it. */
  header: ReactElement;
  footer?: ReactElement;
  /** The inset of the content on the left and right. */
  sideInset?: number;
}

export function LongList<T>({
  rows,
  renderRow,
  rowKey,
  rowHeight,
  header,
  footer,
  sideInset = 0,
}: LongListProps<T>) {
  // The rows start below the header, whose height changes as its texts arrive.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderRow(item, index),
    [renderRow],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<T> | null | undefined, index: number) =>
      fixedRowLayout(rowHeight as number, headerHeight, index),
    [rowHeight, headerHeight],
  );
  return (
    <FlatList
      testID="long-list"
      {...NoGlowBehavior()}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemLayout={rowHeight === undefined ? undefined : getItemLayout}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingHorizontal: sideInset }}
      // Ten screens either side: the lists of today draw whole, the long ones stay bounded. Small
      // batches often: a fast swipe then finds its rows drawn, and no frame waits for many.
      windowSize={21}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={16}
    />
  );
}
