// The top bar of the screens pushed over the tab shell: no title, the back arrow, and at the other
// end the screen's own action where it has one.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import ArrowBack from '@assets/arrow_back.svg';
import { goBack } from '@/navigation';
import { AppPalette } from '@/theme/apppalette';
import { withInk } from './ink';

const TOOLBAR_HEIGHT = 56;

export function BackBar({ ink, action }: { ink: boolean; action?: ReactNode }) {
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
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TOOLBAR_HEIGHT,
    backgroundColor: AppPalette.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: { padding: 16 },
});
