// The top bar of the screens pushed over the tab shell: no title, only the back arrow.
import { Pressable, StyleSheet, View } from 'react-native';

import ArrowBack from '@assets/arrow_back.svg';
import { goBack } from '@/navigation';
import { AppPalette } from '@/theme/apppalette';
import { withInk } from './ink';

const TOOLBAR_HEIGHT = 56;

export function BackBar({ ink }: { ink: boolean }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Назад"
        onPress={goBack}
        style={ink ? withInk(styles.arrow) : styles.arrow}
      >
        <ArrowBack width={21} height={17} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TOOLBAR_HEIGHT,
    backgroundColor: AppPalette.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  arrow: { padding: 16 },
});
