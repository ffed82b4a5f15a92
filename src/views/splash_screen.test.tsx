/*
 * Mounts the app on fake platform services and a fake clock to check where the splash leads and
 * what push set-up does. The routing tests fill the secure storage and preferences first, because
 * the session read starts with the app or with startSessionRead; then they move the clock and
 * compare the stack. The push tests run setData by itself or through the mounted app and feed
 * messages in through the fake messaging. Both suites share the platform object and a spied
 * console.log, whose calls are the evidence for what was logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app_frame';
import { makeStateFromPath } from '@/linking';
import { navigationRef, stackRouteNames } from '@/navigation';
import { platform, type PreferenceValue, type PushMessage } from '@/platform';
import {
  noVenueHttp,
  type FakeLauncherShortcut,
  type FakeLocalNotifications,
  FakeMessaging,
  FakePreferences,
  FakeSecureStorage,
  type FakeSplash,
} from '@/platform/testing';
import { AppIStoreData } from '@/store';
import { closeDialog } from '@/dialog';
import { setData } from '@/push/push_setup';
import { SPLASH_DELAY_MS, startSessionRead } from '@/session/session_read';
import { layOut } from '@/views/widgets/layout_testing';

/**
 * A function and not a constant, so the fake is looked up at each use and one replaced between
 * tests would not be held on to.
 */
const storage = () => platform.secureStorage as FakeSecureStorage;
const preferences = () => platform.preferences as FakePreferences;

/** The number that a finished sign-in stores. */
const FINISHED = { phone: '+79161234567' };
/** What a code check stores before the new password is chosen. */
const CODE_CHECKED = {
  userPhone: '79990000004',
  name: 'Гость',
  status: 'new',
  displayStatus: 'Новый пользователь',
  dateStatus: '2026-01-05 10:00:00.000',
};

// The tab shell loads its content when the splash opens it; no venue answers here.
beforeEach(() => {
  // Set outside both suites, so it runs before the tests of either one.
  platform.http = noVenueHttp;
});

/**
 * Whatever the start should find stored has to be in the fakes before this call. Advancing by 0 ms
 * runs the pending promises and due timers without using up any of the splash's delay.
 */
