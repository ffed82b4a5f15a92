/*
 * Checks how a member record answer is decoded: the summary comes from "player", and the tickets
 * become JSON text. Tickets that are no array fall back to '[]', while an unusable "player" or
 * body throws.
 */
import { JsonDecodingError } from '@/models/json_fields';
import { memberRecordOf } from './member_record';

const player = { status: 'approved', status_name: 'Золотая карта', name: 'Анна' };
const GROUPS = [{ name: 'Квинтара', tickets: [{ name: 'Весна', tickets_slot: 0, tickets_live: 3 }] }];

describe('memberRecordOf', () => {
  test('takes the summary from "player"', () => {
    expect(memberRecordOf(JSON.stringify({ player, tickets: [] }))).toEqual({
      status: 'approved',
      statusName: 'Золотая карта',
      name: 'Анна',
      ticketsJson: '[]',
    });
  });

  test.each([
    ['an empty array', [], '[]'],
    ['casino groups, re-encoded as they came', GROUPS, JSON.stringify(GROUPS)],
    ['missing', undefined, '[]'],
    ['null', null, '[]'],
    ['an object', { name: 'Квинтара' }, '[]'],
  ])('stores tickets that are %s', (_case, tickets, stored) => {
    // `JSON.stringify` drops an undefined value, so the 'missing' case sends no "tickets" key at
    // all, while 'null' sends one.
    expect(memberRecordOf(JSON.stringify({ player, tickets })).ticketsJson).toBe(stored);
  });

  test.each([
    ['no "player"', { tickets: [] }, '"player" must be an object, found nothing'],
    [
      'a "player" that is a text',
      { player: 'Анна', tickets: [] },
      '"player" must be an object, found a string',
    ],
    [
      'a status that is no text',
      { player: { ...player, status: 5 } },
      '"status" must be a text, found a number',
    ],
    ['no name', { player: { status: 'new', status_name: 'Новый' } }, '"name" must be a text, found nothing'],
    ['a top-level array', [{ player }], 'the top level must be an object, found an array'],
  ])('refuses a record with %s', (_case, body, message) => {
    // Given an error object, `toThrow` compares the message, so the texts above must match
    // exactly.
    expect(() => memberRecordOf(JSON.stringify(body))).toThrow(new JsonDecodingError(message));
  });

  test('refuses a body that is not JSON', () => {
    // Text that does not parse surfaces as a `SyntaxError`, apart from the decoding errors above.
    expect(() => memberRecordOf('<html>')).toThrow(SyntaxError);
  });
});
