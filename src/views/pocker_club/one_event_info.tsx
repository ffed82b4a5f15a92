// The tournament rules, pushed from the poker club tab.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOURNAMENT_RULES } from '@/models/tournament_rules';
import { AppPalette } from '@/theme/apppalette';
import { NoGlowBehavior } from '@/theme/no_glow_behavior';
import { inter } from '@/theme/typography';
import { BackBar } from '@/views/widgets/back_bar';
import { useHeadingSize } from '@/hooks/use_font_scale';
import { useScreenSize } from '@/theme/phone_column';

const TITLE = 'Информация';
const TITLE_SIZE = 28;
const SIDE_INSET = 24;

/**
 * The text doubles as the React key, so two rules with identical wording would clash. It is handed
 * straight to map, whose extra index and array arguments it ignores.
 */
function _buildInfoContainer(text: string) {
  return (
    <View key={text} style={styles.infoBox}>
      <Text style={inter(14, 'regular', AppPalette.mainTitleColor)}>{text}</Text>
    </View>
  );
}

export function OneEventInfo() {
  const insets = useSafeAreaInsets();
  // The width left for the title on one line of the page: a 390-wide screen without side insets
  // gives 390 - 48 = 342. It must subtract the same margins that the title and the scroll content
  // apply, or the size would be worked out for a width the title does not have.
  const titleWidth = useScreenSize().width - insets.left - insets.right - 2 * SIDE_INSET;
  const titleSize = useHeadingSize(TITLE, TITLE_SIZE, 'bold', titleWidth);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <BackBar ink={false} />
      <ScrollView
        {...NoGlowBehavior()}
        // Nothing in the rules takes the focus: the keyboard scrolls them from the list itself.
        focusable
        contentContainerStyle={{
          paddingBottom: 16 + insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
          {TITLE}
        </Text>
        {TOURNAMENT_RULES.map(_buildInfoContainer)}
      </ScrollView>
    </View>
  );
}

/**
 * The title's font size here is only the starting value; the component lays the computed size over
 * it, so its style must come later in the array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  title: {
    ...inter(TITLE_SIZE, 'bold', AppPalette.mainTitleColor),
    marginTop: 9,
    marginHorizontal: SIDE_INSET,
  },
  infoBox: {
    marginHorizontal: SIDE_INSET,
    marginTop: 15,
    padding: 20,
    justifyContent: 'center',
    alignItems: 'flex-start',
    backgroundColor: AppPalette.modalColor,
    borderRadius: 20,
  },
});
