// An all-day event as the calendar facilities take it.

/** A day of the calendar; `month` from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface AllDayEvent {
  /** The same for every copy of one event, so that a calendar that meets it again updates it. */
  uid: string;
  day: CalendarDate;
  title: string;
  description: string;
  location: string;
  /** The time of day, on the event's day, at which the calendar reminds the member. */
  reminder: { hour: number; minute: number };
}

/** Midnight, UTC, at the start of the day `daysLater` days after `date`. */
export function utcMidnight({ year, month, day }: CalendarDate, daysLater = 0): Date {
  // The setter, unlike Date.UTC, keeps the years 0-99 as they are.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + daysLater);
  return date;
}
