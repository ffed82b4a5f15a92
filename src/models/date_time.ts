// A date and time to the microsecond that remembers whether it is a UTC instant or a local
// wall-clock time. JavaScript's Date holds neither microseconds nor that distinction.
//
// The calendar fields are kept exactly as parsed or given; a local value is tied to the device's
// time zone only when it is compared with another value or turned into a Date.

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date-time: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

// Calendar date, then optionally "T" or a blank and hh:mm[:ss[.fraction]], then optionally "Z"
// or an offset of ±hh, ±hhmm or ±hh:mm. Years outside 0000-9999 take the expanded form ±yyyyyy.
const ISO_PATTERN =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MS_PER_MINUTE = 60_000;
// Years well inside the range of Date, so that an offset or a time zone never pushes a value out of it.
const MIN_YEAR = -271820;
const MAX_YEAR = 275759;

/** Year, then month (1 to 12), day, hours, minutes, seconds, milliseconds and microseconds. */
type FieldArgs = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];
type DatePart = 'FullYear' | 'Month' | 'Date' | 'Hours' | 'Minutes' | 'Seconds' | 'Milliseconds';

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  return month === 2
    ? isLeapYear(year)
      ? 29
      : 28
    : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The decimal value of `count` ASCII digits at `start`, or -1 when one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the content API and the stored preferences use, "yyyy-mm-ddThh:mm:ss[.fraction][Z]",
 * read without the general pattern because lists carry two of them per record. Any other form,
 * and any field out of range, is left to the general reading (undefined).
 */
function parseCommonForm(text: string): DateTime | undefined {
  const length = text.length;
  if (length < 19 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':')
    return undefined;
  if (text[10] !== 'T' && text[10] !== ' ') return undefined;
  const fields = [
    digitsAt(text, 0, 4),
    digitsAt(text, 5, 2),
    digitsAt(text, 8, 2),
    digitsAt(text, 11, 2),
    digitsAt(text, 14, 2),
    digitsAt(text, 17, 2),
    0,
    0,
  ];
  for (const field of fields) if (field < 0) return undefined;
  let end = 19;
  if (text[end] === '.' || text[end] === ',') {
    const start = end + 1;
    end = start;
    while (end < length && digitsAt(text, end, 1) >= 0) end += 1;
    if (end === start) return undefined;
    const micros = (text.slice(start, Math.min(end, start + 6)) + '00000').slice(0, 6);
    fields[6] = digitsAt(micros, 0, 3);
    fields[7] = digitsAt(micros, 3, 3);
  }
  const isUtc = text[end] === 'Z';
  if (end + (isUtc ? 1 : 0) !== length) return undefined;
  return DateTime.ofValidFields(fields, isUtc);
}

