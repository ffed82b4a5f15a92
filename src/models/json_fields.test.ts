/*
 * Drives the four list decoders from JSON text to records and back through one shared table, so a
 * case needs only a kind, a body and an expectation. The fixtures are complete, valid objects; a
 * case spreads one, changes or drops what it is about, wraps the result in `envelope` and decodes
 * it. The first suite separates what is accepted from what fails, with the error class and, for
 * two members, the message. The second writes decoded records back with `toJson`.
 */
import { DateTime, DateTimeFormatError } from './date_time';
import { eventFromJson } from './event';
import { JsonDecodingError } from './json_fields';
import { pockerClubEventFromJson } from './pocker_club_event';
import { restaurantImageFromJson } from './restaurant_image';
import { restaurantModelFromJson } from './restaurant_model';

/**
 * The two differ in precision on purpose: six fraction digits against none. The round trip below
 * relies on it, since the first comes back with all six digits and the second with `.000`.
 */
const stamps = { created_at: '2023-04-05T10:20:30.123456Z', updated_at: '2023-04-06T08:00:00Z' };
const event = {
  id: 1,
  name: 'Джазовый вечер',
  description: 'Трио',
  image_URL: 'http://venue/1.png',
  ...stamps,
};
/**
 * The amounts hold spaces, as in "100 000", so they are only valid as texts, and `icon` supplies a
 * null that has to survive decoding and writing.
 */
const tournament = {
  id: 2,
  name: 'Воскресный турнир',
  guarantee: '100 000',
  buy_in: '1 500',
  stack: '25 000',
  levels: '20',
  icon: null,
  ...stamps,
};
const restaurant = {
  id: 3,
  name: 'Эльбрус',
  main_image_URL: 'http://venue/3.png',
  menu_image_URL: 'm.png',
  ...stamps,
};
/**
 * Shares the key `menu_image_URL` with the restaurant, but here the record reads it as a text: the
 * number 5 passes for a restaurant and fails for a menu page.
 */
const menuPage = { id: 4, restaurant_id: 3, menu_image_URL: 'http://venue/menu/3_1.png', ...stamps };

const decoders = {
  events: eventFromJson,
  poker: pockerClubEventFromJson,
  restaurants: restaurantModelFromJson,
  menu: restaurantImageFromJson,
};
/**
 * Taken from the table, so a case naming a kind without a decoder does not compile.
 */
type Kind = keyof typeof decoders;

/**
 * Each argument becomes one element of "data". An array passed as an argument stays nested:
 * `envelope(event, [event])` gives an object followed by an array, not two objects.
 */
const envelope = (...data: unknown[]) => JSON.stringify({ data });
/**
 * Builds a copy without the key, so the shared fixture stays whole for the other cases and the
 * member is truly missing rather than null.
 */
const without = (object: object, key: string) =>
  Object.fromEntries(Object.entries(object).filter(([name]) => name !== key));

