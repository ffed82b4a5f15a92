// What a tournament card shows: its day, the labels of its amounts, and the mark of a text that
// the record lacks.
import type { DateTime } from './date_time';
import { localDay, type CalendarDay } from './russian_dates';

/** Shown in place of a text the record lacks. */
export const MISSING_TEXT = '—';

export const TOURNAMENT_LABELS = {
  guarantee: 'Гарантия (у.е.)',
  buyIn: 'Бай Ин (у.е.)',
  stack: 'Стек',
  levels: 'Уровни (мин)',
} as const;

/**
 * The day of a tournament: an instant's day in the time zone given (the device's when none is), a
 * local time's own day.
 */
export function tournamentDay(createdAt: DateTime, timeZone?: string): CalendarDay {
  if (!createdAt.isUtc) return { year: createdAt.year, month: createdAt.month, day: createdAt.day };
  const instant = createdAt.toDate();
  // The device's own calendar needs no time-zone data, which a phone's engine may lack.
  if (timeZone === undefined) return localDay(instant);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((one) => one.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}
