// In-memory stand-ins for the platform facilities, for tests.
import type { AllDayEvent } from '@/platform/all_day_event';
import type { CalendarFacility } from '@/platform/calendar';
import type { ConnectivityFacility } from '@/platform/connectivity';
import type { ContentCacheFacility, KeptAnswer } from '@/platform/content_cache';
import type { FontScaleFacility } from '@/platform/font_scale';
import type { FontsFacility } from '@/platform/fonts';
import type { HttpFacility } from '@/platform/http';
import type { LauncherShortcutFacility } from '@/platform/launcher_shortcut';
import type {
  LocalNotification,
  LocalNotificationsFacility,
  NotificationChannel,
} from '@/platform/local_notifications';
import type { MessagingFacility, PushMessage } from '@/platform/messaging';
import type { OfflineStartFacility } from '@/platform/offline_start';
import type { OrientationFacility } from '@/platform/orientation';
import type { PackageInfo, PackageInfoFacility } from '@/platform/package_info';
import type { PreferencesFacility, PreferenceValue } from '@/platform/preferences';
import type { ScreenFacility } from '@/platform/screen';
import type { SecureStorageFacility } from '@/platform/secure_storage';
import type { SessionBroadcastFacility, SessionChange } from '@/platform/session_broadcast';
import type { ShareFacility, ShareOutcome, SharePayload } from '@/platform/share';
import type { SplashFacility } from '@/platform/splash';
import type { UrlOpenerFacility } from '@/platform/url_opener';
import { nodeHttp } from './node_http';

/** For tests that show screens without a venue: every request is answered 404 with an empty body. */
export const noVenueHttp: HttpFacility = {
  // The request is not looked at. Each call builds a new answer, so a caller that changes the
  // headers of one does not affect the next.
  async send() {
    return {
      status: 404,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      bytes: new Uint8Array(),
    };
  },
};

/** A map that remembers every value it ever held, so that a test can look for them where they must not be. */
export class RememberingMap<K, V> extends Map<K, V> {
  /**
   * Grows only through `set`; deleting or overwriting an entry leaves its value here. The map must
   * be created empty: entries given to the constructor would reach `set` before this field exists,
   * and throw.
   */
  readonly everHeld = new Set<V>();
  /**
   * Writing "a" and then "b" under one key leaves the map with "b" and `everHeld` with both.
   */
  set(key: K, value: V): this {
    this.everHeld.add(value);
    return super.set(key, value);
  }
}

/**
 * The console guard recognises this class by `instanceof` and takes `values.everHeld` as secrets,
 * so a token deleted during the test is still looked for in the console lines.
 */
export class FakeSecureStorage implements SecureStorageFacility {
  readonly values = new RememberingMap<string, string>();
  /** When set, every read fails with it. */
  readFailure: Error | undefined;

