// An all-day event as an iCalendar file (RFC 5545), which Android's and desktop calendars import.
import { utcMidnight, type AllDayEvent, type CalendarDate } from './all_day_event';

const PRODUCT = '-//Quintara//Member app//RU';
/** A content line's octets before its line break; a folded line's space counts among them. */
const LINE_OCTETS = 75;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const dateValue = (date: Date) =>
  `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;

const utcDateTime = (date: Date) =>
  `${dateValue(date)}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`;

/** A TEXT value: line breaks as "\n", the separators escaped, other control characters left out. */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
    .replace(/[\\;,]/g, (separator) => `\\${separator}`)
    .replace(/\n/g, '\\n');
}

const utf8Octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Breaks a content line into lines of at most 75 octets, never inside a character's UTF-8 bytes. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8Octets(character.codePointAt(0)!);
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** The reminder's time of day as a duration from the start of the day. */
function offsetInDay({ hour, minute }: AllDayEvent['reminder']): string {
  if (hour === 0 && minute === 0) return 'PT0S';
  return `PT${hour > 0 ? `${hour}H` : ''}${minute > 0 ? `${minute}M` : ''}`;
}

/** The whole file; `stamp` is the moment it is made. */
export function icsCalendar(event: AllDayEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcDateTime(stamp)}`,
    `DTSTART;VALUE=DATE:${dateValue(utcMidnight(event.day))}`,
    // The end of an all-day event is the day after it, which it does not take.
    `DTEND;VALUE=DATE:${dateValue(utcMidnight(event.day, 1))}`,
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    // A day's note that leaves the member's time free.
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    // From the start of an all-day event, which is the day's midnight where the member is.
    `TRIGGER;RELATED=START:${offsetInDay(event.reminder)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The file's name: the day it is for. */
export const icsFileName = ({ year, month, day }: CalendarDate) =>
  `quintara_poker_${pad(year, 4)}-${pad(month)}-${pad(day)}.ics`;
