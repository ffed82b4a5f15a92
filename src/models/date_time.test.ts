/*
 * Pins down DateTime with chosen examples: which texts parse accepts and the fields they give, how
 * values are written, and how they are compared and moved between UTC and local time. Most checks
 * flatten a value to its eight fields and compare them with literals or with the local getters of
 * a Date. Expected local results are computed on the device at run time, since a literal would
 * hold in one time zone only.
 */
import { DateTime, DateTimeFormatError } from './date_time';

// Expectations about local time go through Date, so they hold in every time zone; they say the
// most when the suite runs in a zone away from UTC.
const localFields = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
  date.getMilliseconds(),
];
/**
 * Same order as localFields with the microseconds added, so a test can append one number to
 * localFields and compare the two lists.
 */
const fieldsOf = (value: DateTime) => [
  value.year,
  value.month,
  value.day,
  value.hour,
  value.minute,
  value.second,
  value.millisecond,
  value.microsecond,
];

describe('DateTime.parse', () => {
  // Each row holds the text, whether it is a UTC instant, and the eight expected fields. A short
  // fraction is filled with zeros on the right, so .1 is 100 ms, and a seventh digit is cut, not
  // rounded. An offset is subtracted: 01:20:30.5+0330 less 3 h 30 min is 21:50:30.5 on the day
  // before.
  test.each([
    ['2023-04-05T10:20:30.123456Z', true, [2023, 4, 5, 10, 20, 30, 123, 456]],
    ['2023-04-05T10:20:30.123456', false, [2023, 4, 5, 10, 20, 30, 123, 456]],
    ['2023-04-05 10:20:30.123456', false, [2023, 4, 5, 10, 20, 30, 123, 456]],
    ['2023-04-05 10:20:30.123456Z', true, [2023, 4, 5, 10, 20, 30, 123, 456]],
    ['2023-04-05', false, [2023, 4, 5, 0, 0, 0, 0, 0]],
    ['2023-04-05T10:20', false, [2023, 4, 5, 10, 20, 0, 0, 0]],
    ['2023-04-05T10:20:30Z', true, [2023, 4, 5, 10, 20, 30, 0, 0]],
    ['2023-04-05T10:20:30.1Z', true, [2023, 4, 5, 10, 20, 30, 100, 0]],
    ['2023-04-05T10:20:30,25Z', true, [2023, 4, 5, 10, 20, 30, 250, 0]],
    ['2023-04-05T10:20:30.000001Z', true, [2023, 4, 5, 10, 20, 30, 0, 1]],
    ['2023-04-05T10:20:30.1234569Z', true, [2023, 4, 5, 10, 20, 30, 123, 456]],
    ['2023-04-05T10:20:30+03:00', true, [2023, 4, 5, 7, 20, 30, 0, 0]],
    ['2023-04-05T01:20:30.5+0330', true, [2023, 4, 4, 21, 50, 30, 500, 0]],
    ['2023-04-05T22:20:30-05', true, [2023, 4, 6, 3, 20, 30, 0, 0]],
    ['2023-12-31T23:30:00.000007-01:00', true, [2024, 1, 1, 0, 30, 0, 0, 7]],
    ['2023-04-05T10:20:30+00:00', true, [2023, 4, 5, 10, 20, 30, 0, 0]],
    ['2024-02-29T12:00:00Z', true, [2024, 2, 29, 12, 0, 0, 0, 0]],
    ['0009-03-01T00:00:00+01:00', true, [9, 2, 28, 23, 0, 0, 0, 0]],
    ['+012023-01-01T00:00:00Z', true, [12023, 1, 1, 0, 0, 0, 0, 0]],
    ['-000001-12-31T23:59:59.999999Z', true, [-1, 12, 31, 23, 59, 59, 999, 999]],
  ])('%s', (text, isUtc, fields) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(fieldsOf(value)).toEqual(fields);
  });

  // The texts fail in two ways. Some do not match the pattern, such as a zone without a time or a
  // six-digit year without a sign. Others match but hold a field out of range, such as 29 February
  // 2023, hour 24 or second 60; they are refused, not carried over into the next unit.
  test.each([
    '',
    '2023',
    '2023-04',
    '20230405',
    '2023-4-5',
    '2023-04-05T',
    '2023-04-05T10',
    '2023-04-05T1020',
    '2023-04-05T10:20:30.',
    '2023-04-05t10:20:30',
    '2023-04-05_10:20:30',
    '2023-04-05T10:20:30z',
    '2023-04-05T10:20:30 Z',
    '2023-04-05Z',
    ' 2023-04-05',
    '2023-04-05 ',
    '2023-13-01',
    '2023-00-10',
    '2023-02-29',
    '2023-04-31',
    '2023-04-00',
    '2023-04-05T24:00:00',
    '2023-04-05T10:60:00',
    '2023-04-05T10:20:60',
    '2023-04-05T10:20:30+24:00',
    '2023-04-05T10:20:30+03:60',
    '2023-04-05T10:20:30+3',
    '2023-04-05T10:20:30+03:00:00',
    '2023-04-05T10:20:30+03:0',
    '-000000-01-01',
    '999999-01-01',
    'yesterday',
  ])('rejects %j, naming the text', (text) => {
    // Given an error object, toThrow compares the message, which is why the text has to be part of
    // it.
    expect(() => DateTime.parse(text)).toThrow(new DateTimeFormatError(text));
    expect(new DateTimeFormatError(text).message).toContain(JSON.stringify(text));
  });
});