describe('list decoders', () => {
  test.each<[string, Kind, string, object[]]>([
    ['an empty "data" array', 'events', '{"data": []}', []],
    [
      'further envelope members',
      'events',
      JSON.stringify({ meta: { page: 1 }, data: [event], links: null }),
      [{ id: 1, name: 'Джазовый вечер' }],
    ],
    ['elements in array order', 'events', envelope({ ...event, id: 9 }, event), [{ id: 9 }, { id: 1 }]],
    ['a missing name', 'events', envelope(without(event, 'name')), [{ name: null, description: 'Трио' }]],
    [
      'a null id and name',
      'events',
      envelope({ ...event, id: null, name: null }),
      [{ id: null, name: null }],
    ],
    ['an empty image_URL', 'events', envelope({ ...event, image_URL: '' }), [{ imageUrl: '' }]],
    ['members the record does not know', 'events', envelope({ ...event, extra: [1] }), [{ id: 1 }]],
    [
      'a UTC timestamp with six fraction digits',
      'events',
      envelope(event),
      [{ createdAt: DateTime.utc(2023, 4, 5, 10, 20, 30, 123, 456), updatedAt: DateTime.utc(2023, 4, 6, 8) }],
    ],
    [
      'a timestamp without a zone',
      'events',
      envelope({ ...event, created_at: '2023-04-05T10:20:30.123456' }),
      [{ createdAt: DateTime.local(2023, 4, 5, 10, 20, 30, 123, 456) }],
    ],
    [
      'tournament amounts as texts',
      'poker',
      envelope(tournament),
      [{ buyIn: '1 500', levels: '20', icon: null }],
    ],
    [
      'a restaurant menu_image_URL as a number',
      'restaurants',
      envelope({ ...restaurant, menu_image_URL: 5 }),
      [{ menuImageUrl: 5 }],
    ],
    [
      'a restaurant menu_image_URL as an object',
      'restaurants',
      envelope({ ...restaurant, menu_image_URL: { pages: ['a.png'] } }),
      [{ menuImageUrl: { pages: ['a.png'] } }],
    ],
    [
      'a restaurant menu_image_URL as an array',
      'restaurants',
      envelope({ ...restaurant, menu_image_URL: ['a.png', 2, null] }),
      [{ menuImageUrl: ['a.png', 2, null] }],
    ],
    [
      'a restaurant without main_image_URL and menu_image_URL',
      'restaurants',
      envelope(without(without(restaurant, 'main_image_URL'), 'menu_image_URL')),
      [{ mainImageUrl: null, menuImageUrl: null }],
    ],
    [
      'a menu page',
      'menu',
      envelope(menuPage),
      [{ id: 4, restaurantId: 3, menuImageUrl: 'http://venue/menu/3_1.png' }],
    ],
  ])('decodes %s', (_case, kind, body, expected) => {
    // The kinds return arrays of different records; the wider type lets one body check them all.
    const list: object[] = decoders[kind](body);
    expect(list).toHaveLength(expected.length);
    // Compares only the members a case names. A null expected for a missing member still counts,
    // because undefined would not match it: this is what pins the readers' turning of absent into
    // null.
    expect(list).toMatchObject(expected);
  });

  // The error class tells which stage refused the body. `SyntaxError` comes from `JSON.parse`,
  // `JsonDecodingError` from a test of shape or type, and `DateTimeFormatError` from a value that
  // is a text, and so passes the type test, but cannot be parsed, such as "05.04.2023". The
  // `never[]` parameters let error classes with differing constructors share the column.
  test.each<[string, Kind, string, new (...args: never[]) => Error]>([
    ['a body that is not JSON', 'events', '<html>', SyntaxError],
    ['an empty body', 'events', '', SyntaxError],
    ['a top-level array', 'events', '[]', JsonDecodingError],
    ['a top-level null', 'events', 'null', JsonDecodingError],
    ['no "data" member', 'events', '{"items": []}', JsonDecodingError],
    ['"data" as an object', 'events', '{"data": {}}', JsonDecodingError],
    ['"data" as null', 'events', '{"data": null}', JsonDecodingError],
    ['an element that is not an object', 'events', envelope(event, [event]), JsonDecodingError],
    ['a null element', 'menu', envelope(null), JsonDecodingError],
    ['a missing created_at', 'events', envelope(without(event, 'created_at')), JsonDecodingError],
    ['a null created_at', 'events', envelope({ ...event, created_at: null }), JsonDecodingError],
    ['a numeric created_at', 'poker', envelope({ ...tournament, created_at: 1680690030 }), JsonDecodingError],
    [
      'a created_at that is no date-time',
      'events',
      envelope({ ...event, created_at: '05.04.2023' }),
      DateTimeFormatError,
    ],
    ['a missing updated_at', 'restaurants', envelope(without(restaurant, 'updated_at')), JsonDecodingError],
    ['an id as a string', 'events', envelope({ ...event, id: '1' }), JsonDecodingError],
    ['an id with a fraction', 'events', envelope({ ...event, id: 1.5 }), JsonDecodingError],
    ['an id as a boolean', 'restaurants', envelope({ ...restaurant, id: true }), JsonDecodingError],
    ['a name as a number', 'events', envelope({ ...event, name: 7 }), JsonDecodingError],
    ['buy_in as a number', 'poker', envelope({ ...tournament, buy_in: 1500 }), JsonDecodingError],
    ['a restaurant id as a string', 'restaurants', envelope({ ...restaurant, id: '3' }), JsonDecodingError],
    [
      'a menu page menu_image_URL as a number',
      'menu',
      envelope({ ...menuPage, menu_image_URL: 5 }),
      JsonDecodingError,
    ],
    ['a restaurant_id as a string', 'menu', envelope({ ...menuPage, restaurant_id: '3' }), JsonDecodingError],
    [
      'one bad element among good ones',
      'events',
      envelope(event, event, without(event, 'created_at')),
      JsonDecodingError,
    ],
  ])('fails the whole list for %s', (_case, kind, body, failure) => {
    // A class given to `toThrow` checks only the kind of error, not its text. In the last case two
    // good elements precede the bad one, yet the call throws and no partial list comes out.
    expect(() => decoders[kind](body)).toThrow(failure);
  });

  test('a failure names the member at fault', () => {
    // A string given to `toThrow` has to occur within the message. The id is present but is the
    // text "1", so the message ends in "a string".
    expect(() => eventFromJson(envelope({ ...event, id: '1' }))).toThrow(
      '"id" must be an integer or null, found a string',
    );
    // A dropped member reads as undefined, which the message words as "nothing"; a null one would
    // be reported as "null".
    expect(() => eventFromJson(envelope(without(event, 'created_at')))).toThrow(
      '"created_at" must be a date-time text, found nothing',
    );
  });
});

describe('toJson', () => {
  // The restaurant's menu value is swapped for a nested object, to show that a field without a
  // type test is written back as it was received.
  test.each<[Kind, object]>([
    ['events', event],
    ['poker', tournament],
    ['restaurants', { ...restaurant, menu_image_URL: { pages: [1, 'b'] } }],
    ['menu', menuPage],
  ])('%s: the table keys in order, UTC timestamps ending in "Z"', (kind, json) => {
    // The extra member is accepted on reading but belongs to no field, so it must be absent from
    // the written keys.
    const [record] = decoders[kind](envelope({ ...json, extra: 1 }));
    const written = record.toJson();
    // `toEqual` ignores the order of an object's keys, so the order is compared as two arrays. The
    // fixtures therefore have to list their keys in the order of the record's table.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // `updated_at` does not return letter for letter: "08:00:00Z" is written as "08:00:00.000Z",
    // while the microseconds of `created_at` keep six digits.
    expect(written).toEqual({
      ...json,
      created_at: '2023-04-05T10:20:30.123456Z',
      updated_at: '2023-04-06T08:00:00.000Z',
    });
  });

  test('a local timestamp is written without a zone mark', () => {
    // The input has a space between date and time, and the output has "T": the text is parsed and
    // formatted anew, not passed through.
    const [record] = eventFromJson(envelope({ ...event, created_at: '2023-04-05 10:20:30' }));
    expect(record.toJson().created_at).toBe('2023-04-05T10:20:30.000');
  });
});
