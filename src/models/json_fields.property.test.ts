/*
 * Puts the four record decoders through the same three properties, driven by one table of kinds.
 * Each entry pairs a list decoder with the single-record reader and with generators for the JSON
 * members. From these come valid records and damaged ones, which are wrapped as { data: [...] }
 * and decoded. Decoding may give the full list or one of the known failures; any other error fails
 * the test.
 */
import * as fc from 'fast-check';

import { DateTimeFormatError } from './date_time';
import { Event, eventFromJson } from './event';
import { JsonDecodingError, type JsonObject } from './json_fields';
import { PockerClubEvent, pockerClubEventFromJson } from './pocker_club_event';
import { RestaurantImage, restaurantImageFromJson } from './restaurant_image';
import { RestaurantModel, restaurantModelFromJson } from './restaurant_model';
import { dateTimeArbitrary } from './testing/arbitraries';

/**
 * Null is generated beside real values, so it counts as valid input for these members.
 */
const int = fc.option(fc.integer(), { nil: null });
const text = fc.option(fc.string(), { nil: null });
const stamp = dateTimeArbitrary.map((value) => value.toJson());
const stamps = { created_at: stamp, updated_at: stamp };

// Each record with the JSON members it reads, in table order, and values of the right types.
const kinds = [
  {
    name: 'Event',
    decode: eventFromJson,
    fromJson: (json: JsonObject) => Event.fromJson(json),
    shape: { id: int, name: text, description: text, image_URL: text, ...stamps },
  },
  {
    name: 'PockerClubEvent',
    decode: pockerClubEventFromJson,
    fromJson: (json: JsonObject) => PockerClubEvent.fromJson(json),
    shape: {
      id: int,
      name: text,
      guarantee: text,
      buy_in: text,
      stack: text,
      levels: text,
      icon: text,
      ...stamps,
    },
  },
  {
    name: 'RestaurantModel',
    decode: restaurantModelFromJson,
    // The menu_image_URL here takes any JSON value, so objects and lists in it must decode and
    // survive the round trip as well.
    fromJson: (json: JsonObject) => RestaurantModel.fromJson(json),
    shape: { id: int, name: text, main_image_URL: text, menu_image_URL: fc.jsonValue(), ...stamps },
  },
  {
    name: 'RestaurantImage',
    decode: restaurantImageFromJson,
    fromJson: (json: JsonObject) => RestaurantImage.fromJson(json),
    shape: { id: int, restaurant_id: int, menu_image_URL: text, ...stamps },
  },
] as const;

/**
 * SyntaxError stands for text that is not JSON, the other two for JSON with unfit contents or an
 * unreadable timestamp.
 */
const isDecodingFailure = (error: unknown) =>
  error instanceof SyntaxError || error instanceof JsonDecodingError || error instanceof DateTimeFormatError;

/** The decoder's list, or the failure it raised; any other outcome fails the property. */
function outcome(decode: (body: string) => unknown[], body: string): unknown[] | 'failure' {
  try {
    return decode(body);
  } catch (error) {
    if (isDecodingFailure(error)) return 'failure';
    // Thrown on, so that a TypeError from an unguarded access, for example, fails the property and
    // is not counted as a refusal.
    throw error;
  }
}

describe.each(kinds)('$name', ({ decode, fromJson, shape }) => {
  const members: Record<string, fc.Arbitrary<unknown>> = shape;
  // The two timestamps are present in each valid record; the other members may be missing
  // altogether, not just null.
  const valid = fc.record(members, { requiredKeys: ['created_at', 'updated_at'] });
  // Valid elements with some members replaced by any JSON value, some removed, some added.
  const mixed = fc
    .tuple(valid, fc.dictionary(fc.constantFrom(...Object.keys(shape), 'extra'), fc.jsonValue()))
    .map(([record, changes]) => ({ ...record, ...changes }));

  test('any JSON text gives a list or a decoding failure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (body) => {
        const result = outcome(decode, body);
        expect(result === 'failure' || Array.isArray(result)).toBe(true);
      }),
    );
  });

  test('an envelope of near-valid elements gives the whole list or a failure', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(mixed, fc.jsonValue())), (data) => {
        const result = outcome(decode, JSON.stringify({ data }));
        // The length is compared so that a decoder cannot quietly skip a bad element: with one
        // unfit element among three, a list of two fails.
        expect(result === 'failure' || (Array.isArray(result) && result.length === data.length)).toBe(true);
      }),
    );
  });

  test('valid elements all decode, and toJson then fromJson gives the same record', () => {
    fc.assert(
      fc.property(fc.array(valid), (data) => {
        const records = decode(JSON.stringify({ data }));
        expect(records).toHaveLength(data.length);
        // Compares records, not JSON, since a member that was missing from the input need not be
        // missing from what toJson writes.
        for (const record of records) expect(fromJson(record.toJson())).toEqual(record);
      }),
    );
  });
});
