// In the browser the faces are fetched and set up at run time.
import { platform } from './platform';
import { INTER_FAMILIES, PHONE_ENTRY_FACES, type FaceSet } from './theme/font_families';
import { logError } from './log_error';

// The text faces are Inter cut down to the characters the venue writes in, as WOFF2
// (scripts/build_text_fonts.ts).
export const APP_FONTS: Record<string, number> = {
  [INTER_FAMILIES.thin]: require('@assets/fonts/Inter_100Thin.woff2'),
  [INTER_FAMILIES.regular]: require('@assets/fonts/Inter_400Regular.woff2'),
  [INTER_FAMILIES.medium]: require('@assets/fonts/Inter_500Medium.woff2'),
  [INTER_FAMILIES.semibold]: require('@assets/fonts/Inter_600SemiBold.woff2'),
  [INTER_FAMILIES.bold]: require('@assets/fonts/Inter_700Bold.woff2'),
  [INTER_FAMILIES.black]: require('@assets/fonts/Inter_900Black.woff2'),
  BottomIcons: require('@assets/fonts/BottomIcons.ttf'),
};

const load = (families: readonly string[]) =>
  platform.fonts
    .load(Object.fromEntries(families.map((family) => [family, APP_FONTS[family]])))
    .catch(logError);

let phoneEntry: Promise<void> | undefined;
let all: Promise<void> | undefined;

/**
 * Loads the faces on the first call, those of phone entry before the others: on a slow link the
 * first screen of most starts then waits for two faces, not for seven. Every call completes when
 * the faces asked for can be drawn. A face that fails is logged: the screens stay readable in the
 * system font, and a missing face is no reason to show nothing.
 */
export function loadAppFonts(faces: FaceSet = 'all'): Promise<void> {
  phoneEntry ??= load(PHONE_ENTRY_FACES);
  all ??= phoneEntry.then(() =>
    load(Object.keys(APP_FONTS).filter((family) => !PHONE_ENTRY_FACES.includes(family))),
  );
  return faces === 'phone entry' ? phoneEntry : all;
}
