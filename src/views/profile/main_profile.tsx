// The profile tab: the member and their status, the lottery tickets per casino group, the four
// notification switches, the sign-out that deletes the member from the device, the app version
// and the website link.
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoutIcon from '../../../assets/logout.svg';
import ProfileIcon from '../../../assets/profile.svg';
import { DateTime } from '../../models/date_time';
import { platform } from '../../platform';
import { ALL_TOPICS, setTopicSubscription, Topics, type Topic } from '../../push/topics';
import { setTopicSwitch, storeTopicSwitch } from '../../push/topic_switch';
import { ticketsOf } from '../../session/member_record';
import { collectMemberRecord } from '../../session/member_refresh';
import { _logout } from '../../session/sign_out';
import { websiteBaseUrl } from '../../settings';
import { AppIStoreData, obtainPreferences, Prefs, type Preferences } from '../../store';
import { AppPalette } from '../../theme/apppalette';
import { CLIP_AT_EDGE, inter } from '../../theme/typography';
import { casinoGroupOf, CasinoTicketsContainer } from './widgets/casino_tickets_container';
import { LogoutSheet } from './widgets/logout_sheet';
import { ProfileSwitchLine } from './widgets/profile_switch_line';
import { logError } from '../../log_error';
import { useScreenSize } from '../../theme/phone_column';

const UNCONFIRMED = 'Пользователь не подтвержден';
const CONFIRMED = 'Подтвержденный пользователь';

/** "Обновлено 16 декабря 2026 г." for a stored refresh time; empty without one. */
export function updatedTextOf(dateStatus: string | undefined): string {
  if (!dateStatus) return '';
  const date = DateTime.parse(dateStatus).toDate();
  return `Обновлено ${format(date, 'd MMMM y', { locale: ru })}\u202Fг.`;
}

/** The state of one visit of the tab: it loads on start and redraws the tab while attached. */
export class _MainProfileState {
  versionText = '';
  updatedText = '';
  private preferences: Preferences | undefined;
  private redraw: (() => void) | undefined;
  private readonly store = AppIStoreData.instance;

  /** Redraws through `redraw` until the returned detach is called; later results still reach the store. */
  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    return () => {
      this.redraw = undefined;
    };
  }

  start(): void {
    this.getSettings().catch(logError);
    void this.collectUserInfo();
    void this._getVersion();
  }

  private setState(apply: () => void = () => undefined): void {
    apply();
    this.redraw?.();
  }

  private async holdPreferences(): Promise<Preferences> {
    this.preferences = await obtainPreferences();
    return this.preferences;
  }

  async getSettings(): Promise<void> {
    const preferences = await this.holdPreferences();
    const store = this.store;
    store.news = preferences.getBool(Prefs.news) ?? true;
    store.pockerClub = preferences.getBool(Prefs.pockerClub) ?? true;
    store.cashGameLive = preferences.getBool(Prefs.cashGameLive) ?? true;
    store.tickets = ticketsOf(preferences.getString(Prefs.jsonTickets));
    store.notificationEnabled = preferences.getBool(Prefs.notificationEnabled) ?? true;
    store.status = preferences.getString(Prefs.status);
    if (store.statusName === undefined && store.name === undefined) {
      store.name = preferences.getString(Prefs.name);
      store.statusName = preferences.getString(Prefs.displayStatus);
      this.setState();
    } else {
      console.log(`MAIN PROFILE: statusName = ${store.statusName}`);
      console.log(`MAIN PROFILE: name = ${store.name}`);
    }
  }

  async collectUserInfo(): Promise<void> {
    try {
      const preferences = await this.holdPreferences();
      const record = await collectMemberRecord(preferences);
      if (!record) return;
      const updatedText = updatedTextOf(preferences.getString(Prefs.dateStatus));
      this.setState(() => {
        this.updatedText = updatedText;
        this.store.tickets = ticketsOf(preferences.getString(Prefs.jsonTickets));
        this.store.statusName = record.statusName;
        this.store.status = record.status;
        this.store.name = record.name;
      });
    } catch (error) {
      logError(error);
    }
  }

  async _getVersion(): Promise<void> {
    try {
      const info = await platform.packageInfo.get();
      this.setState(() => {
        this.versionText = `${info.version}+${info.buildNumber}`;
      });
    } catch (error) {
      logError(error);
    }
  }

  /** Runs `apply` with the held preferences at once or, before they are held, once obtained. */
  private withPreferences(apply: (preferences: Preferences) => void): void {
    if (this.preferences) apply(this.preferences);
    else this.holdPreferences().then(apply).catch(logError);
  }

  /** All notifications: sets the three topics and all four switches; reads none of them. */
  readonly onMasterChanged = (value: boolean): void => {
    for (const topic of ALL_TOPICS) setTopicSubscription(topic, value);
    this.setState(() => {
      this.withPreferences((preferences) => {
        for (const key of [Prefs.notificationEnabled, Prefs.news, Prefs.pockerClub, Prefs.cashGameLive]) {
          preferences.setBool(key, value).catch(logError);
        }
      });
      this.store.notificationEnabled = value;
      for (const topic of ALL_TOPICS) storeTopicSwitch(topic, value);
    });
  };

  /**
   * One topic's switch, the same as the poker tab's cash game switch; it never touches the
   * all-notifications switch.
   */
  readonly onTopicChanged = (topic: Topic) => (value: boolean) => {
    this.withPreferences((preferences) => this.setState(() => setTopicSwitch(preferences, topic, value)));
  };
}