describe('writing', () => {
  // The third column is undefined for UTC values, because their stored form depends on the
  // device's time zone.
  test.each([
    ['2023-04-05T10:20:30.000Z', DateTime.utc(2023, 4, 5, 10, 20, 30), undefined],
    ['2023-04-05T09:08:07.006', DateTime.local(2023, 4, 5, 9, 8, 7, 6), '2023-04-05 09:08:07.006'],
    ['2023-04-05T09:08:07.006005', DateTime.local(2023, 4, 5, 9, 8, 7, 6, 5), '2023-04-05 09:08:07.006005'],
    ['2023-12-31T23:59:59.000001Z', DateTime.utc(2023, 12, 31, 23, 59, 59, 0, 1), undefined],
    ['0009-01-02T00:00:00.000', DateTime.local(9, 1, 2), '0009-01-02 00:00:00.000'],
    ['+012023-01-01T00:00:00.000Z', DateTime.utc(12023, 1, 1), undefined],
  ])('%s', (json, value, preferenceText) => {
    expect(value.toJson()).toBe(json);
    if (preferenceText !== undefined) expect(value.toPreferenceText()).toBe(preferenceText);
  });

  test('the stored form of a UTC instant is its local time', () => {
    const instant = DateTime.parse('2023-04-05T23:30:00.000250Z');
    const local = DateTime.parse(instant.toPreferenceText());
    expect(local.isUtc).toBe(false);
    // Date counts months from 0, so 3 is April. The 250 microseconds are appended because a Date
    // cannot hold them.
    expect(fieldsOf(local)).toEqual([...localFields(new Date(Date.UTC(2023, 3, 5, 23, 30))), 250]);
    expect(local.microsecondsSince(instant)).toBe(0);
  });

  test('the present time survives its stored form', () => {
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    // Equality covers isUtc as well: the stored form has no zone mark, so it reads back as local,
    // which now() is too.
    expect(DateTime.parse(now.toPreferenceText())).toEqual(now);
  });
});

describe('time arithmetic', () => {
  test('the difference of two UTC instants is exact to the microsecond', () => {
    const later = DateTime.parse('2023-04-05T11:00:00.000001Z');
    // One hour is 3,600,000 ms, times 1000, plus the one microsecond.
    expect(later.microsecondsSince(DateTime.parse('2023-04-05T10:00:00Z'))).toBe(3_600_000_001);
    // 13:00 at +02:00 is 11:00 UTC, so the milliseconds cancel and 1 - 2 microseconds remain.
    expect(later.microsecondsSince(DateTime.parse('2023-04-05T13:00:00.000002+02:00'))).toBe(-1);
  });

  test('a local time is placed by the device time zone', () => {
    const local = DateTime.parse('2023-04-05 10:20:30.000004');
    const utc = DateTime.parse('2023-04-05T10:20:30Z');
    // The distance between the same wall-clock time read locally and read as UTC; two hours ahead
    // of UTC it is -7,200,000 ms.
    const offsetMs = new Date(2023, 3, 5, 10, 20, 30).getTime() - Date.UTC(2023, 3, 5, 10, 20, 30);
    expect(local.microsecondsSince(utc)).toBe(offsetMs * 1000 + 4);
    expect(local.toDate()).toEqual(new Date(2023, 3, 5, 10, 20, 30));
    expect(fieldsOf(local.toUtc().toLocal())).toEqual(fieldsOf(local));
  });

  test('toLocal keeps the instant and the microseconds', () => {
    const instant = DateTime.parse('2023-04-04T23:30:00.123456Z');
    const local = instant.toLocal();
    expect(local.isUtc).toBe(false);
    expect(fieldsOf(local)).toEqual([...localFields(instant.toDate()), 456]);
    expect(local.microsecondsSince(instant)).toBe(0);
    // A value that is already local is returned itself, not as a copy.
    expect(local.toLocal()).toBe(local);
  });

  test('the years 0 to 99 are not taken for 1900 to 1999', () => {
    // The Date constructor would turn 50 into 1950; this holds because the year goes in through
    // the setters.
    expect(DateTime.local(50, 6, 1, 12).toDate().getFullYear()).toBe(50);
    expect(DateTime.utc(50, 6, 1, 12).toDate().getUTCFullYear()).toBe(50);
    expect(DateTime.fromDate(DateTime.utc(50, 6, 1).toDate(), true)).toEqual(DateTime.utc(50, 6, 1));
  });

  test('fromDate takes the local or the UTC reading of a Date', () => {
    const date = new Date(Date.UTC(2023, 3, 4, 23, 30, 0, 7));
    expect(DateTime.fromDate(date, true)).toEqual(DateTime.utc(2023, 4, 4, 23, 30, 0, 7));
    expect(fieldsOf(DateTime.fromDate(date))).toEqual([...localFields(date), 0]);
    // Before standard time zones many offsets had seconds, which getTimezoneOffset rounds away.
    const early = new Date(Date.UTC(1890, 0, 1, 12, 0, 0));
    expect(fieldsOf(DateTime.fromDate(early, false, 5))).toEqual([...localFields(early), 5]);
    // The getters of an invalid Date give NaN, so fromDate refuses it before any field is read.
    expect(() => DateTime.fromDate(new Date(NaN))).toThrow(RangeError);
  });

  test('building from fields rejects a day that does not exist', () => {
    expect(() => DateTime.utc(2023, 2, 29)).toThrow(RangeError);
    // Microseconds end at 999; 1000 is not carried into the milliseconds. Bad fields raise
    // RangeError, while bad text raises DateTimeFormatError.
    expect(() => DateTime.local(2023, 4, 5, 10, 20, 30, 0, 1000)).toThrow(RangeError);
  });
});
