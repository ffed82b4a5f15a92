// One notification switch of the profile: its title and a CustomSwitch in a row that starts 35 in.
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { CustomSwitch } from '@/views/widgets/custom_switch';
import { useScreenSize } from '@/theme/phone_column';

/**
 * Serves as the default height, so a caller that passes no height gets a 60-high line.
 */
export const SWITCH_LINE_HEIGHT = 60;

export interface ProfileSwitchLineProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  height?: number;
}

export function ProfileSwitchLine({
  title,
  value,
  onChanged,
  height = SWITCH_LINE_HEIGHT,
}: ProfileSwitchLineProps) {
  const { width } = useScreenSize();
  return (
    // At least its height, and higher where large text wraps the title.
    <View style={[styles.box, { width, minHeight: height }]}>
      <View style={[styles.row, { width: 0.75 * width }]}>
        <Text style={styles.title}>{title}</Text>
        <CustomSwitch value={value} onChanged={onChanged} accessibilityLabel={title} />
      </View>
    </View>
  );
}

/**
 * Text does not shrink in a row by default, so flexShrink makes a long title wrap instead of
 * pushing the switch out.
 */
const styles = StyleSheet.create({
  box: { maxWidth: '100%', justifyContent: 'center', paddingLeft: 35 },
  row: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { ...inter(15, 'medium', AppPalette.mainTitleColor), flexShrink: 1 },
});
