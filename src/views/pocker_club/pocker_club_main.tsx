// The poker club tab: the rules row, the phone row, the Cash Game Live switch and the tournament
// schedule, fetched anew on every visit.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BellIcon from '@assets/bell.svg';
import EventIcon from '@assets/event_icon.svg';
import InfoIcon from '@assets/info.svg';
import type { DateTime } from '@/models/date_time';
import type { PockerClubEvent } from '@/models/pocker_club_event';
import { weekdayAndDay } from '@/models/russian_dates';
import { MISSING_TEXT, TOURNAMENT_LABELS, tournamentDay } from '@/models/tournament_card';
import { push } from '@/navigation';
import { platform } from '@/platform';
import { PockerClubService } from '@/services/pocker_club_service';
import { abroadPhone } from '@/settings';
import { obtainPreferences, useSessionStore, type Preferences } from '@/store';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { ContactChevron, ContactPhoneIcon, ContactRow } from '@/views/widgets/contact_row';
import { setTopicSwitch } from '@/push/topic_switch';
import { copyStoredValues } from '@/session/stored_session';
import { Topics } from '@/push/topics';
import { CustomSwitch } from '@/views/widgets/custom_switch';
import { KeptLine, useKeptContent } from '@/views/widgets/kept_content';
import { LongList } from '@/views/widgets/long_list';
import { logError } from '@/log_error';
import { useScreenSize } from '@/theme/phone_column';
import { useMountedRef } from '@/hooks/use_mounted_ref';
import { useHeadingSize } from '@/hooks/use_font_scale';
import { CALENDAR_BUTTON_ROOM, CalendarButton } from './widgets/calendar_button';

/**
 * The share of the screen width that a row's line takes: on a screen 400 wide it is 286.
 */
const ROW_WIDTH_OF_SCREEN = 0.715;
const ROW_GAP = 18;
/**
 * The page's padding on each side. The sums for the title and heading widths subtract it twice, so
 * the padding and these sums have to use the same constant.
 */
const PAGE_INSET = 24;
const TITLE = 'Покерный клуб';
const TITLE_SIZE = 28;
const HEADING_SIZE = 20;
/** Between the heading and the calendar button. */
const HEADING_GAP = 8;

/** The day of a tournament as "среда, 16 декабря" (no time of day), as `tournamentDay` finds it. */
export function eventHeading(createdAt: DateTime, timeZone?: string): string {
  // Without `timeZone` the device's own zone decides. 04:30 UTC on 17 December is headed as
  // Wednesday the 17th in Moscow but as Tuesday the 16th in New York; a time written without a
  // zone keeps its own day everywhere.
  return weekdayAndDay(tournamentDay(createdAt, timeZone));
}

/**
 * Loads the schedule and the preferences side by side, so a failure of one does not hold up the
 * other. The switch's value is read from the session store and not kept here, which is why a
 * change made on the profile tab shows on this one too.
 */
