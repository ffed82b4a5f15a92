/** @jest-environment node */
import type { AllDayEvent } from './all_day_event';
import { icsCalendar, icsFileName } from './ics_file';
import { readIcs } from './testing/ics_reading';

/**
 * Date.UTC counts months from 0, so 11 is December, while the event's own day counts them from 1.
 * The one-digit hour, minute and second make the stamp depend on zero padding: 9:05:07 has to come
 * out as 090507.
 */
const STAMP = new Date(Date.UTC(2025, 11, 1, 9, 5, 7));

const event = (fields: Partial<AllDayEvent> = {}): AllDayEvent => ({
  uid: 'pocker-club-event-7@quintara',
  day: { year: 2025, month: 12, day: 16 },
  title: 'Турнир',
  description: 'Гарантия (у.е.): 150 000',
  location: 'Красная Поляна, Краснодарский край',
  reminder: { hour: 12, minute: 0 },
  ...fields,
});

/**
 * The alarm is fixed at PT12H, so this fits only events that keep the default reminder of 12:00.
 */
const expected = (shown: AllDayEvent, start: string, end: string) => ({
  version: '2.0',
  product: '-//Quintara//Member app//RU',
  uid: shown.uid,
  stamp: '2025-12-01T09:05:07.000Z',
  start: [true, start],
  end: [true, end],
  summary: shown.title,
  description: shown.description,
  location: shown.location,
  alarm: ['DISPLAY', 'START', 'PT12H'],
});

describe('icsCalendar', () => {
  // In the last case "SUMMARY:" and 66 letters take 74 octets, so the first backslash fills the
  // line to 75 and the fold lands between it and the character it escapes. A reader has to join
  // the lines before it undoes the escapes.
  it.each([
    ['a plain name', event()],
    ['quotes, commas and semicolons', event({ title: 'Турнир "Zuvova Z&U", финал; 1/2' })],
    ['backslashes', event({ title: 'C:\\турнир\\n — не перевод строки' })],
    ['new lines of every kind', event({ title: 'Первая\nвторая\r\nтретья\rчетвёртая' })],
    ['emoji, joined and flagged', event({ title: '🃏 Покер 👨‍👩‍👧 🇷🇺 ♠️' })],
    ['a long Cyrillic and emoji text', event({ description: `${'Ж'.repeat(37)}🂡${'я,'.repeat(60)}` })],
    ['text that ends in an escape at a fold', event({ title: `${'a'.repeat(66)}\\;,\n` })],
  ])('reads back every field of %s', (_case, shown) => {
    const text = icsCalendar(shown, STAMP);
    // A calendar reads a line break as one; the parser's own reading of CR alone differs.
    const read = { ...shown, title: shown.title.replace(/\r\n?/g, '\n') };
    expect(readIcs(text)).toEqual(expected(read, '2025-12-16', '2025-12-17'));
  });

  // The end is the day plus one, so both dates need a carry: 31 December moves the month and the
  // year, and 28 February stays in its month because 2028 is a leap year.
  it('ends a day at the end of a month and a year on the first of the next', () => {
    const last = event({ day: { year: 2025, month: 12, day: 31 } });
    expect(readIcs(icsCalendar(last, STAMP)).end).toEqual([true, '2026-01-01']);
    const leap = event({ day: { year: 2028, month: 2, day: 28 } });
    expect(readIcs(icsCalendar(leap, STAMP)).end).toEqual([true, '2028-02-29']);
  });

  it('writes CRLF lines of at most 75 octets, folded between whole characters', () => {
    // The card takes 4 octets and the letter 2, so the title's first line stops at 8 + 11 × 6 =
    // 74, where another card would make 78. The one-octet description fills its first line to
    // exactly 75.
    const text = icsCalendar(event({ title: `${'🃏Ж'.repeat(40)}`, description: 'a'.repeat(300) }), STAMP);
    expect(text.endsWith('\r\n')).toBe(true);
    // The closing line break is cut off first, or the split would leave an empty last line.
    const lines = text.slice(0, -2).split('\r\n');
    for (const line of lines) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      // A split UTF-8 sequence would not survive the round trip through a string.
      expect(line).not.toContain('\ufffd');
      // Without the u flag the pattern sees single UTF-16 units, so it finds half of a surrogate
      // pair left at either edge of a line.
      expect(/[\ud800-\udbff]$|^[\udc00-\udfff]/.test(line)).toBe(false);
    }
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(text.replace(/\r\n /g, '')).toContain(`SUMMARY:${'🃏Ж'.repeat(40)}\r\n`);
  });

  it('escapes the separators and line breaks as the format asks, and leaves other control characters out', () => {
    // The bell is dropped while the tab and the quote pass unchanged. The line break is turned
    // into its escape after backslashes are doubled, otherwise its own backslash would be doubled
    // too.
    const text = icsCalendar(event({ title: 'a,b;c\\d\ne"f\u0007g\th' }), STAMP);
    expect(text).toContain('SUMMARY:a\\,b\\;c\\\\d\\ne"fg\th\r\n');
  });

  it('places the reminder at another time of day from the day’s start', () => {
    const half = event({ reminder: { hour: 9, minute: 30 } });
    expect(readIcs(icsCalendar(half, STAMP)).alarm[2]).toBe('PT9H30M');
  });
});

test('the file is named after its day', () => {
  expect(icsFileName({ year: 2025, month: 3, day: 7 })).toBe('quintara_poker_2025-03-07.ics');
});
