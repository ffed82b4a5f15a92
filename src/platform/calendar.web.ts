// In the browser the event is downloaded as an iCalendar file, which the system hands to the
// member's calendar when it is opened.
import type { CalendarFacility } from './calendar';
import { icsCalendar, icsFileName } from './ics_file';

export type { CalendarFacility } from './calendar';

/** Long enough for the browser to have read the file after the click that downloads it. */
const FILE_KEPT_MS = 60_000;

export const calendar: CalendarFacility = {
  async add(event) {
    const file = new Blob([icsCalendar(event, new Date())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event.day);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), FILE_KEPT_MS);
  },
};
