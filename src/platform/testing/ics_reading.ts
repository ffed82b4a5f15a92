// An iCalendar file read back by a maintained parser, as a calendar reads it: the fields of its
// first event, for tests to compare.
import ICAL from 'ical.js';

export interface ReadEvent {
  version: unknown;
  product: unknown;
  uid: unknown;
  /** The moment the file was made, as an ISO text. */
  stamp: string;
  /** Whether each is a date without a time, and the value. */
  start: [boolean, string];
  end: [boolean, string];
  summary: unknown;
  description: unknown;
  location: unknown;
  /** The reminder's action, what its trigger counts from, and the trigger. */
  alarm: [unknown, unknown, string];
}

export function readIcs(text: string): ReadEvent {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  const alarm = vevent.getFirstSubcomponent('valarm')!;
  const value = (component: ICAL.Component, name: string) => component.getFirstPropertyValue(name);
  const start = value(vevent, 'dtstart') as ICAL.Time;
  const end = value(vevent, 'dtend') as ICAL.Time;
  const trigger = alarm.getFirstProperty('trigger')!;
  return {
    version: value(calendar, 'version'),
    product: value(calendar, 'prodid'),
    uid: value(vevent, 'uid'),
    stamp: (value(vevent, 'dtstamp') as ICAL.Time).toJSDate().toISOString(),
    start: [start.isDate, start.toString()],
    end: [end.isDate, end.toString()],
    summary: value(vevent, 'summary'),
    description: value(vevent, 'description'),
    location: value(vevent, 'location'),
    alarm: [value(alarm, 'action'), trigger.getParameter('related'), String(trigger.getFirstValue())],
  };
}
