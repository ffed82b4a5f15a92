import { Inter_100Thin } from '@expo-google-fonts/inter/100Thin';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';

import { platform } from './platform';
import { INTER_FAMILIES } from './theme/typography';

export const APP_FONTS: Record<string, number> = {
  [INTER_FAMILIES.thin]: Inter_100Thin,
  [INTER_FAMILIES.light]: Inter_300Light,
  [INTER_FAMILIES.regular]: Inter_400Regular,
  [INTER_FAMILIES.medium]: Inter_500Medium,
  [INTER_FAMILIES.semibold]: Inter_600SemiBold,
  [INTER_FAMILIES.bold]: Inter_700Bold,
  [INTER_FAMILIES.black]: Inter_900Black,
  BottomIcons: require('../assets/fonts/BottomIcons.ttf'),
};

let loading: Promise<void> | undefined;

/**
 * Loads the faces on the first call; every call completes when they can be drawn. A face that
 * fails is logged: the screens stay readable in the system font, and a missing face is no reason
 * to show nothing.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= platform.fonts
    .load(APP_FONTS)
    .catch((error: unknown) => console.log(`ERROR = ${String(error)}`));
  return loading;
}
