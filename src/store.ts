// The session state: the one in-memory store of the process, and the stored preferences behind an
// in-memory copy, so that every read sees the latest write at once while the platform persists it.
import type { JsonValue } from './models/json_fields';
import type { RestaurantModel } from './models/restaurant_model';
import { platform, type PreferenceValue } from './platform';
import type { PreferencesFacility } from './platform/preferences_base';

export class AppIStoreData {
  private static _singleton: AppIStoreData | undefined;

  /** The store of the process. */
  static get instance(): AppIStoreData {
    AppIStoreData._singleton ??= AppIStoreData._internal();
    return AppIStoreData._singleton;
  }

  private static _internal(): AppIStoreData {
    return new AppIStoreData();
  }

  private constructor() {}

  /** Puts every field back to its initial value; tests share one process. */
  static resetForTests(): void {
    Object.assign(AppIStoreData.instance, AppIStoreData._internal());
  }

  /** Loaded once per process by the restaurant tab. */
  restaurants: RestaurantModel[] = [];
  /** The ticket groups of the member record, as decoded JSON. */
  tickets: JsonValue[] = [];
  /** The display text of the member's status. */
  statusName: string | undefined = undefined;
  name: string | undefined = undefined;
  /** "approved" marks a confirmed member. */
  status: string | undefined = undefined;
  news = false;
  pockerClub = false;
  cashGameLive = false;
  notificationEnabled = false;
  /** The tab, 0 to 3, that the tab shell opens on when it is given none. */
  mainPageIndex = 0;

  /** What a sign-out resets: the member's texts and tickets and the four switches. */
  forgetMember(): void {
    this.statusName = undefined;
    this.name = undefined;
    this.status = 'new';
    this.tickets = [];
    this.notificationEnabled = false;
    this.news = false;
    this.pockerClub = false;
    this.cashGameLive = false;
  }
}

/** The stored preference keys. */
export const Prefs = {
  loaded: 'loaded',
  news: 'news',
  pockerClub: 'pocker_club',
  cashGameLive: 'cash_game_live',
  notificationEnabled: 'notificationEnabled',
  userPhone: 'userPhone',
  phone: 'phone',
  dateStatus: 'dateStatus',
  userIsActive: 'userIsActive',
  jsonTickets: 'jsonTickets',
  name: 'name',
  status: 'status',
  displayStatus: 'displayStatus',
} as const;

export type PrefKey = (typeof Prefs)[keyof typeof Prefs];
/** The keys that hold a boolean; every other key holds a text. */
export type BoolPrefKey =
  | typeof Prefs.news
  | typeof Prefs.pockerClub
  | typeof Prefs.cashGameLive
  | typeof Prefs.notificationEnabled
  | typeof Prefs.userIsActive;
export type TextPrefKey = Exclude<PrefKey, BoolPrefKey>;

export class Preferences {
  constructor(
    private readonly facility: PreferencesFacility,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** The text under `key`; absent when the key is missing or holds a boolean. */
  getString(key: TextPrefKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** The boolean under `key`; absent when the key is missing or holds a text. */
  getBool(key: BoolPrefKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** Seen by every read at once; the returned promise settles when the platform has stored it. */
  setString(key: TextPrefKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: BoolPrefKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    return this.facility.remove(key);
  }

  /** Reads the platform's storage again, for what the app's other windows have written there. */
  async reload(): Promise<void> {
    const stored = await this.facility.readAll();
    this.values.clear();
    for (const [key, value] of stored) this.values.set(key, value);
  }

  private write(key: PrefKey, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.facility.write(key, value);
  }
}

let loading: { facility: PreferencesFacility; preferences: Promise<Preferences> } | undefined;

/**
 * The preferences of the process, read from the platform on the first call; every caller gets the
 * same instance. A failed read is not kept, so the next call tries again.
 */
export function obtainPreferences(): Promise<Preferences> {
  const facility = platform.preferences;
  // A different facility means a test put fresh fakes in place: their storage is read anew.
  if (loading?.facility !== facility) {
    const preferences = facility.readAll().then((values) => new Preferences(facility, values));
    const attempt = { facility, preferences };
    loading = attempt;
    preferences.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading.preferences;
}

/** Drops the loaded preferences, so that the next obtain reads the platform's storage again. */
export function forgetPreferencesForTests(): void {
  loading = undefined;
}
