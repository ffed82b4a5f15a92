// What a screen shows while it waits for what it needs before it can draw anything else.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/theme/apppalette';

/** The page background with the accent spinner in its centre. */
export function WaitingPage({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <ActivityIndicator
        size="large"
        color={AppPalette.accentColor}
        accessibilityRole="progressbar"
        accessibilityLabel="Загрузка"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.backgroundColor,
  },
});