function usePockerClubState() {
  const [events, setEvents] = useState<PockerClubEvent[]>([]);
  // Undefined until the preferences are obtained; `onCashGameChanged` uses that to tell an early
  // tap from a normal one.
  const [preferences, setPreferences] = useState<Preferences>();
  const cashGameLive = useSessionStore((state) => state.cashGameLive);
  // Answers can arrive after the tab is gone, so each state change below asks this ref first.
  const shown = useMountedRef();
  // A request that fails without an answer shows the kept schedule, or keeps the list as it was.
  const schedule = useKeptContent((settle) =>
    settle(PockerClubService.getPockerClubEvents(), (received) => {
      if (shown.current) setEvents(received);
    }),
  );

  useEffect(() => {
    const getSettings = async () => {
      const obtained = await obtainPreferences();
      // Done before the check for a mounted tab, because the store outlives the tab and should get
      // the stored value in either case.
      copyStoredValues(obtained, ['cashGameLive']);
      if (shown.current) setPreferences(obtained);
    };
    // Not awaited: the schedule request on the next line starts at once, even if the preferences
    // are slow or fail.
    getSettings().catch(logError);
    void schedule.load();
    // The loading steps run once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sets no state of its own. `setTopicSwitch` changes the preference, the store and the push
  // topic, and the switch redraws from the store. An early tap therefore shows only after the
  // preferences have arrived.
  const onCashGameChanged = (value: boolean) => {
    const apply = (held: Preferences) => setTopicSwitch(held, Topics.cashGameLive, value);
    // A tap in the moment before the preferences are held takes effect once they are.
    if (preferences) apply(preferences);
    else obtainPreferences().then(apply).catch(logError);
  };

  return { events, cashGameLive, keptAt: schedule.keptAt, onCashGameChanged };
}

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

function Value({ children }: { children: string | null }) {
  // Only a missing value becomes the dash; an empty text is drawn as it is.
  return <Text style={styles.value}>{children ?? MISSING_TEXT}</Text>;
}

/** The day's heading, with the calendar button at the end of its line. */
function EventHeading({ event }: { event: PockerClubEvent }) {
  const text = eventHeading(event.createdAt);
  // The width left for the text: on a screen 400 wide, 400 - 48 - 44 - 8 = 300. The button's room
  // includes its focus ring, so a change of the button's size carries over to here.
  const room = useScreenSize().width - 2 * PAGE_INSET - CALENDAR_BUTTON_ROOM - HEADING_GAP;
  const size = useHeadingSize(text, HEADING_SIZE, 'semibold', room);
  return (
    <View style={styles.headingLine}>
      <Text style={[styles.heading, { fontSize: size }]} accessibilityRole="header" aria-level={2}>
        {text}
      </Text>
      <CalendarButton event={event} />
    </View>
  );
}

/**
 * The body of one card. The lines for buy-in, stack and levels share a style with a bottom margin,
 * and the last one sets it to 0 so that the card's own padding alone closes it off.
 */
function _buildEvent(event: PockerClubEvent) {
  return (
    <View style={styles.event}>
      <EventHeading event={event} />
      <View testID="tournament-card" style={styles.card}>
        <EventIcon aria-hidden style={styles.icon} />
        <Text style={styles.name}>{event.name ?? MISSING_TEXT}</Text>
        <View style={styles.cardRule} />
        <Label>{TOURNAMENT_LABELS.guarantee}</Label>
        <View style={{ height: 6 }} />
        <Value>{event.guarantee}</Value>
        <View style={{ height: 19 }} />
        <View style={styles.line}>
          <Label>{TOURNAMENT_LABELS.buyIn}</Label>
          <Value>{event.buyIn}</Value>
        </View>
        <View style={styles.line}>
          <Label>{TOURNAMENT_LABELS.stack}</Label>
          <Value>{event.stack}</Value>
        </View>
        <View style={[styles.line, { marginBottom: 0 }]}>
          <Label>{TOURNAMENT_LABELS.levels}</Label>
          <Value>{event.levels}</Value>
        </View>
      </View>
    </View>
  );
}

/** Memoised: the list draws its cards again each time its window moves. */
const TournamentCard = memo(function TournamentCard({ event }: { event: PockerClubEvent }) {
  // `memo` compares the event by reference. Reversing the list copies the array but not the events
  // in it, so a card is drawn again only when a new answer brings new objects.
  return _buildEvent(event);
});

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderCard = (event: PockerClubEvent) => <TournamentCard event={event} />;

function _buildSupport(rowWidth: number) {
  return (
    <ContactRow
      height={70}
      icon={<InfoIcon aria-hidden />}
      gap={ROW_GAP}
      lineWidth={rowWidth}
      title="Информация о турнирах"
      endItem={<ContactChevron />}
      spaceBeforeRule={24}
      onPress={() => push('OneEventInfo')}
      ink={false}
    />
  );
}

/**
 * Shows the readable form of the number and opens the dialling form. The opener's promise can
 * reject, for example on a device that has nothing to dial with, and that is only logged.
 */
function _buildPhoneRegions(rowWidth: number) {
  return (
    <ContactRow
      height={90}
      icon={<ContactPhoneIcon />}
      gap={ROW_GAP}
      lineWidth={rowWidth}
      title={abroadPhone.display}
      titleUnbroken
      endItem={<ContactChevron />}
      subtitle={{ text: 'Для звонков из других стран', width: rowWidth, spaceAbove: 8, spaceBelow: 24 }}
      onPress={() => platform.urlOpener.open(`tel:${abroadPhone.dial}`).catch(logError)}
    />
  );
}

/**
 * The row gets no `onPress`, so the switch at its end is what takes the tap. `value` comes from
 * the store and changes only through `onChanged`.
 */
function _buildCashGame(rowWidth: number, value: boolean, onChanged: (value: boolean) => void) {
  return (
    <ContactRow
      height={70}
      icon={<BellIcon aria-hidden />}
      gap={ROW_GAP}
      lineWidth={rowWidth}
      title="Cash Game Live"
      endItem={<CustomSwitch accessibilityLabel="Cash Game Live" value={value} onChanged={onChanged} />}
      spaceBeforeRule={24}
    />
  );
}

export function PockerClubMain() {
  const { events, cashGameLive, keptAt, onCashGameChanged } = usePockerClubState();
  // `reverse` works in place, so the state array is copied first. The memo gives the list the same
  // array until a new answer comes. With three events the cards drawn at 0, 1 and 2 get the keys
  // 3, 2 and 1, their places in the answer counted from one.
  const latestLast = useMemo(() => [...events].reverse(), [events]);
  // The answer's order numbers the cards, so a card keeps its key when the list is reversed.
  const rowKey = useCallback(
    (_event: PockerClubEvent, index: number) => String(events.length - index),
    [events],
  );
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  const rowWidth = ROW_WIDTH_OF_SCREEN * width;
  // The title has a line to itself, so only the two page insets come off its width, with no room
  // for a button as in the day headings.
  const titleSize = useHeadingSize(TITLE, TITLE_SIZE, 'bold', width - 2 * PAGE_INSET);

  // The outer view paints the background to the edges of the screen and adds the page inset; the
  // inner one adds the safe-area insets on top of that.
  return (
    <View style={styles.page}>
      <View
        style={{
          flex: 1,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <LongList
          rows={latestLast}
          renderRow={renderCard}
          rowKey={rowKey}
          header={
            <View style={styles.column}>
              <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
                {TITLE}
              </Text>
              {_buildSupport(rowWidth)}
              {_buildPhoneRegions(rowWidth)}
              {_buildCashGame(rowWidth, cashGameLive, onCashGameChanged)}
              <KeptLine keptAt={keptAt} style={styles.kept} />
            </View>
          }
        />
      </View>
    </View>
  );
}

/**
 * The heading may shrink and wrap while the calendar button may not, so a long day name grows
 * downwards and does not push the button off its line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor, padding: PAGE_INSET },
  column: { alignItems: 'flex-start' },
  title: { ...inter(TITLE_SIZE, 'bold', AppPalette.mainTitleColor), marginTop: 34, marginBottom: 46 },
  kept: { marginBottom: 16 },
  event: { alignSelf: 'stretch', marginBottom: 60 },
  headingLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    columnGap: HEADING_GAP,
    marginBottom: 16,
  },
  heading: { ...inter(HEADING_SIZE, 'semibold', AppPalette.mainTitleColor), flexShrink: 1 },
  // As high as its content: large text and long names make it taller.
  card: {
    backgroundColor: AppPalette.modalColor,
    borderRadius: 20,
    padding: 20,
    alignItems: 'flex-start',
  },
  icon: { flexShrink: 0 },
  name: { ...inter(16, 'bold', AppPalette.mainTitleColor), marginVertical: 20 },
  cardRule: { height: 1, alignSelf: 'stretch', backgroundColor: AppPalette.timeContainer, marginBottom: 20 },
  // A value that does not fit beside its label goes to the next line.
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 32, marginBottom: 5 },
  label: { ...inter(14, 'regular', AppPalette.arrowColor), flexShrink: 1 },
  value: { ...inter(14, 'regular', AppPalette.mainTitleColor), flexShrink: 1 },
});
