// A screen that scrolls as a whole around a list that only grows: what comes before the rows and
// after them scroll with it, and only the rows near the window are drawn, in cells that are
// reused for the rows that come into it.
import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';

import { NoGlowBehavior } from '@/theme/no_glow_behavior';

/**
 * How far past the window, above and below, rows are drawn: about six screens, so that the lists
 * of today draw whole while the long ones stay bounded.
 */
const DRAW_DISTANCE = 5000;

export interface LongListProps<T> {
  rows: readonly T[];
  /**
   * One row, drawn by a memoised component: a reused cell draws the row it takes, and the rows
   * already drawn must return at once when the list renders again. Give one that keeps its identity.
   */
  renderRow: (row: T, index: number) => ReactElement;
  rowKey: (row: T, index: number) => string;
  /** What scrolls above the rows; the content has no inset at its top, so that this starts it. */
  header: ReactElement;
  footer?: ReactElement;
  /** The inset of the content on the left and right. */
  sideInset?: number;
}

export function LongList<T>({ rows, renderRow, rowKey, header, footer, sideInset = 0 }: LongListProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <FlashList
      testID="long-list"
      {...NoGlowBehavior()}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingHorizontal: sideInset }}
      drawDistance={DRAW_DISTANCE}
    />
  );
}
