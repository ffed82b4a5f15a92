// Lays out a screen's long list in tests, where nothing is measured: the list draws the rows that
// fall in a window of the given height, scrolled down by `offset`.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { layOut } from './layout_testing';

const WIDTH = 390;
/** Taller than any list of the tests, so that no window is cut short by the content's end. */
const CONTENT_HEIGHT = 1_000_000;

/**
 * Scrolls to the end of the content: past the rows the list has laid out, however high it guesses
 * the rows that it has not drawn yet.
 */
export const showListEnd = (height: number) => showListWindow(height, CONTENT_HEIGHT - height);

export async function showListWindow(height: number, offset = 0): Promise<void> {
  const list = screen.getByTestId('long-list');
  await layOut(list, WIDTH, height);
  await fireEvent(list, 'contentSizeChange', WIDTH, CONTENT_HEIGHT);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: WIDTH, height: CONTENT_HEIGHT },
      layoutMeasurement: { width: WIDTH, height },
    },
  });
  // Let the list draw what the window shows, and settle.
  for (let batch = 0; batch < 8; batch += 1)
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}