export function MainProfile() {
  const [profile] = useState(() => new _MainProfileState());
  const [, rebuild] = useReducer((tick: number) => tick + 1, 0);
  useEffect(() => {
    const detach = profile.attach(rebuild);
    profile.start();
    return detach;
  }, [profile]);
  const store = AppIStoreData.instance;
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Taps that come before the sheet has redrawn are turned away too.
  const signingOutNow = useRef(false);

  const onYes = () => {
    if (signingOutNow.current) return;
    signingOutNow.current = true;
    setSigningOut(true);
    _logout()
      .catch(logError)
      .finally(() => {
        signingOutNow.current = false;
        setSigningOut(false);
      });
  };

  const onNo = () => {
    if (!signingOutNow.current) setSheetVisible(false);
  };

  const openWebsite = () => {
    platform.urlOpener.open(`${websiteBaseUrl}/`).catch(logError);
  };

  return (
    <View testID="MainProfile" style={styles.page}>
      <ScrollView
        contentContainerStyle={{
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom + 16,
          paddingLeft: insets.left + 16,
          paddingRight: insets.right + 16,
        }}
      >
        <Text style={styles.title}>Профиль</Text>

        <View style={styles.memberRow}>
          <ProfileIcon aria-hidden />
          <View style={[styles.memberColumn, { maxWidth: width - 68 }]}>
            <Text style={[styles.memberName, CLIP_AT_EDGE]} numberOfLines={1} ellipsizeMode="clip">
              {store.name ?? UNCONFIRMED}
            </Text>
            <Text style={styles.memberStatus}>{store.status === 'approved' ? CONFIRMED : UNCONFIRMED}</Text>
          </View>
        </View>

        {store.tickets.length > 0 && (
          <View testID="tickets">
            <Text style={styles.ticketsTitle}>Билеты</Text>
            <View style={[styles.headerRow, { width: 0.95 * width }]}>
              <Text style={[styles.header, styles.headerName]} numberOfLines={1} ellipsizeMode="tail">
                Название розыгрыша
              </Text>
              {/* The heading "Cтолы" begins with the Latin C. */}
              {['Cтолы', 'Слоты'].map((heading) => (
                <Text
                  key={heading}
                  style={[styles.header, styles.headerCount, { width: 0.15 * width }]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {heading}
                </Text>
              ))}
            </View>
            {store.tickets
              .map(casinoGroupOf)
              .map(
                (group, index) =>
                  group && <CasinoTicketsContainer key={index} name={group.name} tickets={group.tickets} />,
              )}
            <Text style={styles.updated} numberOfLines={1} ellipsizeMode="tail">
              {profile.updatedText}
            </Text>
          </View>
        )}

        <View style={[styles.rule, styles.settingsRule]} />
        <Text style={styles.settingsTitle}>Настройки уведомлений</Text>

        <ProfileSwitchLine
          title="Включить все уведомления"
          value={store.notificationEnabled}
          onChanged={profile.onMasterChanged}
        />
        <ProfileSwitchLine
          title="Новые события и акции"
          value={store.news}
          onChanged={profile.onTopicChanged(Topics.news)}
        />
        <ProfileSwitchLine
          title="Покерные турниры"
          value={store.pockerClub}
          onChanged={profile.onTopicChanged(Topics.pockerClub)}
        />
        <ProfileSwitchLine
          title="Cash Game Live"
          value={store.cashGameLive}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  title: { ...inter(28, 'bold', AppPalette.mainTitleColor), marginVertical: 45 },
  memberRow: { flexDirection: 'row', alignItems: 'center' },
  memberColumn: { flex: 1, marginLeft: 16 },
  memberName: inter(16, 'medium', AppPalette.mainTitleColor),
  memberStatus: { ...inter(13, 'regular', AppPalette.arrowColor), marginTop: 7 },
  ticketsTitle: { ...inter(32, 'thin', '#BBDEFB'), textAlign: 'center', marginTop: 20 },
  headerRow: { maxWidth: '100%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  header: inter(16, 'thin', '#BDBDBD'),
  headerName: { flex: 1 },
  headerCount: { textAlign: 'center' },
  updated: { ...inter(12, 'thin', '#757575'), textAlign: 'center', marginTop: 15 },
  rule: { height: 1, maxWidth: '100%', backgroundColor: AppPalette.modalColor },
  settingsRule: { width: '100%', marginTop: 10, marginBottom: 24 },
  settingsTitle: { ...inter(20, 'semibold', AppPalette.mainTitleColor), marginBottom: 24 },
  logoutRow: { height: 69, flexDirection: 'row', alignItems: 'center' },
  logoutText: { ...inter(16, 'medium', AppPalette.mainTitleColor), marginLeft: 22 },
  version: { ...inter(13, 'regular', AppPalette.arrowColor), marginTop: 26 },
  website: { marginTop: 5, alignSelf: 'flex-start' },
  websiteText: inter(16, 'medium', AppPalette.mainTitleColor),
  end: { height: 81 },
});
