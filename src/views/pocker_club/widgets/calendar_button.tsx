// The button at the end of a tournament's heading that offers its day to the member's calendar:
// the system's new-event screen on Android, a downloaded iCalendar file in the browser.
import { Pressable, StyleSheet } from 'react-native';

import CalendarAddIcon from '@assets/calendar_add.svg';
import { logError } from '@/log_error';
import type { PockerClubEvent } from '@/models/pocker_club_event';
import { tournamentCalendarEvent } from '@/models/tournament_calendar_event';
import { platform } from '@/platform';
import { keyActivation } from '@/platform/key_activation';
import { DOUBLE_TAP_MS } from '@/tap_clock';
import { withInk } from '@/views/widgets/ink';

const ICON_SIZE = 24;
/** The box a finger aims at, wider than the icon. */
const BOX_SIZE = 40;
/** The focus ring's reach beyond the box, which the list would cut at its edge. */
const RING_ROOM = 4;
/** What the button takes of its line. */
export const CALENDAR_BUTTON_ROOM = BOX_SIZE + RING_ROOM;

/** When each tournament was last offered, so that a double tap offers it once. */
const lastOffered = new WeakMap<PockerClubEvent, number>();

function offer(event: PockerClubEvent) {
  const now = Date.now();
  if (now - (lastOffered.get(event) ?? -Infinity) < DOUBLE_TAP_MS) return;
  lastOffered.set(event, now);
  platform.calendar.add(tournamentCalendarEvent(event)).catch(logError);
}

export function CalendarButton({ event }: { event: PockerClubEvent }) {
  const add = () => offer(event);
  return (
    <Pressable
      testID="calendar-button"
      accessibilityRole="button"
      accessibilityLabel="Добавить в календарь"
      onPress={add}
      {...keyActivation('button', add)}
      style={withInk(styles.button)}
    >
      <CalendarAddIcon width={ICON_SIZE} height={ICON_SIZE} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: BOX_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    // Taller than the heading's first line: the box reaches over the space around the line, which
    // keeps its height.
    marginVertical: -8,
    marginRight: RING_ROOM,
  },
});
