// The venue's contacts: its two telephone numbers, its address with a map link, and the contacts
// page of its website. A tap on a row hands the address to the platform's default opening.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Poi from '@assets/poi.svg';
import Support from '@assets/support.svg';
import { platform } from '@/platform';
import {
  abroadPhone,
  tollFreePhone,
  venueAddressLine,
  venueMapUrl,
  websiteBaseUrl,
  type PhoneNumber,
} from '@/settings';
import { AppPalette } from '@/theme/apppalette';
import { NoGlowBehavior } from '@/theme/no_glow_behavior';
import { inter } from '@/theme/typography';
import { BackBar } from '@/views/widgets/back_bar';
import { ContactChevron, ContactPhoneIcon, ContactRow } from '@/views/widgets/contact_row';
import { logError } from '@/log_error';
import { useScreenSize } from '@/theme/phone_column';
import { useHeadingSize } from '@/hooks/use_font_scale';

const ROW_HEIGHT = 90;
const ICON_GAP = 24;
/**
 * Used for the list's padding and for the width the title is fitted to; the two must agree, or the
 * title is measured for room it does not have.
 */
const SIDE_INSET = 20;
const TITLE = 'Контакты';
/**
 * The size the title's fit starts from. The fitted size is set inline after `styles.title` and so
 * wins over the one in the style sheet.
 */
const TITLE_SIZE = 28;

/** Opens the address without waiting; a platform that cannot open it only logs that. */
function open(url: string) {
  // No caller waits for this promise, so a failure left uncaught here would become an unhandled
  // rejection.
  platform.urlOpener.open(url).catch(logError);
}

/**
 * Row widths are shares of the current screen width, worked out again on each render: on a screen
 * 390 wide, 0.72 gives a phone row a line of 280.8.
 */
export function ContactsPage() {
  const { width } = useScreenSize();
  const titleSize = useHeadingSize(TITLE, TITLE_SIZE, 'bold', width - 2 * SIDE_INSET);

  // Called as a plain function, not used as a component: it is created anew on each render, and as
  // a component type it would make React remount the row each time. The row shows `display`, with
  // its spaces and dashes, while the link takes `dial`.
  const _buildPhoneRegions = (number: PhoneNumber, subtitle: string) => (
    <ContactRow
      height={ROW_HEIGHT}
      icon={<ContactPhoneIcon />}
      gap={ICON_GAP}
      lineWidth={0.72 * width}
      title={number.display}
      titleUnbroken
      endItem={<ContactChevron />}
      subtitle={{ text: subtitle, width: 0.72 * width, spaceAbove: 7, spaceBelow: 25 }}
      onPress={() => open(`tel:${number.dial}`)}
      accessibilityRole="link"
    />
  );

  // The title may take 0.44 of the screen, 171.6 of 390, while the address below it has 0.73. The
  // tap opens the map link from the settings; it is not built from the address line shown.
  const _buildAddress = () => (
    <ContactRow
      height={ROW_HEIGHT}
      icon={<Poi width={24} height={24} aria-hidden />}
      gap={ICON_GAP}
      lineWidth={0.74 * width}
      ruleWidth={0.734 * width}
      title="Адрес"
      titleMaxWidth={0.44 * width}
      endItem={<ContactChevron />}
      subtitle={{ text: venueAddressLine, width: 0.73 * width, spaceAbove: 7, spaceBelow: 25 }}
      onPress={() => open(venueMapUrl)}
      accessibilityRole="link"
    />
  );

  // The one row without a subtitle, so the space above its rule is given by `spaceBeforeRule` and
  // not by a subtitle's `spaceBelow`. The path begins with a slash, so the base address must not
  // end in one.
  const _buildSupport = () => (
    <ContactRow
      height={ROW_HEIGHT}
      icon={<Support width={24} height={24} aria-hidden />}
      gap={ICON_GAP}
      lineWidth={0.734 * width}
      title="Написать в поддержку"
      endItem={<ContactChevron />}
      spaceBeforeRule={26}
      onPress={() => open(`${websiteBaseUrl}/en/contacts/`)}
      accessibilityRole="link"
    />
  );

  // The bar stands outside the scroll view and stays in place while the rows move. The bottom edge
  // is left out of the safe area, so the list reaches the end of the page and keeps its own bottom
  // padding there.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <BackBar ink />
      <ScrollView {...NoGlowBehavior()} contentContainerStyle={styles.list}>
        <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
          {TITLE}
        </Text>
        <View style={styles.titleSpace} />
        {_buildPhoneRegions(tollFreePhone, 'Звонок бесплатный для регионов России')}
        <View style={styles.gap} />
        {_buildPhoneRegions(abroadPhone, 'Для звонков из других стран')}
        {_buildAddress()}
        <View style={styles.gap} />
        {_buildSupport()}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  list: { paddingHorizontal: SIDE_INSET, paddingTop: 8, paddingBottom: 24 },
  title: inter(TITLE_SIZE, 'bold', AppPalette.mainTitleColor),
  titleSpace: { height: 46 },
  gap: { height: 16 },
});
