// Where the session store and the stored preferences meet: the member summary of an answer is
// written to both here, and the stored values are copied into the store here.
import { DateTime } from '@/models/date_time';
import { AppIStoreData, Prefs, type Preferences, type SessionState } from '@/store';
import { logError } from '@/log_error';
import { ticketsOf } from './member_record';

/** The member's name, status and display status, as an answer gives them. */
export interface MemberSummary {
  readonly name: string;
  readonly status: string;
  readonly statusName: string;
}

export type SummaryKey = typeof Prefs.name | typeof Prefs.status | typeof Prefs.displayStatus;

const summaryReaders: Record<SummaryKey, (summary: MemberSummary) => string> = {
  [Prefs.name]: (summary) => summary.name,
  [Prefs.status]: (summary) => summary.status,
  [Prefs.displayStatus]: (summary) => summary.statusName,
};

/**
 * Stores the member's name, status and display status in `order`, then the tickets when given
 * (as JSON text), then the time of the refresh, and puts the same into the session store. The
 * writes are not waited for. A summary that reads its fields as they are asked for throws at the
 * first unreadable one and leaves what was written before it, and the store as it was.
 */
export function keepMemberSummary(
  preferences: Preferences,
  summary: MemberSummary,
  order: readonly SummaryKey[],
  ticketsJson?: string,
): void {
  for (const key of order) preferences.setString(key, summaryReaders[key](summary)).catch(logError);
  if (ticketsJson !== undefined) preferences.setString(Prefs.jsonTickets, ticketsJson).catch(logError);
  preferences.setString(Prefs.dateStatus, DateTime.now().toPreferenceText()).catch(logError);
  const { name, status, statusName } = summary;
  AppIStoreData.instance.update(
    ticketsJson === undefined
      ? { name, status, statusName }
      : { name, status, statusName, tickets: ticketsOf(ticketsJson) },
  );
}

/** Each store field that has a stored value, read with the default its readers use when the key is absent. */
const storedReaders = {
  news: (preferences) => preferences.getBool(Prefs.news) ?? true,
  pockerClub: (preferences) => preferences.getBool(Prefs.pockerClub) ?? true,
  cashGameLive: (preferences) => preferences.getBool(Prefs.cashGameLive) ?? true,
  notificationEnabled: (preferences) => preferences.getBool(Prefs.notificationEnabled) ?? true,
  tickets: (preferences) => ticketsOf(preferences.getString(Prefs.jsonTickets)),
  status: (preferences) => preferences.getString(Prefs.status),
  name: (preferences) => preferences.getString(Prefs.name),
  statusName: (preferences) => preferences.getString(Prefs.displayStatus),
} satisfies { [K in keyof SessionState]?: (preferences: Preferences) => SessionState[K] };

export type StoredField = keyof typeof storedReaders;

/** The stored values of `fields`, as the store holds them. */
export function storedValues<K extends StoredField>(
  preferences: Preferences,
  fields: readonly K[],
): Pick<SessionState, K> {
  const values: Partial<Record<StoredField, unknown>> = {};
  for (const field of fields) values[field] = storedReaders[field](preferences);
  return values as Pick<SessionState, K>;
}

/** Puts the stored values of `fields` into the session store, at once. */
export function copyStoredValues(preferences: Preferences, fields: readonly StoredField[]): void {
  AppIStoreData.instance.update(storedValues(preferences, fields));
}
