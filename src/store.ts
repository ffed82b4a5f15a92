// The session state: the one in-memory store of the process, which tells its subscribers of every
// change, and the stored preferences behind an in-memory copy, so that every read sees the latest
// write at once while the platform persists it.
import { useSyncExternalStore } from 'react';

import type { JsonValue } from './models/json_fields';
import type { RestaurantModel } from './models/restaurant_model';
import { platform, type PreferenceValue } from './platform';
import type { PreferencesFacility } from './platform/preferences_base';

/** The store's fields at one moment; every change makes a new one. */
export interface SessionState {
  /** Loaded once per process by the restaurant tab. */
  readonly restaurants: readonly RestaurantModel[];
  /** The ticket groups of the member record, as decoded JSON. */
  readonly tickets: readonly JsonValue[];
  /** The display text of the member's status. */
  readonly statusName: string | undefined;
  readonly name: string | undefined;
  /** "approved" marks a confirmed member. */
  readonly status: string | undefined;
  readonly news: boolean;
  readonly pockerClub: boolean;
  readonly cashGameLive: boolean;
  readonly notificationEnabled: boolean;
  /** The tab, 0 to 3, that the tab shell opens on when it is given none. */
  readonly mainPageIndex: number;
}

const INITIAL_STATE: SessionState = {
  restaurants: [],
  tickets: [],
  statusName: undefined,
  name: undefined,
  status: undefined,
  news: false,
  pockerClub: false,
  cashGameLive: false,
  notificationEnabled: false,
  mainPageIndex: 0,
};

const FORGOTTEN_MEMBER: Partial<SessionState> = {
  statusName: undefined,
  name: undefined,
  status: 'new',
  tickets: [],
  notificationEnabled: false,
  news: false,
  pockerClub: false,
  cashGameLive: false,
};

/**
 * The session store. Its fields read and write like plain fields, but each write goes through
 * `update`, which tells the subscribers; screens read it with `useSessionStore`.
 */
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

  private state: SessionState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  /** Puts every field back to its initial value; tests share one process. */
  static resetForTests(): void {
    AppIStoreData.instance.update(INITIAL_STATE);
  }

  /** The fields as they are now; the same object until the next change. */
  readonly getSnapshot = (): SessionState => this.state;

  /** Calls `listener` after each change until the returned unsubscribe is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Sets the fields given, at once, and tells the subscribers when any of them changed. */
  update(changes: Partial<SessionState>): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof SessionState)[];
    if (keys.every((key) => Object.is(next[key], this.state[key]))) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** What a sign-out resets: the member's texts and tickets and the four switches. */
  forgetMember(): void {
    this.update(FORGOTTEN_MEMBER);
  }

  get restaurants(): readonly RestaurantModel[] {
    return this.state.restaurants;
  }
  set restaurants(restaurants: readonly RestaurantModel[]) {
    this.update({ restaurants });
  }

  get tickets(): readonly JsonValue[] {
    return this.state.tickets;
  }
  set tickets(tickets: readonly JsonValue[]) {
    this.update({ tickets });
  }

  get statusName(): string | undefined {
    return this.state.statusName;
  }
  set statusName(statusName: string | undefined) {
    this.update({ statusName });
  }

  get name(): string | undefined {
    return this.state.name;
  }
  set name(name: string | undefined) {
    this.update({ name });
  }

  get status(): string | undefined {
    return this.state.status;
  }
  set status(status: string | undefined) {
    this.update({ status });
  }

  get news(): boolean {
    return this.state.news;
  }
  set news(news: boolean) {
    this.update({ news });
  }

  get pockerClub(): boolean {
    return this.state.pockerClub;
  }
  set pockerClub(pockerClub: boolean) {
    this.update({ pockerClub });
  }

  get cashGameLive(): boolean {
    return this.state.cashGameLive;
  }
  set cashGameLive(cashGameLive: boolean) {
    this.update({ cashGameLive });
  }

  get notificationEnabled(): boolean {
    return this.state.notificationEnabled;
  }
  set notificationEnabled(notificationEnabled: boolean) {
    this.update({ notificationEnabled });
  }

  get mainPageIndex(): number {
    return this.state.mainPageIndex;
  }
  set mainPageIndex(mainPageIndex: number) {
    this.update({ mainPageIndex });
  }
}

/**
 * What `selector` picks from the session store, drawn anew whenever a change alters it (compared
 * with Object.is, so pick a field or a value derived from fields, not a new object).
 */
export function useSessionStore<T>(selector: (state: SessionState) => T): T {
  const store = AppIStoreData.instance;
  return useSyncExternalStore(store.subscribe, () => selector(store.getSnapshot()));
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
