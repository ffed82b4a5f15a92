// The tab shell of a signed-in member: the selected tab screen under a translucent, blurred bar of
// four icons. Before it shows the tabs it refreshes the member record when the stored status is an
// hour old or older, for at most 8 seconds: then the tabs open on the stored data.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMountedRef } from '@/hooks/use_mounted_ref';
import { setShownParams } from '@/navigation';
import { BlurBackdrop } from '@/platform/blur_backdrop';
import { keyActivation } from '@/platform/key_activation';
import { _checkDateStatus } from '@/session/member_refresh';
import { AppIStoreData } from '@/store';
import { AppPalette } from '@/theme/apppalette';
import { MainProfile } from '@/views/profile/main_profile';
import { PockerClubMain } from '@/views/pocker_club/pocker_club_main';
import { RestaurantMain } from '@/views/restaurant/restaurant_main';
import { MainView } from './main_view';
import { WaitingPage } from '@/views/widgets/waiting_page';

/** What the shell hands its tab screens: the home tab's one ask to open the entry QR's sheet. */
export interface TabScreenProps {
  /** True once, to the first screen that asks, when the shell was opened with its QR sheet. */
  takeQrSheetAsk?: () => boolean;
}

/** The four tab screens, in the order of the bar. */
const _tabScreens: ComponentType<TabScreenProps>[] = [MainView, RestaurantMain, PockerClubMain, MainProfile];

/** Each tab's icon in the "BottomIcons" font, with the name that assistive technology reads. */
const TAB_ITEMS = [
  { codePoint: 0xe802, label: 'Главная' },
  { codePoint: 0xe804, label: 'Рестораны' },
  { codePoint: 0xe803, label: 'Покерный клуб' },
  { codePoint: 0xe800, label: 'Профиль' },
] as const;

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;

export interface MainWrapperProps {
  route: { params?: { index?: number; qrSheet?: boolean } };
}

export function MainWrapper({ route }: MainWrapperProps) {
  const [selectedIndex, setSelectedIndex] = useState(
    () => route.params?.index ?? AppIStoreData.instance.mainPageIndex,
  );
  // The tab is also a param of the route, so the browser's address names it; history brings it back.
  const paramIndex = route.params?.index;
  const [seenParamIndex, setSeenParamIndex] = useState(paramIndex);
  if (paramIndex !== seenParamIndex) {
    setSeenParamIndex(paramIndex);
    if (paramIndex !== undefined) setSelectedIndex(paramIndex);
  }
  const [loading, setLoading] = useState(true);
  const mounted = useMountedRef();
  // Asked once: the home tab, when the member comes back to it, opens as usual.
  const qrSheetAsk = useRef(route.params?.qrSheet === true);
  const takeQrSheetAsk = () => {
    const asked = qrSheetAsk.current;
    qrSheetAsk.current = false;
    return asked;
  };

  useEffect(() => {
    void _checkDateStatus(() => {
      if (mounted.current) setLoading(false);
    });
  }, [mounted]);

  const _onItemTapped = (index: number) => {
    console.log(`WRAPPER MAIN _onItemTapped index = ${index}`);
    AppIStoreData.instance.mainPageIndex = index;
    setSelectedIndex(index);
    setShownParams({ index });
  };

  if (loading) return <WaitingPage testID="MainWrapper" />;
  const TabScreen = _tabScreens[selectedIndex];
  return (
    <View testID="MainWrapper" style={styles.page}>
      <BlurBackdrop
        content={<TabScreen key={selectedIndex} takeQrSheetAsk={takeQrSheetAsk} />}
        sigmaX={5}
        sigmaY={10}
        stripStyle={styles.barTint}
      >
        <BottomBar selectedIndex={selectedIndex} onTap={_onItemTapped} />
      </BlurBackdrop>
    </View>
  );
}

function BottomBar({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {TAB_ITEMS.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={item.codePoint}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            onPress={() => onTap(index)}
            {...keyActivation('tab', () => onTap(index))}
            style={styles.item}
          >
            <Text
              testID="tab-icon"
              style={[styles.icon, { color: selected ? AppPalette.accentColor : AppPalette.subtitleColor }]}
            >
              {String.fromCharCode(item.codePoint)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  barTint: { opacity: 0.9, backgroundColor: AppPalette.backgroundColor },
  bar: { flexDirection: 'row' },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { fontFamily: 'BottomIcons', fontSize: ICON_SIZE, lineHeight: ICON_SIZE, includeFontPadding: false },
});
