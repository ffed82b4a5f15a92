/*
 * Checks what the Android calendar hands to the system's new-event screen. The library is mocked,
 * so nothing opens: the test adds one all-day event and compares the single argument the mock
 * received.
 */
import type * as ExpoCalendar from 'expo-calendar/legacy';

jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'done', id: null })),
}));

// The platform layer was loaded by the Jest setup before this mock; the test loads it afresh.
let mocked: jest.Mocked<typeof ExpoCalendar>;
let calendar: typeof import('./calendar').calendar;

beforeEach(() => {
  // The registry is emptied first, so both requires below share one new mock: the calendar then
  // calls the very function the test inspects, with no calls left from before.
  jest.resetModules();
  mocked = require('expo-calendar/legacy');
  ({ calendar } = require('./calendar'));
});

describe('calendar on Android', () => {
  it('opens the new-event screen with an all-day event from UTC midnight to the next', async () => {
    await calendar.add({
      uid: 'pocker-club-event-7@quintara',
      day: { year: 2025, month: 12, day: 31 },
      title: 'Турнир',
      description: 'Стек: 20 000',
      location: 'Красная Поляна',
      reminder: { hour: 12, minute: 0 },
    });
    expect(mocked.createEventInCalendarAsync).toHaveBeenCalledWith({
      title: 'Турнир',
      notes: 'Стек: 20 000',
      location: 'Красная Поляна',
      allDay: true,
      timeZone: 'UTC',
      startDate: new Date('2025-12-31T00:00:00Z'),
      endDate: new Date('2026-01-01T00:00:00Z'),
    });
  });
});
