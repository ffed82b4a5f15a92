// In the browser the faces are fetched and set up at run time.
import { platform } from './platform';
import { INTER_FAMILIES } from './theme/typography';
import { logError } from './log_error';

// The text faces are Inter cut down to the characters the venue writes in, as WOFF2
// (scripts/build_text_fonts.ts).
export const APP_FONTS: Record<string, number> = {
  [INTER_FAMILIES.thin]: require('../assets/fonts/Inter_100Thin.woff2'),
  [INTER_FAMILIES.regular]: require('../assets/fonts/Inter_400Regular.woff2'),
  [INTER_FAMILIES.medium]: require('../assets/fonts/Inter_500Medium.woff2'),
  [INTER_FAMILIES.semibold]: require('../assets/fonts/Inter_600SemiBold.woff2'),
  [INTER_FAMILIES.bold]: require('../assets/fonts/Inter_700Bold.woff2'),
  [INTER_FAMILIES.black]: require('../assets/fonts/Inter_900Black.woff2'),
  BottomIcons: require('../assets/fonts/BottomIcons.ttf'),
};

let loading: Promise<void> | undefined;

/**
 * Loads the faces on the first call; every call completes when they can be drawn. A face that
 * fails is logged: the screens stay readable in the system font, and a missing face is no reason
 * to show nothing.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= platform.fonts.load(APP_FONTS).catch(logError);
  return loading;
}
