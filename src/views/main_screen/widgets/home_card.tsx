// The shape shared by the two cards of the home screen: a rounded box with an icon over a label.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { useScreenSize } from '@/theme/phone_column';
import { useHeadingSize } from '@/hooks/use_font_scale';

export function HomeCard({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  const { width } = useScreenSize();
  const cardWidth = CARD_WIDTH_OF_SCREEN * width;
  const labelSize = useHeadingSize(label, LABEL_SIZE, 'medium', cardWidth - 2 * LABEL_INSET);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // At least its height, and higher where large text needs it.
      style={[styles.card, { width: cardWidth, minHeight: CARD_HEIGHT_OF_SCREEN * width }]}
    >
      {icon}
      <Text style={[styles.label, { fontSize: labelSize }]}>{label}</Text>
    </Pressable>
  );
}

const CARD_WIDTH_OF_SCREEN = 0.4;
const CARD_HEIGHT_OF_SCREEN = 0.44;
const LABEL_SIZE = 16;
/** The least room a label keeps from the card's sides. */
const LABEL_INSET = 6;

const styles = StyleSheet.create({
  card: {
    padding: LABEL_INSET,
    backgroundColor: AppPalette.disabledColor,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...inter(LABEL_SIZE, 'medium', AppPalette.mainTitleColor), marginTop: 27, textAlign: 'center' },
});