export class DateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static utc(...fields: FieldArgs): DateTime {
    return DateTime.checked(fields, true);
  }

  static local(...fields: FieldArgs): DateTime {
    return DateTime.checked(fields, false);
  }

  /** The present local time (to the millisecond: that is what the clock gives). */
  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** The Date's local wall-clock time, or its UTC instant when `isUtc` is set, with the given microseconds. */
  static fromDate(date: Date, isUtc = false, microsecond = 0): DateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
    const part = (name: DatePart) => date[`get${isUtc ? 'UTC' : ''}${name}` as const]();
    return new DateTime(
      part('FullYear'),
      part('Month') + 1,
      part('Date'),
      part('Hours'),
      part('Minutes'),
      part('Seconds'),
      part('Milliseconds'),
      microsecond,
      isUtc,
    );
  }

  /**
   * Reads an ISO 8601 date-time. A zone designator gives a UTC instant (an offset is subtracted),
   * none gives a local wall-clock time; fraction digits beyond the microsecond are dropped.
   */
  static parse(text: string): DateTime {
    return parseCommonForm(text) ?? DateTime.parseAnyForm(text);
  }

  private static parseAnyForm(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match || match[1] === '-000000') throw new DateTimeFormatError(text);
    const [
      ,
      year,
      month,
      day,
      hour = '0',
      minute = '0',
      second = '0',
      fraction = '',
      zulu,
      sign,
      offsetHours,
      offsetMinutes = '0',
    ] = match;
    const micros = (fraction + '000000').slice(0, 6);
    const fields = [year, month, day, hour, minute, second, micros.slice(0, 3), micros.slice(3)].map(Number);
    const offset = sign ? [Number(offsetHours), Number(offsetMinutes)] : [0, 0];
    if (!DateTime.validFields(fields) || !inRange(offset[0], 0, 23) || !inRange(offset[1], 0, 59)) {
      throw new DateTimeFormatError(text);
    }
    const [y, mo, d, h, mi, s, ms, us] = fields;
    if (!sign) return new DateTime(y, mo, d, h, mi, s, ms, us, zulu !== undefined);
    const wall = new DateTime(y, mo, d, h, mi, s, ms, us, true);
    const offsetMs = (sign === '-' ? -1 : 1) * (offset[0] * 60 + offset[1]) * MS_PER_MINUTE;
    return DateTime.fromDate(new Date(wall.epochMilliseconds() - offsetMs), true, us);
  }

  /** The fields, unless one is out of range. */
  static ofValidFields(fields: number[], isUtc: boolean): DateTime | undefined {
    if (!DateTime.validFields(fields)) return undefined;
    const [y, mo, d, h, mi, s, ms, us] = fields;
    return new DateTime(y, mo, d, h, mi, s, ms, us, isUtc);
  }

  private static validFields([year, month, day, hour, minute, second, millisecond, microsecond]: number[]) {
    return (
      inRange(year, MIN_YEAR, MAX_YEAR) &&
      inRange(month, 1, 12) &&
      inRange(day, 1, daysInMonth(year, month)) &&
      inRange(hour, 0, 23) &&
      inRange(minute, 0, 59) &&
      inRange(second, 0, 59) &&
      inRange(millisecond, 0, 999) &&
      inRange(microsecond, 0, 999)
    );
  }

  private static checked(
    [year, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0]: FieldArgs,
    isUtc: boolean,
  ): DateTime {
    const fields = [year, month, day, hour, minute, second, millisecond, microsecond];
    if (!DateTime.validFields(fields)) throw new RangeError(`Invalid date-time fields: ${fields.join(', ')}`);
    return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, isUtc);
  }

  /** Milliseconds since the epoch; a local value is placed by the device's time zone. */
  private epochMilliseconds(): number {
    // The setters, unlike the Date constructor, do not map the years 0-99 to 1900-1999. A local
    // value starts from a noon, far from any clock change, so setting the day cannot slip into the
    // next one before the time of day is set.
    if (this.isUtc) {
      const date = new Date(0);
      date.setUTCFullYear(this.year, this.month - 1, this.day);
      return date.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    }
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(this.year, this.month - 1, this.day);
    return date.setHours(this.hour, this.minute, this.second, this.millisecond);
  }

  /** The same moment as a Date (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMilliseconds());
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromDate(this.toDate(), false, this.microsecond) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromDate(this.toDate(), true, this.microsecond);
  }

  /** This moment minus `other`, in microseconds (exact while they lie within some 285 years). */
  microsecondsSince(other: DateTime): number {
    return (
      (this.epochMilliseconds() - other.epochMilliseconds()) * 1000 + (this.microsecond - other.microsecond)
    );
  }

  /** ISO 8601 extended text: milliseconds always, microseconds when not zero, "Z" for UTC. */
  toJson(): string {
    return this.format('T') + (this.isUtc ? 'Z' : '');
  }

  /** The stored text form of a local time: a blank before the time and no zone mark; `parse` reads it back. */
  toPreferenceText(): string {
    return this.toLocal().format(' ');
  }

  private format(separator: 'T' | ' '): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return date + separator + time + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
  }
}
