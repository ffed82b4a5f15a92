// The profile tab: the member and their status, the lottery tickets per casino group, the four
// notification switches, the sign-out that deletes the member from the device, the app version
// and the website link.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoutIcon from '@assets/logout.svg';
import ProfileIcon from '@assets/profile.svg';
import { DateTime } from '@/models/date_time';
import { localDay, longDate } from '@/models/russian_dates';
import { platform } from '@/platform';
import { keyActivation } from '@/platform/key_activation';
import { ALL_TOPICS, setTopicSubscription, Topics, type Topic } from '@/push/topics';
import { announceSwitches, setTopicSwitch } from '@/push/topic_switch';
import { collectMemberRecord } from '@/session/member_refresh';
import { _logout } from '@/session/sign_out';
import { copyStoredValues } from '@/session/stored_session';
import { websiteBaseUrl } from '@/settings';
import { AppIStoreData, obtainPreferences, Prefs, useSessionStore, type Preferences } from '@/store';
import { AppPalette } from '@/theme/apppalette';
import { CLIP_AT_EDGE, inter } from '@/theme/typography';
import { casinoGroupOf, CasinoTicketsContainer } from './widgets/casino_tickets_container';
import { LogoutSheet } from './widgets/logout_sheet';
import { TICKET_COLUMNS } from './widgets/tickets_container';
import { ProfileSwitchLine } from './widgets/profile_switch_line';
import { logError } from '@/log_error';
import { useScreenSize } from '@/theme/phone_column';
import { useHeadingSize } from '@/hooks/use_font_scale';

const TITLE = 'Профиль';
/**
 * The two heading sizes are each used twice: as the base size given to useHeadingSize and as the
 * size in the stylesheet entry. The component then lays the computed size over the stylesheet one,
 * so a change made here reaches both.
 */
const TITLE_SIZE = 28;
const TICKETS_TITLE = 'Билеты';
const TICKETS_TITLE_SIZE = 32;
/**
 * Side padding of the scroll content, also subtracted twice in columnWidth. The padding and the
 * width calculation must keep using the same value, or headings are measured against a width they
 * do not have.
 */
const INSET = 16;

/**
 * Serves two places: the status line when the member is not approved, and the name line when the
 * store holds no name. A nameless, unapproved member therefore sees this text twice.
 */
const UNCONFIRMED = 'Пользователь не подтвержден';
const CONFIRMED = 'Подтвержденный пользователь';

/** "Обновлено 16 декабря 2026 г." for a stored refresh time; empty without one. */
export function updatedTextOf(dateStatus: string | undefined): string {
  // An undefined and an empty date both end here, so the parser never sees them. The narrow
  // no-break space in the result keeps "г." on the same line as the year.
  if (!dateStatus) return '';
  const date = DateTime.parse(dateStatus).toDate();
  return `Обновлено ${longDate(localDay(date))}\u202Fг.`;
}

/**
 * The state of one visit of the tab and its loading steps, started when the tab is shown. What
 * they load reaches the store, and the preferences, also after the tab has been left.
 */
