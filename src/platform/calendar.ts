// Puts an all-day event in the member's calendar. On Android the system's new-event screen opens
// filled in and the member saves it there, so the app holds no calendar permission and never reads
// or writes a calendar itself.
// The new-event screen without a calendar of the app's choosing (which would take the permission
// to list them) is in the library's first interface only.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import { utcMidnight, type AllDayEvent } from './all_day_event';

export interface CalendarFacility {
  /** Offers the event to the member's calendar. */
  add(event: AllDayEvent): Promise<void>;
}

export const calendar: CalendarFacility = {
  async add(event) {
    // The screen takes no reminder: the calendar sets its own default one, which the member can
    // change there. Android keeps an all-day event from midnight to midnight, UTC.
    await createEventInCalendarAsync({
      title: event.title,
      notes: event.description,
      location: event.location,
      allDay: true,
      timeZone: 'UTC',
      startDate: utcMidnight(event.day),
      endDate: utcMidnight(event.day, 1),
    });
  },
};
