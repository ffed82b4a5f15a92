// What a list screen shows when its request gets no answer: the list the device kept from the
// last good one, under one quiet line with the time it arrived, or that line's first words alone
// when nothing was kept. Such a screen loads again by itself once the device is back on a network.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { logError } from '@/log_error';
import { dayAndTime } from '@/models/russian_dates';
import { platform } from '@/platform';
import { keptListOf } from '@/services/content_request';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';

export const NO_ANSWER_LINE = 'Нет связи';

/** The line over kept content, with the time it arrived in the device's zone. */
export function keptLineText(receivedAt: Date): string {
  return `${NO_ANSWER_LINE}. Показано сохраненное ${dayAndTime(receivedAt)}`;
}

/**
 * Shows what a list request brings: its list through `show`, or, when it got no answer, the kept
 * list through `showKept` (`show` unless given). A failure with nothing kept is logged, and the
 * screen keeps the list it shows.
 */
export type Settle = <T>(
  request: Promise<T[]>,
  show: (list: T[]) => void,
  showKept?: (list: T[]) => void,
) => Promise<void>;

export interface KeptContent {
  /**
   * While the last request got no answer, when the kept list on show arrived, or null when none
   * was kept; undefined once an answer came.
   */
  keptAt: Date | null | undefined;
  /** Runs the screen's loading step. */
  load(): Promise<void>;
}

/**
 * The loading step of a list screen, `loader`, with what it needs to show a kept list; while one
 * is on show, the step runs again whenever the device is back on a network.
 */
export function useKeptContent(loader: (settle: Settle) => Promise<void>): KeptContent {
  const [keptAt, setKeptAt] = useState<Date | null>();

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
          if (kept !== undefined) showKept(kept.list);
          setKeptAt(kept?.receivedAt ?? null);
        },
      ),
    [],
  );

  const loadAgain = useEffectEvent(() => void loader(settle));
  // One wait for as long as no answer came: a retry that fails again brings a new kept time, and
  // a new wait would take the network for lost anew and load again at its next report.
  const unanswered = keptAt !== undefined;
  useEffect(() => {
    if (!unanswered) return undefined;
    return platform.connectivity.onReconnect(() => loadAgain());
  }, [unanswered]);

  return { keptAt, load: () => loader(settle) };
}

export function KeptLine({
  keptAt,
  style,
}: {
  keptAt: Date | null | undefined;
  style?: StyleProp<TextStyle>;
}) {
  if (keptAt === undefined) return null;
  return (
    <Text testID="kept-line" style={[styles.line, style]}>
      {keptAt === null ? NO_ANSWER_LINE : keptLineText(keptAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: inter(13, 'regular', AppPalette.subtitleColor),
});