  async read(key: string) {
    // Only reads fail; writes and deletes go on working, so a test can store a value first and
    // then make it unreadable.
    if (this.readFailure) throw this.readFailure;
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/** Preferences whose writes land in `stored`, optionally held back until `flush()`. */
export class FakePreferences implements PreferencesFacility {
  readonly stored = new Map<string, PreferenceValue>();
  /**
   * Looked at when a write is called. Turning it off does not release writes already held: those
   * still wait for `flush()`, and a newer write would land before them.
   */
  holdWrites = false;
  private pending: (() => void)[] = [];

  async readAll() {
    // A copy, so later writes do not change a map already handed out. Held writes are not in it.
    return new Map(this.stored);
  }
  write(key: string, value: PreferenceValue) {
    return this.later(() => this.stored.set(key, value));
  }
  remove(key: string) {
    return this.later(() => this.stored.delete(key));
  }
  flush() {
    // `splice(0)` empties the queue before anything runs, so each held write is applied once, in
    // the order it was called.
    for (const apply of this.pending.splice(0)) apply();
  }
  /**
   * With writes not held, the change is in `stored` before the promise is even returned. With them
   * held, `write('a', true)` leaves `stored` unchanged and its promise pending; `flush()` then
   * stores the value and resolves the promise.
   */
  private later(apply: () => void): Promise<void> {
    if (!this.holdWrites) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.pending.push(() => {
        apply();
        resolve();
      }),
    );
  }
}

export class FakeMessaging implements MessagingFacility {
  /** Every call in order, as "subscribe:news", "unsubscribe:news", "permission", "token", ... */
  readonly calls: string[] = [];
  /**
   * Reading it does not clear it: a second `getInitialMessage` gives the same message again.
   */
  initialMessage: PushMessage | null = null;
  /**
   * Handlers are kept in sets, so one registered twice is called once per message, and a single
   * cancellation removes it. Registering leaves no entry in `calls`.
   */
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  async initializeApp() {
    this.calls.push('initializeApp');
  }
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
    // The order is alert, badge, sound: alert and sound without badge read
    // "presentation:true,false,true".
    this.calls.push(`presentation:${options.alert},${options.badge},${options.sound}`);
  }
  async getToken() {
    this.calls.push('token');
    return 'fake-device-token';
  }
  async getInitialMessage() {
    this.calls.push('initialMessage');
    return this.initialMessage;
  }
  onMessage(handler: (message: PushMessage) => void) {
    this.foreground.add(handler);
    return () => void this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: (message: PushMessage) => void) {
    this.opened.add(handler);
    return () => void this.opened.delete(handler);
  }
  async requestPermission() {
    this.calls.push('permission');
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe:${topic}`);
  }
  async unsubscribeFromTopic(topic: string) {
    this.calls.push(`unsubscribe:${topic}`);
  }
  /** Topic calls only, in order. */
  topicCalls() {
    return this.calls.filter((call) => call.startsWith('subscribe:') || call.startsWith('unsubscribe:'));
  }
  deliverForeground(message: PushMessage) {
    // Handlers run before this returns, but what an async handler does after its first await is
    // not waited for.
    for (const handler of this.foreground) handler(message);
  }
  deliverOpened(message: PushMessage) {
    for (const handler of this.opened) handler(message);
  }
}

export class FakeLocalNotifications implements LocalNotificationsFacility {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  /** Null makes the facility behave as on a platform without channels. */
  hasAndroidPart = true;
  initializedWith: { defaultIcon: string } | undefined;
  private onTap: ((payload: string | null) => void) | undefined;

  android() {
    if (!this.hasAndroidPart) return null;
    return {
      createChannelIfMissing: async (channel: NotificationChannel) => {
        // The first channel of an id wins; a later one with the same id and other settings is
        // ignored.
        if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
      },
    };
  }
  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }) {
    // The icon and the tap handler are kept apart, so a test can compare `initializedWith` without
    // naming a callback.
    this.initializedWith = { defaultIcon: options.defaultIcon };
    this.onTap = options.onTap;
  }
  async show(notification: LocalNotification) {
    // A notification brings its own channel along if none of that id exists; an existing one is
    // left unchanged.
    if (!this.channels.has(notification.channel.id))
      this.channels.set(notification.channel.id, notification.channel);
    this.shown.push(notification);
  }
  tap(payload: string | null) {
    // Before `initialize` there is no handler and the tap is lost, not kept for later.
    this.onTap?.(payload);
  }
}

export class FakePackageInfo implements PackageInfoFacility {
  /**
   * Counts the calls of `get`, so a test can tell a remembered answer from a repeated read.
   */
  reads = 0;
  info: PackageInfo = { packageName: 'ru.quintara.member', version: '1.0.0', buildNumber: '1' };
  async get() {
    this.reads += 1;
    return this.info;
  }
}

export class FakeUrlOpener implements UrlOpenerFacility {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

/** The events offered to the calendar; `failure`, when set, refuses them. */
export class FakeCalendar implements CalendarFacility {
  readonly added: AllDayEvent[] = [];
  failure: Error | undefined;
  async add(event: AllDayEvent) {
    // A refused event is not recorded: `added` holds only those that were accepted.
    if (this.failure) throw this.failure;
    this.added.push(event);
  }
}

export class FakeOrientation implements OrientationFacility {
  locks = 0;
  async lockPortraitUp() {
    this.locks += 1;
  }
}

export class FakeFonts implements FontsFacility {
  readonly loaded: string[] = [];
  async load(faces: Record<string, number>) {
    // Keeps the face names only, not their numbers; loading a face twice lists it twice.
    this.loaded.push(...Object.keys(faces));
  }
}

/** The system's font scale, which a test sets (Android's largest is 2). */
export class FakeFontScale implements FontScaleFacility {
  private scale = 1;
  private readonly listeners = new Set<() => void>();
  current() {
    return this.scale;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(scale: number) {
    // The scale changes before the listeners hear of it, so one that calls `current()` gets the
    // new value.
    this.scale = scale;
    // Goes over a copy, so listeners that subscribe or cancel during the round do not change who
    // is called in it. They are told even when the scale is the same as before.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeScreen implements ScreenFacility {
  /** Every call in order, as "hold:0.8", "release". */
  readonly calls: string[] = [];
  async hold(level: number) {
    this.calls.push(`hold:${level}`);
  }
  async release() {
    this.calls.push('release');
  }
}

export class FakeSessionBroadcast implements SessionBroadcastFacility {
  /** What this window told the others, in order. */
  readonly announced: SessionChange[] = [];
  private readonly listeners = new Set<(change: SessionChange) => void>();

  announce(change: SessionChange) {
    // Its own listeners are not called, as a window does not hear its own word; `hear` plays the
    // other window.
    this.announced.push(change);
  }
  listen(handler: (change: SessionChange) => void) {
    this.listeners.add(handler);
    return () => void this.listeners.delete(handler);
  }
  /**
   * Falls back to 0 once each listener has been cancelled, which lets a test check that nothing
   * stays subscribed.
   */
  get listening(): number {
    return this.listeners.size;
  }
  /** Another window announces the change. */
  hear(change: SessionChange) {
    for (const listener of this.listeners) listener(change);
  }
}

export class FakeSplash implements SplashFacility {
  /** Every call in order: "hold", "release". */
  readonly calls: string[] = [];
  async hold() {
    this.calls.push('hold');
  }
  async release() {
    this.calls.push('release');
  }
}

export class FakeOfflineStart implements OfflineStartFacility {
  /**
   * Counts calls only; no preparation takes place.
   */
  prepared = 0;
  async prepare() {
    this.prepared += 1;
  }
}

/** Kept answers in a map, by content path; `failing` makes every read and write fail with it. */
export class FakeContentCache implements ContentCacheFacility {
  readonly answers = new Map<string, KeptAnswer>();
  failing: Error | undefined;

  async read(path: string) {
    // Checked before the map is touched, so a failed write leaves the earlier answer in place once
    // `failing` is cleared.
    if (this.failing) throw this.failing;
    // A path without an answer gives undefined, where the fake keystore gives null.
    return this.answers.get(path);
  }
  async write(path: string, answer: KeptAnswer) {
    if (this.failing) throw this.failing;
    this.answers.set(path, answer);
  }
}

export class FakeConnectivity implements ConnectivityFacility {
  private readonly handlers = new Set<() => void>();
  /** Every wait begun, ended ones included. */
  waits = 0;

  onReconnect(handler: () => void) {
    // Counted up and never down, unlike `listening`: after two waits, one of them cancelled,
    // `waits` is 2 and `listening` is 1.
    this.waits += 1;
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  get listening(): number {
    return this.handlers.size;
  }
  /** The device is back on a network. */
  reconnect() {
    // The copy matters when a handler cancels its wait and begins another: in the live set the new
    // one would be visited in the same round, and could go on so without end. Handlers stay
    // registered until they are cancelled.
    for (const handler of [...this.handlers]) handler();
  }
}

export class FakeLauncherShortcut implements LauncherShortcutFacility {
  /** The path of the shortcut the app was started from. */
  startedFrom: string | undefined;
  private readonly listeners = new Set<(path: string) => void>();

  async launchPath() {
    // Stays the same between calls, and is undefined unless a test sets it. A `tap` reaches the
    // listeners only and does not change it.
    return this.startedFrom;
  }
  listen(onPath: (path: string) => void) {
    this.listeners.add(onPath);
    return () => void this.listeners.delete(onPath);
  }
  /** The member taps the shortcut of `path` while the app runs. */
  tap(path: string) {
    for (const listener of [...this.listeners]) listener(path);
  }
}

export class FakeShare implements ShareFacility {
  readonly shared: SharePayload[] = [];
  /** What the next shares end in. */
  outcome: ShareOutcome = 'shared';

  async share(payload: SharePayload) {
    // Recorded whatever the outcome, so `shared` also holds payloads whose share ended in
    // `dismissed` or `failed`.
    this.shared.push(payload);
    return this.outcome;
  }
}

/**
 * Typed by the fakes and not by the facilities, so tests reach recorded calls and switches without
 * a cast. `http` alone keeps the facility's type, which leaves room for another implementation
 * such as `noVenueHttp`.
 */
export interface FakePlatform {
  calendar: FakeCalendar;
  connectivity: FakeConnectivity;
  contentCache: FakeContentCache;
  fonts: FakeFonts;
  fontScale: FakeFontScale;
  http: HttpFacility;
  launcherShortcut: FakeLauncherShortcut;
  localNotifications: FakeLocalNotifications;
  messaging: FakeMessaging;
  offlineStart: FakeOfflineStart;
  orientation: FakeOrientation;
  packageInfo: FakePackageInfo;
  preferences: FakePreferences;
  screen: FakeScreen;
  secureStorage: FakeSecureStorage;
  sessionBroadcast: FakeSessionBroadcast;
  share: FakeShare;
  splash: FakeSplash;
  urlOpener: FakeUrlOpener;
}

/**
 * Each call makes new fakes, so two platforms share no recorded calls or stored values. The
 * exception is `http`, the one imported `nodeHttp` object.
 */
export function createFakePlatform(): FakePlatform {
  return {
    calendar: new FakeCalendar(),
    connectivity: new FakeConnectivity(),
    contentCache: new FakeContentCache(),
    fonts: new FakeFonts(),
    fontScale: new FakeFontScale(),
    http: nodeHttp,
    launcherShortcut: new FakeLauncherShortcut(),
    localNotifications: new FakeLocalNotifications(),
    messaging: new FakeMessaging(),
    offlineStart: new FakeOfflineStart(),
    orientation: new FakeOrientation(),
    packageInfo: new FakePackageInfo(),
    preferences: new FakePreferences(),
    screen: new FakeScreen(),
    secureStorage: new FakeSecureStorage(),
    sessionBroadcast: new FakeSessionBroadcast(),
    share: new FakeShare(),
    splash: new FakeSplash(),
    urlOpener: new FakeUrlOpener(),
  };
}