function useMainProfileState() {
  // Stays empty until the package info arrives, and also when reading it fails; the label "Версия"
  // is then drawn with nothing after it.
  const [versionText, setVersionText] = useState('');
  // Filled only after collectMemberRecord reports success during this visit. A refresh time stored
  // earlier is not shown by itself, so the line under the tickets stays blank until then.
  const [updatedText, setUpdatedText] = useState('');
  // A ref rather than state, because nothing drawn depends on it: the switch handlers read the
  // current value at the moment of a tap, and filling it causes no redraw.
  const preferences = useRef<Preferences | undefined>(undefined);

  // Asks for the preferences anew on each call and replaces the held ones. Both loading steps call
  // it on mount without waiting for each other, so either may fill the ref first.
  const holdPreferences = async (): Promise<Preferences> => {
    preferences.current = await obtainPreferences();
    return preferences.current;
  };

  const getSettings = async (): Promise<void> => {
    const held = await holdPreferences();
    copyStoredValues(held, [
      'news',
      'pockerClub',
      'cashGameLive',
      'tickets',
      'notificationEnabled',
      'status',
    ]);
    const store = AppIStoreData.instance;
    // The name pair is copied from the preferences only when the store has neither value. One of
    // them being present is enough to keep both as they are, so stored values do not overwrite
    // what this session already holds.
    if (store.statusName === undefined && store.name === undefined) {
      copyStoredValues(held, ['name', 'statusName']);
    } else {
      console.log(`MAIN PROFILE: statusName = ${store.statusName}`);
      console.log(`MAIN PROFILE: name = ${store.name}`);
    }
  };

  // Catches its own failures, including a failure to obtain the preferences, which is why the
  // effect can start it without a handler.
  const collectUserInfo = async (): Promise<void> => {
    try {
      const held = await holdPreferences();
      // The date is read after the awaited refresh, so the text reflects what the preferences hold
      // once the refresh is over. A falsy result leaves the previous text alone.
      if (await collectMemberRecord(held)) setUpdatedText(updatedTextOf(held.getString(Prefs.dateStatus)));
    } catch (error) {
      logError(error);
    }
  };

  // Version "1.2.3" with build "45" is shown as "1.2.3+45". A rejected read goes to logError and
  // the tab carries on.
  const _getVersion = (): Promise<void> =>
    platform.packageInfo
      .get()
      .then((info) => setVersionText(`${info.version}+${info.buildNumber}`), logError);

  // The three steps start together and none waits for another, so they may finish in any order.
  // Only getSettings needs a catch here, since it lets its errors through.
  useEffect(() => {
    getSettings().catch(logError);
    void collectUserInfo();
    void _getVersion();
    // The loading steps run once, when the tab is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs `apply` with the held preferences at once or, before they are held, once obtained. */
  const withPreferences = (apply: (held: Preferences) => void): void => {
    // With preferences held, `apply` runs synchronously inside the tap. Otherwise it runs later,
    // and a failure to obtain them, or an error thrown by `apply`, is logged.
    if (preferences.current) apply(preferences.current);
    else holdPreferences().then(apply).catch(logError);
  };

  /** All notifications: sets the three topics and all four switches; reads none of them. */
  const onMasterChanged = (value: boolean): void => {
    for (const topic of ALL_TOPICS) setTopicSubscription(topic, value);
    // The map starts all four writes before announceSwitches is called, and hands it their results
    // as one array in the order of the keys.
    withPreferences((held) =>
      announceSwitches(
        [Prefs.notificationEnabled, Prefs.news, Prefs.pockerClub, Prefs.cashGameLive].map((key) =>
          held.setBool(key, value),
        ),
      ),
    );
    // Stands outside withPreferences, so the four switches on screen follow the tap without
    // waiting for the preferences to be obtained or written.
    AppIStoreData.instance.update({
      notificationEnabled: value,
      news: value,
      pockerClub: value,
      cashGameLive: value,
    });
  };

  /**
   * One topic's switch, the same as the poker tab's cash game switch; it never touches the
   * all-notifications switch.
   */
  const onTopicChanged = (topic: Topic) => (value: boolean) => {
    // The store is not updated here, unlike in onMasterChanged; the whole change of a single topic
    // is left to setTopicSwitch.
    withPreferences((held) => setTopicSwitch(held, topic, value));
  };

  return { versionText, updatedText, onMasterChanged, onTopicChanged };
}

/**
 * The member, tickets and switches are drawn from the session store, while the version and refresh
 * texts come from the hook. The hook's loading steps write to the store, so their results reach
 * the screen through these selectors.
 */
export function MainProfile() {
  const profile = useMainProfileState();
  const name = useSessionStore((state) => state.name);
  // Only the exact status "approved" counts; any other value, or none, shows the member as
  // unconfirmed.
  const approved = useSessionStore((state) => state.status === 'approved');
  const tickets = useSessionStore((state) => state.tickets);
  const notificationEnabled = useSessionStore((state) => state.notificationEnabled);
  const news = useSessionStore((state) => state.news);
  const pockerClub = useSessionStore((state) => state.pockerClub);
  const cashGameLive = useSessionStore((state) => state.cashGameLive);
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  // Width left for a heading. On a screen 390 wide without side insets this is 390 - 0 - 0 - 32 =
  // 358.
  const columnWidth = width - insets.left - insets.right - 2 * INSET;
  const titleSize = useHeadingSize(TITLE, TITLE_SIZE, 'bold', columnWidth);
  const ticketsTitleSize = useHeadingSize(TICKETS_TITLE, TICKETS_TITLE_SIZE, 'thin', columnWidth);
  // Set by the sign-out row and cleared by onNo. A sign-out that fails leaves the sheet open, so
  // the member can try again or decline.
  const [sheetVisible, setSheetVisible] = useState(false);
  // Drives how the sheet is drawn, while the ref below is what the handlers check: a state change
  // shows up only in the next render, the ref at once.
  const [signingOut, setSigningOut] = useState(false);
  // Taps that come before the sheet has redrawn are turned away too.
  const signingOutNow = useRef(false);

  const onYes = () => {
    if (signingOutNow.current) return;
    signingOutNow.current = true;
    setSigningOut(true);
    // The catch comes before finally, so a failure is logged and the guard is released on either
    // outcome. Without that release a failed attempt would block both answers of the sheet.
    _logout()
      .catch(logError)
      .finally(() => {
        signingOutNow.current = false;
        setSigningOut(false);
      });
  };

  // Declining is ignored while a sign-out is running, so the sheet cannot be dismissed halfway
  // through it.
  const onNo = () => {
    if (!signingOutNow.current) setSheetVisible(false);
  };

  // The slash is added here, so a base address that already ended in one would get two.
  const openWebsite = () => {
    platform.urlOpener.open(`${websiteBaseUrl}/`).catch(logError);
  };

  // The ticket table is sized from the screen, not the padded column. At width 400 the header row
  // asks for 380 but is capped at the 368 between the paddings; each count column takes 60 and the
  // name column the rest. Entries that casinoGroupOf rejects become null and draw nothing. The
  // sheet sits outside the ScrollView, so it does not scroll with the content.
  return (
    <View testID="MainProfile" style={styles.page}>
      <ScrollView
        contentContainerStyle={{
          paddingTop: insets.top + INSET,
          paddingBottom: insets.bottom + INSET,
          paddingLeft: insets.left + INSET,
          paddingRight: insets.right + INSET,
        }}
      >
        <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
          {TITLE}
        </Text>

        <View style={styles.memberRow}>
          <ProfileIcon aria-hidden />
          <View style={[styles.memberColumn, { maxWidth: width - 68 }]}>
            <Text style={[styles.memberName, CLIP_AT_EDGE]} numberOfLines={1} ellipsizeMode="clip">
              {name ?? UNCONFIRMED}
            </Text>
            <Text style={styles.memberStatus}>{approved ? CONFIRMED : UNCONFIRMED}</Text>
          </View>
        </View>

        {tickets.length > 0 && (
          <View testID="tickets">
            <Text
              style={[styles.ticketsTitle, { fontSize: ticketsTitleSize }]}
              accessibilityRole="header"
              aria-level={2}
            >
              {TICKETS_TITLE}
            </Text>
            <View role="table" aria-label="Билеты">
              <View role="row" style={[styles.headerRow, { width: 0.95 * width }]}>
                <Text
                  role="columnheader"
                  style={[styles.header, styles.headerName]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  Название розыгрыша
                </Text>
                {TICKET_COLUMNS.map((heading) => (
                  <Text
                    key={heading}
                    role="columnheader"
                    style={[styles.header, styles.headerCount, { width: 0.15 * width }]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {heading}
                  </Text>
                ))}
              </View>
              {tickets
                .map(casinoGroupOf)
                .map(
                  (group, index) =>
                    group && <CasinoTicketsContainer key={index} name={group.name} tickets={group.tickets} />,
                )}
            </View>
            <Text style={styles.updated} numberOfLines={1} ellipsizeMode="tail">
              {profile.updatedText}
            </Text>
          </View>
        )}

        <View style={[styles.rule, styles.settingsRule]} />
        <Text style={styles.settingsTitle} accessibilityRole="header" aria-level={2}>
          Настройки уведомлений
        </Text>

        <ProfileSwitchLine
          title="Включить все уведомления"
          value={notificationEnabled}
          onChanged={profile.onMasterChanged}
        />
        <ProfileSwitchLine
          title="Новые события и акции"
          value={news}
          onChanged={profile.onTopicChanged(Topics.news)}
        />
        <ProfileSwitchLine
          title="Покерные турниры"
          value={pockerClub}
          onChanged={profile.onTopicChanged(Topics.pockerClub)}
        />
        <ProfileSwitchLine
          title="Cash Game Live"
          value={cashGameLive}
          onChanged={profile.onTopicChanged(Topics.cashGameLive)}
          height={43}
        />

        <Pressable
          style={styles.logoutRow}
          onPress={() => setSheetVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="Выйти и удалить пользователя"
        >
          <LogoutIcon aria-hidden />
          <Text style={styles.logoutText}>Выйти и удалить пользователя</Text>
        </Pressable>
        <View style={[styles.rule, { width: 0.74 * width }]} />

        <Text style={styles.version}>Версия {profile.versionText}</Text>
        <Pressable
          onPress={openWebsite}
          {...keyActivation('link', openWebsite)}
          accessibilityRole="link"
          accessibilityLabel="Перейти на официальный сайт"
          style={styles.website}
        >
          <Text style={styles.websiteText}>Перейти на официальный сайт</Text>
        </Pressable>
        <View style={styles.end} />
      </ScrollView>
      <LogoutSheet visible={sheetVisible} onNo={onNo} onYes={onYes} signingOut={signingOut} />
    </View>
  );
}

/**
 * `rule` has no width of its own: each use supplies one, the full width above the settings and
 * 0.74 of the screen under the sign-out row. The shrinking `logoutText` lets a long label wrap
 * beside its icon instead of running out of the row, and `logoutRow` has a minimum height so that
 * it can grow with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  title: { ...inter(TITLE_SIZE, 'bold', AppPalette.mainTitleColor), marginVertical: 45 },
  memberRow: { flexDirection: 'row', alignItems: 'center' },
  memberColumn: { flex: 1, marginLeft: 16 },
  memberName: inter(16, 'medium', AppPalette.mainTitleColor),
  memberStatus: { ...inter(13, 'regular', AppPalette.arrowColor), marginTop: 7 },
  ticketsTitle: { ...inter(TICKETS_TITLE_SIZE, 'thin', '#BBDEFB'), textAlign: 'center', marginTop: 20 },
  headerRow: { maxWidth: '100%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  header: inter(16, 'thin', '#BDBDBD'),
  headerName: { flex: 1 },
  headerCount: { textAlign: 'center' },
  updated: { ...inter(12, 'thin', '#757575'), textAlign: 'center', marginTop: 15 },
  rule: { height: 1, maxWidth: '100%', backgroundColor: AppPalette.modalColor },
  settingsRule: { width: '100%', marginTop: 10, marginBottom: 24 },
  settingsTitle: { ...inter(20, 'semibold', AppPalette.mainTitleColor), marginBottom: 24 },
  logoutRow: { minHeight: 69, flexDirection: 'row', alignItems: 'center' },
  logoutText: { ...inter(16, 'medium', AppPalette.mainTitleColor), marginLeft: 22, flexShrink: 1 },
  version: { ...inter(13, 'regular', AppPalette.arrowColor), marginTop: 26 },
  website: { marginTop: 5, alignSelf: 'flex-start' },
  websiteText: inter(16, 'medium', AppPalette.mainTitleColor),
  end: { height: 81 },
});
