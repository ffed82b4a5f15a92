// What a list screen shows when its request gets no answer: the list the device kept from the
// last good one, under one quiet line with the time it arrived. A screen that shows kept content
// loads again by itself once the device is back on a network.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { logError } from '@/log_error';
import { dayAndTime } from '@/models/russian_dates';
import { platform } from '@/platform';
import { keptListOf } from '@/services/content_request';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';

/** The line over kept content, with the time it arrived in the device's zone. */
export function keptLineText(receivedAt: Date): string {
  return `Нет связи. Показано сохраненное ${dayAndTime(receivedAt)}`;
}

/**
 * Shows what a list request brings: its list through `show`, or, when it got no answer, the kept
 * list through `showKept` (`show` unless given). A failure with nothing kept is logged, and the
 * screen keeps what it shows.
 */
export type Settle = <T>(
  request: Promise<T[]>,
  show: (list: T[]) => void,
  showKept?: (list: T[]) => void,
) => Promise<void>;

export interface KeptContent {
  /** When the kept list on show arrived; undefined while the screen shows no kept list. */
  keptAt: Date | undefined;
  /** Runs the screen's loading step. */
  load(): Promise<void>;
}

/**
 * The loading step of a list screen, `loader`, with what it needs to show a kept list; while one
 * is on show, the step runs again whenever the device is back on a network.
 */
export function useKeptContent(loader: (settle: Settle) => Promise<void>): KeptContent {
  const [keptAt, setKeptAt] = useState<Date>();

  const settle = useCallback<Settle>(
    <T,>(request: Promise<T[]>, show: (list: T[]) => void, showKept: (list: T[]) => void = show) =>
      request.then(
        (list) => {
          show(list);
          setKeptAt(undefined);
        },
        (error: unknown) => {
          logError(error);
          const kept = keptListOf<T>(error);
          if (kept === undefined) return;
          showKept(kept.list);
          setKeptAt(kept.receivedAt);
        },
      ),
    [],
  );

  const loadAgain = useEffectEvent(() => void loader(settle));
  // One wait for as long as kept content shows: a retry that fails again brings a new kept time,
  // and a new wait would take the network for lost anew and load again at its next report.
  const showingKept = keptAt !== undefined;
  useEffect(() => {
    if (!showingKept) return undefined;
    return platform.connectivity.onReconnect(() => loadAgain());
  }, [showingKept]);

  return { keptAt, load: () => loader(settle) };
}

export function KeptLine({ keptAt, style }: { keptAt: Date | undefined; style?: StyleProp<TextStyle> }) {
  if (keptAt === undefined) return null;
  return (
    <Text testID="kept-line" style={[styles.line, style]}>
      {keptLineText(keptAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: inter(13, 'regular', AppPalette.subtitleColor),
});
