// The shape shared by the two cards of the home screen: a rounded box with an icon over a label.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { useScreenSize } from '@/theme/phone_column';

export function HomeCard({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  const { width } = useScreenSize();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.card, { width: 0.4 * width, height: 0.44 * width }]}
    >
      {icon}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppPalette.disabledColor,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...inter(16, 'medium', AppPalette.mainTitleColor), marginTop: 27 },
});
