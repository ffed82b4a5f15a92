// The venue's logo centred on the dark page: the splash screen, and the start-up screen that
// stands in the same place while the app frame's code loads, so that the two look alike.
import { StyleSheet, View } from 'react-native';

import LogoQuintara from '@assets/logo_quintara.svg';
import { AppPalette } from '@/theme/apppalette';

export function SplashPage({ onLayout }: { onLayout?: () => void }) {
  return (
    <View style={styles.page} onLayout={onLayout}>
      <View accessible accessibilityRole="image" accessibilityLabel="Quintara">
        <LogoQuintara aria-hidden />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppPalette.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
