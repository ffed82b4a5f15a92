/*
 * Builds a complete tournament record from JSON, turns it into a calendar event and compares the
 * result with literal values. The cases cover a full record, the choice of the day by time zone,
 * and the fallbacks for null members.
 */
import { PockerClubEvent } from './pocker_club_event';
import { tournamentCalendarEvent } from './tournament_calendar_event';

/**
 * The overrides are spread last so that they win, and they use the JSON keys, such as created_at,
 * because the record is still read through fromJson.
 */
const record = (fields: Record<string, unknown>) =>
  PockerClubEvent.fromJson({
    id: 7,
    name: 'Зимний кубок',
    guarantee: '150 000',
    buy_in: '3 000 + 300',
    stack: '20 000',
    levels: '12',
    icon: null,
    created_at: '2025-12-16T19:00:00.000',
    updated_at: '2025-12-16T19:00:00.000',
    ...fields,
  });

describe('tournamentCalendarEvent', () => {
  it('holds the name, the amounts as the card labels them, the first rule and the venue, with a noon reminder', () => {
    expect(tournamentCalendarEvent(record({}))).toEqual({
      uid: 'pocker-club-event-7@quintara',
      day: { year: 2025, month: 12, day: 16 },
      title: 'Зимний кубок',
      description: [
        'Гарантия (у.е.): 150 000',
        'Бай Ин (у.е.): 3 000 + 300',
        'Стек: 20 000',
        'Уровни (мин): 12',
        'Регистрация открывается за полчаса до начала турнира',
      ].join('\n'),
      location: 'Красная Поляна, Краснодарский край',
      reminder: { hour: 12, minute: 0 },
    });
  });

  // 21:30 UTC is 00:30 on the 17th in Moscow (UTC+3) but 16:30 on the 16th in New York (UTC-5).
  it.each([
    // An instant near midnight falls on the day of the zone it is seen in, as the heading shows it.
    ['2025-12-16T21:30:00.000Z', 'Europe/Moscow', 17],
    ['2025-12-16T21:30:00.000Z', 'America/New_York', 16],
    ['2025-12-16T14:00:00.000Z', 'Asia/Kamchatka', 17],
    // A time without a zone is the device's own, whatever the zone.
    ['2025-12-16T23:59:59.000', 'Asia/Kamchatka', 16],
  ])('puts %s in %s on the %sth', (createdAt, zone, day) => {
    expect(tournamentCalendarEvent(record({ created_at: createdAt }), zone).day).toEqual({
      year: 2025,
      month: 12,
      day,
    });
  });

  it('names a nameless tournament after the club, dashes a missing amount, and keys a record without an id by its start', () => {
    const shown = tournamentCalendarEvent(record({ id: null, name: null, stack: null }));
    expect(shown.title).toBe('Покерный клуб');
    // Index 2 is the stack, after the guarantee and the buy-in.
    expect(shown.description.split('\n')[2]).toBe('Стек: —');
    // The start's text with its non-digits removed: 2025-12-16T19:00:00.000 gives
    // 20251216190000000.
    expect(shown.uid).toBe('pocker-club-event-20251216190000000@quintara');
  });
});
