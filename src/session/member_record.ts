// The member record: the number it is asked for with, and the decoding of its answer and of the
// stored tickets.
import { member, parseObject, requireObject, type JsonValue } from '@/models/json_fields';
import { MemberFields } from '@/services/account_api';
import { Prefs, type Preferences } from '@/store';

/**
 * The number for the member record request in its stored form ("7" and ten digits). A member who
 * came in through the SMS code has no "userPhone"; the full number under "phone" then serves.
 */
export function memberNumber(preferences: Preferences): string | undefined {
  return preferences.getString(Prefs.userPhone) ?? preferences.getString(Prefs.phone)?.replace(/^\+/, '');
}

/**
 * The member summary of a member record answer: inside its `player` object, or at the top level
 * for an answer that has none.
 */
export function memberSummary(body: string): MemberFields {
  const record = parseObject(body);
  const player = member(record, 'player');
  return new MemberFields(player === undefined || player === null ? record : requireObject(record, 'player'));
}

/** The whole member record: the summary of its `player` object and its tickets as stored text. */
export interface MemberRecord {
  status: string;
  statusName: string;
  name: string;
  ticketsJson: string;
}

/** Decodes a whole member record answer, whose `player` object is required. */
export function memberRecordOf(body: string): MemberRecord {
  const record = parseObject(body);
  const player = new MemberFields(requireObject(record, 'player'));
  const status = player.status;
  const statusName = player.statusName;
  const name = player.name;
  const tickets = member(record, 'tickets');
  const ticketsJson = Array.isArray(tickets) ? JSON.stringify(tickets) : '[]';
  return { status, statusName, name, ticketsJson };
}

/** The stored tickets; a text that is not a JSON array counts as no tickets. */
export function ticketsOf(json: string | undefined): JsonValue[] {
  try {
    const value = JSON.parse(json ?? '[]') as JsonValue;
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
