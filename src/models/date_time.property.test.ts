/*
 * Checks DateTime on generated input, with JavaScript's Date as the reference for offset
 * arithmetic. The properties cover reading offsets, the two permitted outcomes of parse, and
 * reading back both written forms.
 */
import * as fc from 'fast-check';

import { DateTime, DateTimeFormatError } from './date_time';
import { dateTimeArbitrary } from './testing/arbitraries';

test('an offset is subtracted to give the UTC instant', () => {
  // The dates keep a day's distance from the ends of the four-digit years, so an offset of up to
  // 23:59 stays inside them.
  fc.assert(
    fc.property(
      fc.date({
        min: new Date('0000-01-02T00:00:00Z'),
        max: new Date('9999-12-30T00:00:00Z'),
        noInvalidDate: true,
      }),
      fc.integer({ min: 0, max: 999 }),
      fc.constantFrom('+', '-'),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      (wall, microsecond, sign, hours, minutes) => {
        const offset = `${sign}${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
        // Dropping the "Z" leaves three millisecond digits, and the microseconds complete the
        // fraction: .123 and 7 give .123007.
        const text = `${wall.toISOString().slice(0, -1)}${String(microsecond).padStart(3, '0')}${offset}`;
        const offsetMs = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
        const value = DateTime.parse(text);
        expect(value.isUtc).toBe(true);
        expect(value.toDate().getTime()).toBe(wall.getTime() - offsetMs);
        expect(value.microsecond).toBe(microsecond);
      },
    ),
  );
});

test('any text gives a value or a format failure, nothing else', () => {
  // Purely random strings seldom get past the pattern; these reach the range checks too, with
  // months such as 13.
  const nearIso = fc.stringMatching(
    /^[+-]?\d{4,6}-\d\d-\d\d([T ]\d\d:\d\d(:\d\d([.,]\d{1,9})?)?(Z|[+-]\d\d(:?\d\d)?)?)?$/,
  );
  fc.assert(
    fc.property(fc.oneof(fc.string(), nearIso), (text) => {
      let outcome: unknown;
      try {
        outcome = DateTime.parse(text);
      } catch (error) {
        outcome = error;
      }
      expect(outcome instanceof DateTime || outcome instanceof DateTimeFormatError).toBe(true);
    }),
  );
});

test('toJson and the stored form read back to the same value', () => {
  fc.assert(
    fc.property(dateTimeArbitrary, (dateTime) => {
      expect(DateTime.parse(dateTime.toJson())).toEqual(dateTime);
      // The stored form carries no zone, so a UTC value comes back as its local reading.
      expect(DateTime.parse(dateTime.toPreferenceText())).toEqual(dateTime.toLocal());
    }),
  );
});
