// The home tab: a greeting with the member's name and status, the QR and contacts cards, and the
// venue's news, newest last in the answer and so first on the screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import SmallLogo from '@assets/small_logo_quintara.svg';
import type { Event } from '@/models/event';
import { EventsService } from '@/services/events_service';
import { AppIStoreData, obtainPreferences, Prefs, useSessionStore, type Preferences } from '@/store';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { storedValues } from '@/session/stored_session';
import { ContactsContainer } from './widgets/contacts_container';
import { EventContainer } from './widgets/event_container';
import { KeptLine, useKeptContent } from '@/views/widgets/kept_content';
import { LongList } from '@/views/widgets/long_list';
import { QrCodeContainer } from './widgets/qr_code_container';
import { QrSheet } from './widgets/qr_sheet';
import { useMountedRef } from '@/hooks/use_mounted_ref';
import { useHeadingSize } from '@/hooks/use_font_scale';
import type { TabScreenProps } from './wrapper_main';
import { useScreenSize } from '@/theme/phone_column';

/** The answer's size at which the "Показать еще" button shows; the content API has no paging. */
const FULL_PAGE_OF_EVENTS = 20;
const NOT_CONFIRMED = 'Пользователь не подтвержден';

interface Member {
  name?: string;
  status?: string;
  statusName?: string;
}

/**
 * The state of the home tab and its loading steps. The member shown is the store's while it knows
 * the name or the status; a tab opened on a store that knows neither shows the stored ones.
 */
function useMainViewState(takeQrSheetAsk: TabScreenProps['takeQrSheetAsk']) {
  const [events, setEvents] = useState<Event[]>([]);
  const [stored, setStored] = useState<Member>({});
  const name = useSessionStore((state) => state.name);
  const statusName = useSessionStore((state) => state.statusName);
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const preferences = useRef<Preferences | undefined>(undefined);
  const mounted = useMountedRef();

  const keepPreferences = async () => {
    preferences.current ??= await obtainPreferences();
    return preferences.current;
  };

  const logMember = (member: Member) =>
    console.log(`-- main_view name = ${member.name ?? null} status = ${member.status ?? null}`);

  const loadMember = () => {
    const store = AppIStoreData.instance;
    if (store.statusName !== undefined || store.name !== undefined) {
      logMember({ name: store.name });
      return;
    }
    void keepPreferences().then((prefs) => {
      const next = storedValues(prefs, ['name', 'statusName', 'status']);
      if (mounted.current) setStored(next);
      logMember(next);
    });
  };

  // A request that fails without an answer shows the kept news, or keeps the list as it was.
  const news = useKeptContent((settle) =>
    settle(EventsService.getEvents(), (list) => {
      if (mounted.current) setEvents(list);
    }),
  );

  const getEvents = () => {
    void news.load();
    loadMember();
  };

  useEffect(() => {
    getEvents();
    // The loading steps run once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const member = name !== undefined || statusName !== undefined ? { name, statusName } : stored;

  /** Reads the number anew on every tap; without "phone" the stored number serves, with its "+". */
  const openQrSheet = async () => {
    const prefs = await keepPreferences();
    const userPhone = prefs.getString(Prefs.userPhone);
    const next = prefs.getString(Prefs.phone) ?? (userPhone === undefined ? undefined : `+${userPhone}`);
    if (!mounted.current) return;
    setPhone(next);
    setSheetOpen(true);
  };

  const closeQrSheet = useCallback(() => setSheetOpen(false), []);

  useEffect(() => {
    if (takeQrSheetAsk?.()) void openQrSheet();
    // Asked once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { events, keptAt: news.keptAt, member, phone, sheetOpen, openQrSheet, closeQrSheet };
}

const renderNewsRow = (event: Event) => <EventContainer event={event} />;

export function MainView({ takeQrSheetAsk }: TabScreenProps) {
  const { events, keptAt, member, phone, sheetOpen, openQrSheet, closeQrSheet } =
    useMainViewState(takeQrSheetAsk);
  const newestFirst = useMemo(() => [...events].reverse(), [events]);
  // The answer's order numbers the rows, so a row keeps its key when newer ones come first.
  const rowKey = useCallback((_event: Event, index: number) => String(events.length - index), [events]);
  const nameSize = useHeadingSize(
    member.name ?? NOT_CONFIRMED,
    NAME_SIZE,
    'bold',
    useScreenSize().width - 2 * SIDE_INSET,
  );
  const header = (
    <View style={styles.header}>
      <SmallLogo width={48} height={57} aria-hidden />
      {/* The greeting is the screen's title, read as one heading. */}
      <View accessible accessibilityRole="header">
        <Text style={styles.welcome}>Добро пожаловать,</Text>
        <Text style={[styles.name, { fontSize: nameSize }]}>{member.name ?? NOT_CONFIRMED}</Text>
      </View>
      <Text style={styles.status}>{member.statusName ?? NOT_CONFIRMED}</Text>
      <View style={styles.cards}>
        <QrCodeContainer onPress={() => void openQrSheet()} />
        <View style={styles.cardGap} />
        <ContactsContainer />
      </View>
      <View style={styles.rule} />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Новости и события
      </Text>
      <KeptLine keptAt={keptAt} style={styles.kept} />
    </View>
  );
  const footer = (
    <>
      <View style={styles.afterNews} />
      {events.length === FULL_PAGE_OF_EVENTS && (
        <Pressable accessibilityRole="button" accessibilityLabel="Показать еще" style={styles.more}>
          <Text style={styles.moreLabel}>Показать еще</Text>
        </Pressable>
      )}
      <View style={styles.end} />
    </>
  );
  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page}>
      <LongList
        rows={newestFirst}
        renderRow={renderNewsRow}
        rowKey={rowKey}
        header={header}
        footer={footer}
        sideInset={SIDE_INSET}
      />
      <QrSheet visible={sheetOpen} phone={phone} onClose={closeQrSheet} />
    </SafeAreaView>
  );
}

const SIDE_INSET = 20;
const NAME_SIZE = 28;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  header: { paddingTop: 50, alignItems: 'flex-start' },
  welcome: { ...inter(16, 'semibold', AppPalette.subtitleColor), marginTop: 32, marginBottom: 2 },
  name: { ...inter(NAME_SIZE, 'bold', AppPalette.mainTitleColor), marginBottom: 4 },
  status: { ...inter(16, 'semibold', AppPalette.accentColor), marginBottom: 27 },
  cards: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center' },
  cardGap: { width: 24 },
  rule: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: AppPalette.disabledColor,
    marginTop: 30,
    marginBottom: 27,
  },
  heading: inter(20, 'semibold', AppPalette.mainTitleColor),
  kept: { marginTop: 8 },
  afterNews: { height: 30 },
  more: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: AppPalette.disabledColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreLabel: inter(16, 'medium', AppPalette.accentColor),
  end: { height: 70 },
});
