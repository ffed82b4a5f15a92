// A tournament as an all-day event of the member's calendar: on the day its card shows, with the
// card's amounts and the first rule, at the venue, with a reminder at noon.
import type { AllDayEvent } from '@/platform';
import { venueAddressLine } from '@/settings';
import type { PockerClubEvent } from './pocker_club_event';
import { MISSING_TEXT, TOURNAMENT_LABELS, tournamentDay } from './tournament_card';
import { TOURNAMENT_RULES } from './tournament_rules';

/** The title of a tournament that has no name: the club's. */
const NAMELESS_TITLE = 'Покерный клуб';
const REMINDER = { hour: 12, minute: 0 };

export function tournamentCalendarEvent(event: PockerClubEvent, timeZone?: string): AllDayEvent {
  const day = tournamentDay(event.createdAt, timeZone);
  const amounts = (['guarantee', 'buyIn', 'stack', 'levels'] as const).map(
    (field) => `${TOURNAMENT_LABELS[field]}: ${event[field] ?? MISSING_TEXT}`,
  );
  return {
    // One tournament stays one event however often it is added; a record without an id is its start's.
    uid: `pocker-club-event-${event.id ?? event.createdAt.toJson().replace(/\D/g, '')}@quintara`,
    day,
    title: event.name ?? NAMELESS_TITLE,
    description: [...amounts, TOURNAMENT_RULES[0]].join('\n'),
    location: venueAddressLine,
    reminder: REMINDER,
  };
}
