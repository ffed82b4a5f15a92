// A screen that scrolls as a whole around a list that only grows: what comes before the rows and
// after them scroll with it, and only the rows near the window are drawn, in cells that are
// reused for the rows that come into it.
import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';

import { NoGlowBehavior } from '@/theme/no_glow_behavior';

/** A list of up to this many rows is a short one, as the lists of today are. */
const SHORT_LIST_ROWS = 40;
/**
 * How far past the window, above and below, a short list draws its rows: about six screens, so
 * that the lists of today draw whole and scrolling them mounts nothing.
 */
const SHORT_LIST_DRAW_DISTANCE = 5000;
/**
 * How far past the window a long list draws its rows. The list lays out, measures and compares
 * every drawn cell each time its window moves, so a long list draws little past the window.
 */
const LONG_LIST_DRAW_DISTANCE = 250;

const NO_ANCHOR = { disabled: true };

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
      drawDistance={rows.length <= SHORT_LIST_ROWS ? SHORT_LIST_DRAW_DISTANCE : LONG_LIST_DRAW_DISTANCE}
      // Rows come and go only at the list's ends, so no anchor has to hold what the member sees;
      // keeping one costs each layout pass a correction of the offset.
      maintainVisibleContentPosition={NO_ANCHOR}
    />
  );
}
