// The dates the screens print, in Russian: a month's name in the genitive after its day ("5
// апреля"), a weekday's own name in lower case ("среда"), the year as its plain number.

const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** From Sunday, as `Date.getUTCDay` counts. */
const WEEKDAYS = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];

/** A day of the calendar; `month` from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export const localDay = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "5 апреля 2023"; a year before the first is counted back from it, as an era's years are. */
export function longDate({ year, month, day }: CalendarDay): string {
  return `${day} ${MONTHS[month - 1]} ${year > 0 ? year : 1 - year}`;
}

/** "среда, 16 декабря". */
export function weekdayAndDay({ year, month, day }: CalendarDay): string {
  // The setter, unlike Date.UTC, keeps the years 0-99 as they are.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return `${WEEKDAYS[date.getUTCDay()]}, ${day} ${MONTHS[month - 1]}`;
}

/** "05 апреля, 10:20", in the device's time zone. */
export function dayAndTime(date: Date): string {
  const { month, day } = localDay(date);
  return `${twoDigits(day)} ${MONTHS[month - 1]}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
