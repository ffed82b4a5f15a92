/*
 * Checks the Russian date texts against fixed days, including a leap day and years below 100.
 */
import { dayAndTime, longDate, weekdayAndDay } from './russian_dates';

describe('the dates in Russian', () => {
  // Year 99 must not turn into 1999, and year 0 prints as 1 - 0 = 1.
  it.each([
    [{ year: 2023, month: 1, day: 1 }, '1 января 2023', 'воскресенье, 1 января'],
    [{ year: 2025, month: 12, day: 17 }, '17 декабря 2025', 'среда, 17 декабря'],
    [{ year: 2024, month: 2, day: 29 }, '29 февраля 2024', 'четверг, 29 февраля'],
    [{ year: 99, month: 3, day: 1 }, '1 марта 99', 'воскресенье, 1 марта'],
    [{ year: 0, month: 6, day: 15 }, '15 июня 1', 'четверг, 15 июня'],
  ])('writes %j as "%s" and "%s"', (day, long, weekday) => {
    expect(longDate(day)).toBe(long);
    expect(weekdayAndDay(day)).toBe(weekday);
  });

  // Months count from 0 here, and the parts are local, so the texts hold in whichever zone runs
  // them.
  it.each([
    [new Date(2025, 0, 1, 0, 5), '01 января, 00:05'],
    [new Date(2025, 4, 9, 9, 0), '09 мая, 09:00'],
    [new Date(2024, 11, 31, 23, 59), '31 декабря, 23:59'],
  ])('writes %s as "%s" in the device zone', (date, text) => {
    expect(dayAndTime(date)).toBe(text);
  });
});
