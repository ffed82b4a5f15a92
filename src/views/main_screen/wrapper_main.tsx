// The tab shell of a signed-in member: the selected tab screen under a translucent, blurred bar of
// four icons. Before it shows the tabs it refreshes the member record when the stored status is an
// hour old or older, for at most 8 seconds: then the tabs open on the stored data.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateTime } from '../../models/date_time';
import { member, parseObject, requireObject } from '../../models/json_fields';
import { BlurBackdrop } from '../../platform/blur_backdrop';
import { AccountApi, MemberFields } from '../../services/account_api';
import { AppIStoreData, obtainPreferences, Prefs } from '../../store';
import { AppPalette } from '../../theme/apppalette';
import { MainProfile } from '../profile/main_profile';
import { PockerClubMain } from '../pocker_club/pocker_club_main';
import { RestaurantMain } from '../restaurant/restaurant_main';
import { MainView } from './main_view';
import { LateMemberRefreshes } from './member_refresh';
import { errorText } from '../../log_error';

/** The four tab screens, in the order of the bar. */
const _tabScreens: ComponentType[] = [MainView, RestaurantMain, PockerClubMain, MainProfile];

/** Each tab's icon in the "BottomIcons" font, with the name that assistive technology reads. */
const TAB_ITEMS = [
  { codePoint: 0xe802, label: 'Главная' },
  { codePoint: 0xe804, label: 'Рестораны' },
  { codePoint: 0xe803, label: 'Покерный клуб' },
  { codePoint: 0xe800, label: 'Профиль' },
] as const;

const MICROSECONDS_PER_HOUR = 3_600_000_000;
/** How long the shell waits for the member record before it opens the tabs on the stored data. */
const REFRESH_WAIT_MS = 8000;
const BAR_HEIGHT = 56;
const ICON_SIZE = 24;

/** Whole hours from `then` to now, cut toward zero; negative when `then` lies ahead. */
function hoursSince(then: DateTime): number {
  return Math.trunc(DateTime.now().microsecondsSince(then) / MICROSECONDS_PER_HOUR);
}

/**
 * The number for the member record request in its stored form ("7" and ten digits). A member who
 * came in through the SMS code has no "userPhone"; the full number under "phone" then serves.
 */
function storedPhone(userPhone: string | undefined, phone: string | undefined): string | undefined {
  return userPhone ?? phone?.replace(/^\+/, '');
}

/**
 * The member summary of a member record answer: inside its `player` object, or at the top level
 * for an answer that has none.
 */
function memberSummary(body: string): MemberFields {
  const record = parseObject(body);
  const player = member(record, 'player');
  return new MemberFields(player === undefined || player === null ? record : requireObject(record, 'player'));
}

/** Fetches the member record again and stores its summary; whether it did, never throwing. */
export async function _submitForm(): Promise<boolean> {
  console.log('WRAPPER MAIN _submitForm');
  try {
    const preferences = await obtainPreferences();
    const phone = storedPhone(preferences.getString(Prefs.userPhone), preferences.getString(Prefs.phone));
    if (phone === undefined) {
      console.log('_submitForm no stored phone number, the member record is not requested');
      return false;
    }
    const response = await AccountApi.getMemberRecord(phone);
    const answered = response.statusCode;
    if (answered !== 200) {
      console.log(`_submitForm statusCode = ${answered}`);
      return false;
    }
    console.log('_submitForm statusCode = 200');
    const summary = memberSummary(response.body);
    const status = summary.status;
    const statusName = summary.statusName;
    const name = summary.name;
    void preferences.setString(Prefs.displayStatus, statusName);
    void preferences.setString(Prefs.status, status);
    void preferences.setString(Prefs.name, name);
    void preferences.setString(Prefs.dateStatus, DateTime.now().toPreferenceText());
    const store = AppIStoreData.instance;
    store.statusName = statusName;
    store.status = status;
    store.name = name;
    return true;
  } catch (error) {
    console.log(`_submitForm error = ${errorText(error)}`);
    return false;
  }
}

/** Whether the promise settles within `ms`. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const settled = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(settled, settled);
  });
}

/**
 * Refreshes the member record when the stored status time is an hour old or older, then lets the
 * shell show the tabs. An unreadable time counts as old. A refresh that has not answered within
 * `REFRESH_WAIT_MS` lets the tabs open on the stored data, and `showLateRefresh` follows when it
 * has stored the answer: the member at the door can reach the entry QR whatever the network does.
 */
export async function _checkDateStatus(showTabs: () => void, showLateRefresh: () => void): Promise<void> {
  console.log('WRAPPER MAIN _checkDateStatus');
  let fresh = false;
  try {
    const preferences = await obtainPreferences();
    const text = preferences.getString(Prefs.dateStatus) ?? DateTime.now().toPreferenceText();
    console.log(`DATE ${text}`);
    const age = hoursSince(DateTime.parse(text));
    console.log(`date difference = ${age}`);
    fresh = age < 1;
  } catch (error) {
    console.log(`_checkDateStatus error = ${errorText(error)}`);
  }
  if (fresh) {
    showTabs();
    return;
  }
  const refresh = _submitForm();
  const inTime = await settlesWithin(refresh, REFRESH_WAIT_MS);
  if (!inTime) console.log('WRAPPER MAIN the member record is late, the tabs open on the stored data');
  showTabs();
  if (!inTime && (await refresh)) showLateRefresh();
}

export interface MainWrapperProps {
  route: { params?: { index?: number } };
}

export function MainWrapper({ route }: MainWrapperProps) {
  const [selectedIndex, setSelectedIndex] = useState(
    () => route.params?.index ?? AppIStoreData.instance.mainPageIndex,
  );
  const [loading, setLoading] = useState(true);
  const [lateRefreshes, setLateRefreshes] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void _checkDateStatus(
      () => {
        if (mounted.current) setLoading(false);
      },
      () => {
        if (mounted.current) setLateRefreshes((count) => count + 1);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const _onItemTapped = (index: number) => {
    console.log(`WRAPPER MAIN _onItemTapped index = ${index}`);
    AppIStoreData.instance.mainPageIndex = index;
    setSelectedIndex(index);
  };

  if (loading) {
    return (
      <View testID="MainWrapper" style={[styles.page, styles.waiting]}>
        <ActivityIndicator size="large" color={AppPalette.accentColor} accessibilityLabel="Загрузка" />
      </View>
    );
  }
  const TabScreen = _tabScreens[selectedIndex];
  return (
    <View testID="MainWrapper" style={styles.page}>
      <LateMemberRefreshes.Provider value={lateRefreshes}>
        <BlurBackdrop
          content={<TabScreen key={selectedIndex} />}
          sigmaX={5}
          sigmaY={10}
          stripStyle={styles.barTint}
        >
          <BottomBar selectedIndex={selectedIndex} onTap={_onItemTapped} />
        </BlurBackdrop>
      </LateMemberRefreshes.Provider>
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
  waiting: { alignItems: 'center', justifyContent: 'center' },
  barTint: { opacity: 0.9, backgroundColor: AppPalette.backgroundColor },
  bar: { flexDirection: 'row' },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { fontFamily: 'BottomIcons', fontSize: ICON_SIZE, lineHeight: ICON_SIZE, includeFontPadding: false },
});
