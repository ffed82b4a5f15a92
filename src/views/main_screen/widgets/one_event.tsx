// The detail screen of one news item: its picture, date, name and text.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DateTime } from '@/models/date_time';
import type { Event } from '@/models/event';
import { longDate } from '@/models/russian_dates';
import type { RootStackParamList } from '@/navigation';
import { NetworkImage } from '@/platform/network_image';
import { EventsService } from '@/services/events_service';
import { AppPalette } from '@/theme/apppalette';
import { NoGlowBehavior } from '@/theme/no_glow_behavior';
import { BREAK_LONG_WORDS, inter } from '@/theme/typography';
import { BackBar } from '@/views/widgets/back_bar';
import { WaitingPage } from '@/views/widgets/waiting_page';
import { useScreenSize } from '@/theme/phone_column';
import { logError } from '@/log_error';

const SIDE_INSET = 25;

/**
 * The Russian long date ("5 апреля 2023 г.", a narrow no-break space before "г.") of the value's
 * own calendar day: a UTC value shows its UTC date, a local one its local date.
 */
export function formatEventDate(value: DateTime): string {
  return `${longDate(value)}\u202Fг.`;
}

/** The picture at its own size, scaled down to the column's width when wider. */
function EventPicture({ uri, columnWidth }: { uri: string; columnWidth: number }) {
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const width = natural ? Math.min(natural.width, columnWidth) : columnWidth;
  const height = natural ? (width * natural.height) / natural.width : 0;
  return (
    <NetworkImage
      testID="event-picture"
      uri={uri}
      fit="contain"
      style={{ width, height, alignSelf: 'center' }}
      onNaturalSize={(w, h) => {
        if (w > 0 && h > 0) setNatural({ width: w, height: h });
      }}
    />
  );
}

/**
 * The event the screen shows: the one the news row handed over, else the one of that id in the
 * news list fetched anew (an opened or reloaded address names only the id). Null once the list
 * has come without it or the request has failed: like a failed news list, that shows nothing more.
 */
function useShownEvent({ id, event }: RootStackParamList['OneEvent']): Event | null | undefined {
  const [fetched, setFetched] = useState<Event | null | undefined>(undefined);
  useEffect(() => {
    if (event) return;
    let shown = true;
    EventsService.getEvents()
      .then(
        (list) => list.find((each) => each.id === id) ?? null,
        (error: unknown) => {
          logError(error);
          return null;
        },
      )
      .then((found) => {
        if (shown) setFetched(found);
      });
    return () => {
      shown = false;
    };
  }, [id, event]);
  return event ?? fetched;
}

export function OneEvent({ route }: { route: { params: RootStackParamList['OneEvent'] } }) {
  const event = useShownEvent(route.params);
  const { width } = useScreenSize();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <BackBar ink={false} />
      {event === undefined ? (
        <WaitingPage />
      ) : (
        <ScrollView {...NoGlowBehavior()} contentContainerStyle={styles.body}>
          {event && (
            <>
              <EventPicture uri={event.imageUrl ?? ''} columnWidth={width - 2 * SIDE_INSET} />
              <Text style={styles.date}>{formatEventDate(event.createdAt)}</Text>
              <Text style={styles.name} accessibilityRole="header">
                {event.name ?? ''}
              </Text>
              <Text style={styles.description}>{event.description ?? ''}</Text>
            </>
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  body: { paddingHorizontal: SIDE_INSET, paddingTop: 8, paddingBottom: 24, alignItems: 'flex-start' },
  date: { ...inter(14, 'regular', AppPalette.subtitleColor), marginTop: 34, marginBottom: 3 },
  name: { ...inter(28, 'bold', AppPalette.mainTitleColor), ...BREAK_LONG_WORDS, marginBottom: 24 },
  description: {
    ...inter(14, 'regular', AppPalette.mainTitleColor),
    ...BREAK_LONG_WORDS,
    letterSpacing: 0.4,
    marginBottom: 24,
  },
});
