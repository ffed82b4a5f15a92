// The detail screen of one news item: its picture, date, name and text.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ShareIcon from '@assets/share.svg';
import type { DateTime } from '@/models/date_time';
import type { Event } from '@/models/event';
import { longDate } from '@/models/russian_dates';
import type { RootStackParamList } from '@/navigation';
import { platform, type ShareOutcome, type SharePayload } from '@/platform';
import { NetworkImage } from '@/platform/network_image';
import { webBaseUrl } from '@/settings';
import { EventsService } from '@/services/events_service';
import { AppPalette } from '@/theme/apppalette';
import { NoGlowBehavior } from '@/theme/no_glow_behavior';
import { BREAK_LONG_WORDS, inter } from '@/theme/typography';
import { BackBar } from '@/views/widgets/back_bar';
import { WaitingPage } from '@/views/widgets/waiting_page';
import { useScreenSize } from '@/theme/phone_column';
import { useMountedRef } from '@/hooks/use_mounted_ref';
import { KeptLine, useKeptContent } from '@/views/widgets/kept_content';
import { useHeadingSize } from '@/hooks/use_font_scale';

const SIDE_INSET = 25;
const NAME_SIZE = 28;

/**
 * The Russian long date ("5 апреля 2023 г.", a narrow no-break space before "г.") of the value's
 * own calendar day: a UTC value shows its UTC date, a local one its local date.
 */
export function formatEventDate(value: DateTime): string {
  return `${longDate(value)}\u202Fг.`;
}

/**
 * What sharing an event hands over: its name, its day and its address in the browser build, which
 * leads through a sign-in to the event; without the build's address, the text alone.
 */
export function eventSharePayload(event: Event, webBase: string | undefined): SharePayload {
  const title = event.name ?? '';
  const text = `${title}\n${formatEventDate(event.createdAt)}`;
  return webBase === undefined || event.id === null
    ? { title, text }
    : { title, text, url: `${webBase}/events/${event.id}` };
}

/** The line under the bar after a share that the member should hear of. */
const SHARE_LINES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Ссылка скопирована',
  failed: 'Не удалось поделиться',
};
const TEXT_COPIED = 'Текст скопирован';

function shareLine(outcome: ShareOutcome, payload: SharePayload): string | undefined {
  return outcome === 'copied' && payload.url === undefined ? TEXT_COPIED : SHARE_LINES[outcome];
}

/** The bar's «Поделиться» button and the line that tells where the shared address went. */
function useShareAction(event: Event | null | undefined) {
  const [line, setLine] = useState<string | undefined>(undefined);
  const shown = useMountedRef();
  const onShare = (shared: Event) => {
    const payload = eventSharePayload(shared, webBaseUrl);
    void platform.share.share(payload).then((outcome) => {
      if (shown.current) setLine(shareLine(outcome, payload));
    });
  };
  const action = event ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Поделиться"
      onPress={() => onShare(event)}
      style={styles.share}
    >
      <ShareIcon width={20} height={22} aria-hidden />
    </Pressable>
  ) : undefined;
  return { action, line };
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

/** Shown in place of an event that the news list does not hold. */
export const EVENT_NOT_FOUND = 'Событие не найдено';

/**
 * The event the screen shows: the one the news row handed over, else the one of that id in the
 * news list fetched anew (an opened or reloaded address names only the id), or in the kept list
 * when the fetch got no answer. Null once the list has come without it, or no list came at all.
 */
function useShownEvent({ id, event }: RootStackParamList['OneEvent']) {
  const [found, setFound] = useState<Event | null>();
  const [fetched, setFetched] = useState(false);
  const shown = useMountedRef();
  const news = useKeptContent((settle) =>
    settle(EventsService.getEvents(), (list) => {
      if (shown.current) setFound(list.find((each) => each.id === id) ?? null);
    }).finally(() => {
      if (shown.current) setFetched(true);
    }),
  );
  useEffect(() => {
    if (!event) void news.load();
    // The list is fetched once, when the screen opens without its event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, event]);
  const shownEvent = event ?? found ?? (fetched ? null : undefined);
  return { event: shownEvent, keptAt: event ? undefined : news.keptAt };
}

export function OneEvent({ route }: { route: { params: RootStackParamList['OneEvent'] } }) {
  const { event, keptAt } = useShownEvent(route.params);
  const share = useShareAction(event);
  const { width } = useScreenSize();
  const nameSize = useHeadingSize(event?.name ?? '', NAME_SIZE, 'bold', width - 2 * SIDE_INSET);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <BackBar ink={false} action={share.action} />
      {share.line !== undefined && (
        <Text testID="share-line" accessibilityLiveRegion="polite" style={styles.shareLine}>
          {share.line}
        </Text>
      )}
      <KeptLine keptAt={keptAt} style={styles.kept} />
      {event === undefined ? (
        <WaitingPage />
      ) : (
        <ScrollView {...NoGlowBehavior()} contentContainerStyle={styles.body}>
          {event ? (
            <>
              <EventPicture uri={event.imageUrl ?? ''} columnWidth={width - 2 * SIDE_INSET} />
              <Text style={styles.date}>{formatEventDate(event.createdAt)}</Text>
              <Text style={[styles.name, { fontSize: nameSize }]} accessibilityRole="header">
                {event.name ?? ''}
              </Text>
              <Text style={styles.description}>{event.description ?? ''}</Text>
            </>
          ) : (
            // Without an answer the list may lack it only for being old: the line says so.
            keptAt === undefined && <Text style={styles.missing}>{EVENT_NOT_FOUND}</Text>
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  body: { paddingHorizontal: SIDE_INSET, paddingTop: 8, paddingBottom: 24, alignItems: 'flex-start' },
  kept: { marginHorizontal: SIDE_INSET },
  share: { padding: 16 },
  shareLine: { ...inter(13, 'regular', AppPalette.subtitleColor), marginHorizontal: SIDE_INSET },
  missing: { ...inter(16, 'regular', AppPalette.subtitleColor), marginTop: 34, alignSelf: 'center' },
  date: { ...inter(14, 'regular', AppPalette.subtitleColor), marginTop: 34, marginBottom: 3 },
  name: { ...inter(NAME_SIZE, 'bold', AppPalette.mainTitleColor), ...BREAK_LONG_WORDS, marginBottom: 24 },
  description: {
    ...inter(14, 'regular', AppPalette.mainTitleColor),
    ...BREAK_LONG_WORDS,
    letterSpacing: 0.4,
    marginBottom: 24,
  },
});