async function startApp() {
  await render(<MyApp />);
  // Let the token read complete; the 2 seconds count from here.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('SplashScreen routing', () => {
  beforeEach(() => {
    // The fake clock must be in place before the app mounts, or the splash's delay would run on
    // real time and advancing would not end it. The log is silenced but still recorded, since
    // several tests assert on its calls.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    // Also undoes the spies that single tests put on readAll and release, so their failures do not
    // reach the next test.
    jest.restoreAllMocks();
  });

  // Checking at 1999 and again 1 ms later pins the delay from both sides: a shorter one fails the
  // first check, a longer one the second.
  it('replaces the stack with the phone entry screen 2000 ms after the read', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(stackRouteNames()).toEqual(['SplashScreen']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(stackRouteNames()).toEqual(['SignInForm']);
  });

  // The clock adds up as 1500 before the mount, 0 in startApp, then 499 and 1: the splash still
  // shows at 1999 and is gone at 2000. A delay counted from the mount would end only at 3500.
  it('counts the two seconds from the read that start-up began before the splash was there', async () => {
    storage().values.set('jwt_token', 'abc');
    preferences().stored.set('phone', FINISHED.phone);
    startSessionRead();
    // The frame's code takes 1.5 s to come; the read is long done.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    // Removed after the read has finished: a splash that read the storage again would find no
    // token and go to phone entry, not to the tab shell.
    storage().values.delete('jwt_token');
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(stackRouteNames()).toEqual(['SplashScreen']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Routed by what the read found, not by the store as it is now.
    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(jest.mocked(console.log).mock.calls[0]).toEqual(['SPLASH SCREEN setData']);
  });

  // After 2500 ms nothing is left of the 2000, so the 0 ms step inside startApp is enough to reach
  // the next screen.
  it('routes at once when the frame came later than the two seconds after the read', async () => {
    startSessionRead();
    await act(() => jest.advanceTimersByTimeAsync(2500));
    await startApp();
    expect(stackRouteNames()).toEqual(['SignInForm']);
  });

  // what a start finds stored, and the stack after the splash; a token stays only where it goes to the tab shell
  const starts: [string, string, string[], Record<string, PreferenceValue>][] = [
    ['a password sign-in', 'abc', ['MainWrapper'], { ...FINISHED, userIsActive: true, name: 'Вера' }],
    ['the empty token of a finished sign-in', '', ['MainWrapper'], FINISHED],
    // Builds before this one stored the number at the new password, and nothing at the notice.
    ['a sign-up that the passport notice ended', 'abc', ['MainWrapper'], { ...FINISHED, status: 'new' }],
    ['a code check on the way to a new password', 'abc', ['SignInForm'], CODE_CHECKED],
    ['the empty token of a code check', '', ['SignInForm'], CODE_CHECKED],
    ['a token with the active mark but no number', 'abc', ['SignInForm'], { userIsActive: true }],
    ['a token with nothing else', 'abc', ['SignInForm'], {}],
  ];
  // The title uses the first three entries of a row; the fourth is what gets stored. Preferences
  // are compared with toMatchObject because push set-up runs in the same start and writes keys of
  // its own, such as "loaded".
  it.each(starts)('after %s, with token %j, goes to %j', async (_case, token, expected, stored) => {
    storage().values.set('jwt_token', token);
    for (const [key, value] of Object.entries(stored)) preferences().stored.set(key, value);
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stackRouteNames()).toEqual(expected);
    // The token's fate follows the route: kept unchanged on the way to the tab shell, deleted on
    // the way to phone entry. For a code check with token "abc" the entry must be gone, hence
    // undefined.
    expect(storage().values.get('jwt_token')).toBe(expected[0] === 'MainWrapper' ? token : undefined);
    // Only the token goes: what the member typed or was told stays for the next sign-in.
    expect(Object.fromEntries(preferences().stored)).toMatchObject(stored);
  });

  // Both rows store the number, so the token alone decides. The shortcut's request travels as
  // qrSheet in the params of the tab shell; phone entry gets no params, so the request does not
  // follow the member there.
  it.each([
    ['a member who finished a sign-in', ['MainWrapper'], 'abc', { index: 0, qrSheet: true }],
    ['anyone else', ['SignInForm'], undefined, undefined],
  ])('started from the «QR-код» shortcut, takes %s to %j', async (_case, expected, token, params) => {
    if (token !== undefined) storage().values.set('jwt_token', token);
    preferences().stored.set('phone', FINISHED.phone);
    // Set before the mount, since it stands for how the app was started.
    (platform.launcherShortcut as FakeLauncherShortcut).startedFrom = 'qr';
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stackRouteNames()).toEqual(expected);
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual(params);
  });

  // Unreadable preferences do not tell whether the sign-in was finished, so the token is kept
  // here, unlike after a code check, where it is deleted. A later start that can read them may
  // still use it.
  it('goes to the phone entry screen, keeping the token, when the preferences cannot be read', async () => {
    storage().values.set('jwt_token', 'abc');
    jest.spyOn(preferences(), 'readAll').mockRejectedValue(new Error('disk full'));
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(storage().values.get('jwt_token')).toBe('abc');
    expect(console.log).toHaveBeenCalledWith('ERROR = Error: disk full');
  });

  // Mounting alone must not release the start-up screen, hence the empty list first; the call
  // comes with the logo's layout event. Test rendering does no real layout, so layOut has to
  // deliver that event with a size.
  it('takes the platform start-up screen away once its logo is laid out, leaving the two seconds as they were', async () => {
    const splash = platform.splash as FakeSplash;
    await startApp();
    expect(splash.calls).toEqual([]);
    await layOut(screen.getByLabelText('Quintara'), 390, 844);
    expect(splash.calls).toEqual(['release']);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(stackRouteNames()).toEqual(['SplashScreen']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(stackRouteNames()).toEqual(['SignInForm']);
  });

  // The rejection ends in the log and does not hold up the routing, which still happens at 2000
  // ms.
  it('stays a sound splash when the start-up screen cannot be taken away', async () => {
    jest.spyOn(platform.splash, 'release').mockRejectedValue(new Error('no activity'));
    await startApp();
    await layOut(screen.getByLabelText('Quintara'), 390, 844);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(console.log).toHaveBeenCalledWith('ERROR = Error: no activity');
    expect(stackRouteNames()).toEqual(['SignInForm']);
  });

  // Here the very first read fails, before any token is known; the start is then treated like one
  // without a sign-in, and the error is logged.
  it('goes to the phone entry screen when the token cannot be read', async () => {
    storage().readFailure = new Error('keystore locked');
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(console.log).toHaveBeenCalledWith('ERROR = Error: keystore locked');
  });

  // the path the page opened on, the sign-in stored, and the stack after the splash
  const openedLinks: [string, 'finished' | 'cut short' | 'none', string[]][] = [
    ['/poker/rules', 'finished', ['MainWrapper', 'OneEventInfo']],
    ['/restaurants/4/menu', 'finished', ['MainWrapper', 'RestaurantMenu']],
    ['/sign-in', 'finished', ['MainWrapper']],
    ['/poker/rules', 'none', ['SignInForm']],
    ['/events/3', 'finished', ['MainWrapper', 'OneEvent']],
    ['/sign-in/password', 'none', ['SignInForm']],
    ['/sign-in/new-password', 'cut short', ['SignInForm']],
    ['/home', 'cut short', ['SignInForm']],
  ];
  // "finished" stores a token and the number, "cut short" a token with the values of a code check,
  // and "none" those same values without a token. Only a finished sign-in gets the screen of its
  // path, laid over the tab shell: /poker/rules gives MainWrapper with OneEventInfo on top, while
  // /sign-in gives the shell alone.
  it.each(openedLinks)(
    'opens %s after the splash with a sign-in %s as %j',
    async (path, signIn, expected) => {
      if (signIn !== 'none') storage().values.set('jwt_token', 'abc');
      const stored = signIn === 'finished' ? FINISHED : CODE_CHECKED;
      for (const [key, value] of Object.entries(stored)) preferences().stored.set(key, value);
      // The browser's linking asks for the stack before it exists: it gets the splash, which keeps the path.
      expect(makeStateFromPath(() => [])(path, undefined)?.routes).toEqual([{ name: 'SplashScreen' }]);
      await startApp();
      await act(() => jest.advanceTimersByTimeAsync(1999));
      expect(stackRouteNames()).toEqual(['SplashScreen']);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // The screen over the first one follows in a task of its own.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(stackRouteNames()).toEqual(expected);
    },
  );
});

