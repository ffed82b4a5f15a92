// The app is laid out for a phone. In a browser window wider than a phone it keeps a phone's
// column, centred, and every measure that the screens take from the screen's width is taken
// from the column's. On Android the column is the whole window.
import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

const PHONE_COLUMN_MAX_WIDTH = Platform.OS === 'web' ? 480 : Infinity;

/** The width of the column in a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH);
}

/** The root frame's column, which holds every screen. */
export const PHONE_COLUMN: ViewStyle = {
  flex: 1,
  width: '100%',
  alignSelf: 'center',
  ...(Platform.OS === 'web' ? { maxWidth: PHONE_COLUMN_MAX_WIDTH } : {}),
};

/** The size that the screens lay themselves out in: the column's width and the window's height. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** Places a view as the column: as wide as it, centred in the view that holds it. */
export function useColumnStyle(): ViewStyle {
  return { width: useScreenSize().width, alignSelf: 'center' };
}