describe('push set-up', () => {
  // Tests that destructure preferences from here shadow the function of that name at the top:
  // inside them it is the fake itself and is not called.
  const fakes = () => ({
    messaging: platform.messaging as FakeMessaging,
    notifications: platform.localNotifications as FakeLocalNotifications,
    preferences: platform.preferences as FakePreferences,
  });
  const store = () => AppIStoreData.instance;
  // Lets promises and due timers finish while the clock stands still, so the splash's two seconds
  // do not run out and a changed stack must come from the message, not from the delay.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Tests below write mainPageIndex and the switches into this shared store; without the reset
    // their values would carry over.
    AppIStoreData.resetForTests();
  });
  afterEach(() => {
    // Covers a payload test that fails before it presses the close button, so its dialog does not
    // stay up for the next test.
    closeDialog();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const message = (notification: PushMessage['notification'], data: PushMessage['data'] = {}) => ({
    notification,
    data,
  });

  // A missing "loaded" marks the first start, which turns everything on and writes the switches.
  // Later starts follow the stored switches, and one that was never written counts as off, so its
  // topic is unsubscribed. The order of topic calls is part of the check and differs between the
  // two kinds of start.
  it.each([
    {
      start: 'the first start',
      stored: {},
      topicCalls: ['subscribe:news', 'subscribe:cash_game_live', 'subscribe:pocker_club'],
      switches: { news: true, pocker_club: true, cash_game_live: true, notificationEnabled: true },
      storeSwitches: [true, true, true, true],
    },
    {
      start: 'a later start with news off',
      stored: { loaded: 'yes', news: false, pocker_club: true, cash_game_live: true },
      topicCalls: ['unsubscribe:news', 'subscribe:pocker_club', 'subscribe:cash_game_live'],
      switches: { news: false, pocker_club: true, cash_game_live: true, notificationEnabled: undefined },
      storeSwitches: [false, false, false, false],
    },
    {
      start: 'a later start with the switches never written',
      stored: { loaded: 'yes' },
      topicCalls: ['unsubscribe:news', 'unsubscribe:pocker_club', 'unsubscribe:cash_game_live'],
      switches: {
        news: undefined,
        pocker_club: undefined,
        cash_game_live: undefined,
        notificationEnabled: undefined,
      },
      storeSwitches: [false, false, false, false],
    },
  ])('sets the subscriptions on $start', async ({ stored, topicCalls, switches, storeSwitches }) => {
    const { messaging, preferences } = fakes();
    for (const [key, value] of Object.entries(stored)) preferences.stored.set(key, value);
    await setData();
    expect(messaging.calls.slice(0, 3)).toEqual(['token', 'initialMessage', 'permission']);
    expect(messaging.topicCalls()).toEqual(topicCalls);
    // For a key expected as undefined this checks that set-up did not write it.
    for (const [key, value] of Object.entries(switches)) expect(preferences.stored.get(key)).toBe(value);
    expect(preferences.stored.get('loaded')).toBe('yes');
    const { news, pockerClub, cashGameLive, notificationEnabled } = store();
    expect([news, pockerClub, cashGameLive, notificationEnabled]).toEqual(storeSwitches);
    expect(fakes().notifications.initializedWith).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
  });

  // With holdWrites the fake keeps preference writes pending until flush, so setData cannot finish
  // and must not be awaited yet. What has happened by then did not wait for a write: three topic
  // calls, but no initialisation.
  it('subscribes without waiting for the switch writes, but waits for "loaded" before the notifications', async () => {
    const { messaging, notifications, preferences } = fakes();
    preferences.holdWrites = true;
    const done = setData();
    await settle();
    expect(messaging.topicCalls()).toHaveLength(3);
    expect(notifications.initializedWith).toBeUndefined();
    // Only the second foreground listener waits for the initialisation.
    messaging.deliverForeground(message({ title: 'T', body: 'B' }, { topic: 'news' }));
    await settle();
    // The message has a title, a body and a topic, so it would normally show twice; the
    // "channel_ID" one is missing because its listener is not there before the initialisation.
    expect(notifications.shown.map((shown) => shown.channel.id)).toEqual(['high_importance_channel']);
    preferences.flush();
    await done;
    expect(notifications.initializedWith).toBeDefined();
  });

  // Since "loaded" is not written, the next start counts as a first one again and repeats the
  // whole set-up. The message at the end shows once and not twice, because the listener for the
  // topic notification is added later than the point of failure.
  it('stops after a failed permission request, with the first two listeners in place', async () => {
    const { messaging, notifications, preferences } = fakes();
    messaging.requestPermission = () => Promise.reject(new Error('denied'));
    await expect(setData()).rejects.toThrow('denied');
    expect(messaging.topicCalls()).toEqual([]);
    expect(preferences.stored.has('loaded')).toBe(false);
    expect(notifications.initializedWith).toBeUndefined();
    messaging.deliverForeground(message({ title: 'T', body: 'B' }, { topic: 'news' }));
    await settle();
    expect(notifications.shown).toHaveLength(1);
  });

  // Each pair in shown is a channel id and a payload. A notification part is enough for the
  // high-importance channel; the second notification also needs a body and a topic that is a
  // string, which it carries as its payload. So topic 7 gives one notification, and a data-only
  // message none.
  it.each([
    {
      kind: 'title, body and topic "pocker_club"',
      message: message({ title: 'Турнир', body: 'Сегодня в 19:00' }, { topic: 'pocker_club' }),
      shown: [
        ['high_importance_channel', null],
        ['channel_ID', 'pocker_club'],
      ],
    },
    {
      kind: 'no topic',
      message: message({ title: 'Акция', body: 'Только сегодня' }),
      shown: [['high_importance_channel', null]],
    },
    {
      kind: 'a topic that is not a text',
      message: message({ title: 'Акция', body: 'Только сегодня' }, { topic: 7 }),
      shown: [['high_importance_channel', null]],
    },
    {
      kind: 'a notification part without a body',
      message: message({ title: 'Акция', body: null }, { topic: 'news' }),
      shown: [['high_importance_channel', null]],
    },
    { kind: 'data only', message: message(null, { topic: 'news' }), shown: [] },
  ])('shows a foreground message with $kind', async ({ message: received, shown }) => {
    const { messaging, notifications } = fakes();
    await setData();
    messaging.deliverForeground(received);
    await settle();
    expect(notifications.shown.map((n) => [n.channel.id, n.payload])).toEqual(shown);
    for (const notification of notifications.shown) {
      expect(notification).toMatchObject({ color: 0xffc2aa66, smallIcon: '@drawable/icon' });
      expect(notification.channel).toMatchObject({ importance: 5, enableLights: false, playSound: true });
      // Holds in both directions: the topic notification has id 0, and no notification on the
      // other channel may use 0, or the two could replace each other.
      expect(notification.channel.id === 'channel_ID').toBe(notification.id === 0);
    }
    const topicNotification = notifications.shown.find((n) => n.channel.id === 'channel_ID');
    if (topicNotification) {
      expect(topicNotification).toMatchObject({ title: 'Турнир', body: 'Сегодня в 19:00' });
      expect(notifications.channels.get('channel_ID')).toMatchObject({
        name: 'channel name',
        description: null,
      });
    }
  });

  // Two messages give four notifications: two different ids on the high-importance channel and 0
  // twice on "channel_ID". On Android a notification posted under an id already showing replaces
  // it, so changing either rule changes how many stay visible.
  it('gives every foreground message its own id on the high-importance channel', async () => {
    const { messaging, notifications } = fakes();
    await setData();
    for (const title of ['one', 'two']) {
      messaging.deliverForeground(message({ title, body: 'b' }, { topic: 'news' }));
    }
    await settle();
    const ids = notifications.shown.map((n) => [n.channel.id, n.id] as const);
    const high = ids.filter(([channel]) => channel === 'high_importance_channel').map(([, id]) => id);
    expect(new Set(high).size).toBe(2);
    expect(ids.filter(([channel]) => channel === 'channel_ID').map(([, id]) => id)).toEqual([0, 0]);
  });

  // Hides the startApp at the top of the file within this suite.
  const startApp = async () => {
    await render(<MyApp />);
    await settle();
  };
  const firstRoute = () => navigationRef.getRootState()?.routes[0];

  it.each([
    { topic: 'cash_game_live', tab: 2 },
    { topic: 'pocker_club', tab: 2 },
    { topic: 'news', tab: 0 },
    { topic: 'lottery', tab: 0 },
  ])('opens the tab shell on tab $tab for an opened "$topic" message', async ({ topic, tab }) => {
    const { messaging, preferences } = fakes();
    preferences.stored.set('userIsActive', true);
    // Starts at 3, a tab that no row expects, so a result of 0 for "news" or the unknown "lottery"
    // proves that the tab was written.
    store().mainPageIndex = 3;
    await startApp();
    await act(async () => messaging.deliverOpened(message({ title: 't', body: 'b' }, { topic })));
    await settle();
    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(firstRoute()?.params).toEqual({ index: tab });
    expect(store().mainPageIndex).toBe(tab);
    expect(console.log).toHaveBeenCalledWith(`\n-- AppIStoreData().mainPageIndex = ${tab}`);
  });

  it.each([
    ['absent', undefined],
    ['false', false],
  ])('with "userIsActive" %s, keeps the screen and only stores the tab', async (_case, active) => {
    const { messaging, preferences } = fakes();
    if (active !== undefined) preferences.stored.set('userIsActive', active);
    await startApp();
    await act(async () => messaging.deliverOpened(message(null, { topic: 'cash_game_live' })));
    await settle();
    expect(store().mainPageIndex).toBe(2);
    expect(stackRouteNames()).toEqual(active === undefined ? ['SplashScreen'] : ['MainWrapper']);
  });

  // A number as topic and no topic at all are both ignored: the tab stays at 3 and the splash
  // stays up.
  it('does not route an opened message without a topic text', async () => {
    const { messaging, preferences } = fakes();
    preferences.stored.set('userIsActive', true);
    store().mainPageIndex = 3;
    await startApp();
    await act(async () => messaging.deliverOpened(message({ title: 't', body: 'b' }, { topic: 2 })));
    await act(async () => messaging.deliverOpened(message({ title: 't', body: 'b' })));
    await settle();
    expect(store().mainPageIndex).toBe(3);
    expect(stackRouteNames()).toEqual(['SplashScreen']);
  });

  it('routes a message opened before the set-up has its preferences', async () => {
    const { messaging, preferences } = fakes();
    preferences.stored.set('userIsActive', true);
    // A promise that never settles holds setData at the permission request, so the listener for
    // opened messages must be registered before it and cannot rely on anything set up afterwards.
    messaging.requestPermission = () => new Promise(() => undefined);
    await startApp();
    await act(async () => messaging.deliverOpened(message(null, { topic: 'pocker_club' })));
    await settle();
    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(firstRoute()?.params).toEqual({ index: 2 });
  });

  // The first row's topic would lead to tab 2 if the launch message were routed like an opened
  // one. Instead the splash runs its course and ends at phone entry, as neither token nor number
  // is stored.
  it.each([
    [
      'with a title',
      { notification: { title: 'Турнир', body: 'b' }, data: { topic: 'pocker_club' } },
      'print message = Турнир',
    ],
    ['without a title', { notification: { title: null, body: 'b' }, data: {} }, 'print message = null'],
    ['when there is none', null, 'print message = null'],
  ])('only logs the launch message %s', async (_case, initial, line) => {
    const { messaging, preferences } = fakes();
    preferences.stored.set('userIsActive', true);
    messaging.initialMessage = initial;
    await startApp();
    expect(console.log).toHaveBeenCalledWith(line);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
    expect(stackRouteNames()).toEqual(['SignInForm']);
  });

  // The exact match matters for the null payload: nothing may follow the colon, not even the word
  // "null". A tap on a notification opens only the dialog and leaves the stack alone.
  it.each([
    ['pocker_club', 'Payload : pocker_club'],
    [null, 'Payload : '],
  ])('shows the payload dialog for a tapped notification with payload %s', async (payload, content) => {
    const { notifications } = fakes();
    await startApp();
    await act(async () => notifications.tap(payload));
    expect(screen.getByText('PayLoad')).toBeOnTheScreen();
    expect(screen.getByText(content, { exact: true })).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('SPLASH SCREEN onSelectNotification');
    expect(stackRouteNames()).toEqual(['SplashScreen']);
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(screen.queryByText('PayLoad')).toBeNull();
  });

  // One message with a topic shows twice, once on each channel. Listeners registered again by the
  // second mount would make that four, and a repeated set-up would give six topic calls in place
  // of three.
  it('registers the listeners once, even when the splash is mounted again', async () => {
    const { messaging, notifications } = fakes();
    const first = await render(<MyApp />);
    await settle();
    await first.unmount();
    await startApp();
    messaging.deliverForeground(message({ title: 'T', body: 'B' }, { topic: 'news' }));
    await settle();
    expect(notifications.shown).toHaveLength(2);
    expect(messaging.topicCalls()).toHaveLength(3);
    expect(
      jest.mocked(console.log).mock.calls.filter(([line]) => line === 'SPLASH SCREEN setData'),
    ).toHaveLength(1);
  });
});
