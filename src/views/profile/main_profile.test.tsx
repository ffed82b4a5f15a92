/*
 * Drives the profile tab from stored values through the member record and the notification
 * switches to sign-out. A test that needs a member logs in at the suite's venue server and puts
 * the token and phone where the app looks for them; a test without that sees the tab work from
 * stored values alone. The outcome is compared in several places, because one change has to reach
 * the screen, the session store, the stored preferences and the push topics together. Values and
 * faults are set before the tab is opened, since it reads and asks while mounting. The store is
 * reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { programFaults, requests, send, venueForSuite } from '@venue/testing';
import { navigationRef, stackRouteNames, type RootStackParamList } from '@/navigation';
import { platform } from '@/platform';
import type {
  FakeMessaging,
  FakePreferences,
  FakeSecureStorage,
  FakeSessionBroadcast,
  FakeUrlOpener,
} from '@/platform/testing';
import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import { websiteBaseUrl } from '@/settings';
import { AppIStoreData } from '@/store';
import { LOGOUT_QUESTION } from './widgets/logout_sheet';
import { PockerClubMain } from '@/views/pocker_club/pocker_club_main';
import { ticketsOf } from '@/session/member_record';
import { _logout, SESSION_ENDED, SIGN_OUT_KEYS } from '@/session/sign_out';
import { MainProfile, updatedTextOf } from './main_profile';

/**
 * The name has to begin with "mock": the `jest.mock` factory below is lifted above this line and
 * may refer only to such variables.
 */
const mockVenue = venueForSuite();
const guard = guardConsoleSecrets();
// The APIs are the venue of this suite, which starts only after the modules have loaded.
jest.mock('@/settings', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/settings') },
    {
      accountApiBaseUrl: { get: () => mockVenue.url },
      contentApiBaseUrl: { get: () => `${mockVenue.url}/api` },
    },
  ),
);

const prefs = () => platform.preferences as FakePreferences;
const messaging = () => platform.messaging as FakeMessaging;
const token = () => (platform.secureStorage as FakeSecureStorage).values.get('jwt_token');
const store = () => AppIStoreData.instance;
const announced = () => (platform.sessionBroadcast as FakeSessionBroadcast).announced;

let log: jest.SpyInstance;
/**
 * Joins the arguments of each call with a space, so that a test can compare whole printed lines.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

/**
 * Logs in with a real request, so the token is one that the venue itself issued. The later member
 * request carries it, and the venue's record of that request can be compared with it.
 */
async function signIn(phone: string, password: string) {
  const answer = await send(`${mockVenue.url}/auth/login`, {
    method: 'POST',
    form: [
      ['phone', phone],
      ['password', guard.secret(password)],
    ],
  });
  (platform.secureStorage as FakeSecureStorage).values.set('jwt_token', JSON.parse(answer.text).user.token);
  // "userPhone" is stored without its leading plus; the member request puts the plus back.
  prefs().stored.set('userPhone', phone.slice(1));
}

/**
 * Writes straight into the fake's values. Call it before `openProfile`, which reads them.
 */
function storeStored(values: Record<string, string | boolean>) {
  for (const [key, value] of Object.entries(values)) prefs().stored.set(key, value);
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Signing out needs a route to land on; the real form would bring requests and state of its own
 * into these tests.
 */
const SignInStandIn = () => <View testID="SignInForm" />;

async function openProfile() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="MainWrapper" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainWrapper" component={MainProfile} />
        <Stack.Screen name="SignInForm" component={SignInStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The pattern wants a character after the space, so this waits until the version itself is
  // known. It says nothing about the member record, which can still be on its way.
  await screen.findByText(/^Версия \S/);
}

async function memberRecordRequests() {
  // Matched by its beginning, because the recorded path includes the query with the phone.
  return (await requests(mockVenue.url)).filter((request) => request.path.startsWith('/client'));
}

const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * An absent switch counts as off here, so the tab has to be drawn before this is asked.
 */
const checked = (title: string) => screen.queryByRole('switch', { name: title, checked: true }) !== null;
/**
 * Master first, then news, poker and cash game. The arrays of expected values below follow this
 * order; the topic calls come in another one.
 */
const SWITCHES = ['Включить все уведомления', 'Новые события и акции', 'Покерные турниры', 'Cash Game Live'];

beforeEach(() => {
  AppIStoreData.resetForTests();
  // Relies on `console.log` already being a mock when the hook runs; nothing in the hook itself
  // makes it one.
  log = jest.mocked(console.log);
});
afterEach(() => jest.restoreAllMocks());

describe('stored values', () => {
  it.each<{ stored: Record<string, string>; lines: string[] }>([
    { stored: { status: 'new' }, lines: ['Пользователь не подтвержден', 'Пользователь не подтвержден'] },
    { stored: { status: 'approved' }, lines: ['Пользователь не подтвержден', 'Подтвержденный пользователь'] },
    {
      stored: { status: 'approved', name: 'Анна Смирнова', displayStatus: 'Золотая карта' },
      lines: ['Анна Смирнова', 'Подтвержденный пользователь'],
    },
  ])('shows the member row for $stored', async ({ stored, lines: shown }) => {
    storeStored(stored);
    await openProfile();
    // For a member without a name both lines can hold the same text. The set then looks it up once
    // and expects two matches, where a plain loop would look twice for the same thing.
    for (const text of new Set(shown)) {
      expect(screen.getAllByText(text)).toHaveLength(shown.filter((line) => line === text).length);
    }
    // Nobody is signed in, so the row is drawn from the stored values and the venue is not asked.
    expect(await memberRecordRequests()).toEqual([]);
  });

  it('keeps the name already in the store and only logs it', async () => {
    store().name = 'Игорь Петров';
    store().statusName = 'Платиновая карта';
    storeStored({ name: 'Старое имя', displayStatus: 'Старый статус' });
    await openProfile();
    // The stored values are older than the store's here, and reading them must not overwrite a
    // name that is already known.
    expect(screen.getByText('Игорь Петров')).toBeOnTheScreen();
    expect(lines()).toEqual(
      expect.arrayContaining([
        'MAIN PROFILE: statusName = Платиновая карта',
        'MAIN PROFILE: name = Игорь Петров',
      ]),
    );
  });

  it.each([
    ['nothing is stored', {}, [true, true, true, true]],
    [
      'values are stored',
      { notificationEnabled: false, news: true, pocker_club: false, cash_game_live: true },
      [false, true, false, true],
    ],
  ])('shows the switches when %s', async (_case, stored, shown) => {
    storeStored(stored);
    await openProfile();
    // With nothing stored all four count as on; a stored false has to win over that default.
    expect(SWITCHES.map(checked)).toEqual(shown);
  });

  it('shows the version with the build number and opens the website root', async () => {
    await openProfile();
    expect(screen.getByText('Версия 1.0.0+1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Перейти на официальный сайт' }));
    expect((platform.urlOpener as FakeUrlOpener).opened).toEqual([`${websiteBaseUrl}/`]);
  });

  it.each([
    ['missing', undefined, []],
    ['not JSON', '{', []],
    ['not an array', '{"name": "x"}', []],
    ['an array', '[{"name":"a","tickets":[]}]', [{ name: 'a', tickets: [] }]],
  ])('reads stored tickets that are %s', (_case, text, tickets) => {
    // Whatever is not a JSON array gives an empty list and no exception, so damaged stored text
    // cannot stop the tab from opening.
    expect(ticketsOf(text)).toEqual(tickets);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['2026-12-16 09:30:00.000', 'Обновлено 16 декабря 2026\u202Fг.'],
    ['2025-05-01 23:59:59.999123', 'Обновлено 1 мая 2025\u202Fг.'],
  ])('writes the refresh line for %s', (text, line) => {
    // The line ends with a narrow no-break space before "г.". The last row is a fraction of a
    // second before midnight and still has to say 1 May, so the fraction may not be rounded up
    // into the next day.
    expect(updatedTextOf(text)).toBe(line);
  });
});

describe('the member record', () => {
  it('stores and shows the tickets per casino group, with a zero count and a group without drawings', async () => {
    await signIn('+79262345678', 'pocker24');
    await openProfile();
    await screen.findByText('Билеты');
    expect(screen.getByText('Название розыгрыша')).toBeOnTheScreen();
    // The column heading begins with the Latin "C".
    expect(screen.getByText('C\u0442\u043e\u043b\u044b')).toBeOnTheScreen();
    expect(screen.getByText('Слоты')).toBeOnTheScreen();
    expect(screen.getByText('Квинтара Калининград')).toBeOnTheScreen();
    expect(screen.getByText('Новогодний розыгрыш автомобиля')).toBeOnTheScreen();
    expect(screen.getByText('48')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Игорь Петров')).toBeOnTheScreen();
    // The expected line is built from the stored date and not from the clock, so the test also
    // holds when midnight passes while it runs.
    const today = updatedTextOf(prefs().stored.get('dateStatus') as string);
    expect(today).toMatch(/^Обновлено \d{1,2} [а-я]+ \d{4}\u202Fг\.$/);
    expect(screen.getByText(today)).toBeOnTheScreen();

    const stored = JSON.parse(prefs().stored.get('jsonTickets') as string);
    // A group whose list of drawings is empty is kept, and its name is shown.
    expect(stored[1]).toEqual({ name: 'Квинтара Калининград', tickets: [] });
    // The store and the stored text have to agree, or the tickets would change the next time the
    // tab is filled from the device.
    expect(store().tickets).toEqual(stored);
    expect([
      prefs().stored.get('displayStatus'),
      prefs().stored.get('status'),
      prefs().stored.get('name'),
    ]).toEqual(['Платиновая карта', 'approved', 'Игорь Петров']);
    const [request] = await memberRecordRequests();
    // The plus is sent as %2B, because a bare plus in a query is commonly read as a space.
    expect(request.path).toBe('/client?phone=%2B79262345678');
    expect(request.headers.authorization).toBe(`Bearer ${token()}`);
  });

  it('shows no ticket block for a member without tickets', async () => {
    await signIn('+79033456789', 'maria2025');
    await openProfile();
    await screen.findByText('Мария Кузнецова');
    expect(screen.queryByText('Билеты')).toBeNull();
    expect(screen.queryByText('Название розыгрыша')).toBeNull();
    expect(screen.queryByText(/^Обновлено/)).toBeNull();
    // The empty list is written too, so that tickets stored earlier do not come back at the next
    // start.
    expect(prefs().stored.get('jsonTickets')).toBe('[]');
  });

  it('asks with the full number under "phone" when "userPhone" is missing', async () => {
    await signIn('+79262345678', 'pocker24');
    // With this key gone the tab falls back to "phone", which already has its plus. The request
    // has to come out the same, without a second plus.
    prefs().stored.delete('userPhone');
    storeStored({ phone: '+79262345678' });
    await openProfile();
    await screen.findByText('Билеты');
    expect((await memberRecordRequests()).map((request) => request.path)).toEqual([
      '/client?phone=%2B79262345678',
    ]);
  });

  // The part of the answer that stays sound while the tickets vary, so that the name can serve as
  // the sign that the answer was applied.
  const player = { name: 'Игорь Петров', status: 'approved', status_name: 'Платиновая карта' };
  // A group without a `tickets` field is dropped, unlike one with an empty list, and a drawing
  // that lacks a count is dropped without taking its neighbours along. A count that is present but
  // not a whole number, 2.5 or the text '3', is shown as 0, hence the two zeros in the last row.
  it.each([
    { kind: 'not an array', tickets: { name: 'x' }, shown: [], hidden: ['Билеты'], stored: '[]' },
    {
      kind: 'with a group lacking its drawings and a drawing lacking a count',
      tickets: [
        { name: 'Без розыгрышей' },
        {
          name: 'Квинтара Сочи',
          tickets: [
            { name: 'Без слотов', tickets_live: 2 },
            { name: 'Целый', tickets_live: 1, tickets_slot: 4 },
          ],
        },
      ],
      shown: ['Квинтара Сочи', 'Целый', '4'],
      hidden: ['Без розыгрышей', 'Без слотов'],
    },
    {
      kind: 'with counts that are not whole numbers',
      tickets: [
        { name: 'Квинтара Сочи', tickets: [{ name: 'Дробный', tickets_live: 2.5, tickets_slot: '3' }] },
      ],
      shown: ['Дробный'],
      hidden: ['2.5', '3'],
      zeros: 2,
    },
  ])('treats tickets $kind', async ({ tickets, shown, hidden, stored, zeros }) => {
    await signIn('+79262345678', 'pocker24');
    await programFaults(mockVenue.url, {
      path: '/client',
      answers: [{ status: 200, body: JSON.stringify({ player, tickets }) }],
    });
    await openProfile();
    // Name and tickets come in one answer, so once the name is drawn the checks for hidden texts
    // are not merely too early.
    await screen.findByText('Игорь Петров');
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    if (stored) expect(prefs().stored.get('jsonTickets')).toBe(stored);
    if (zeros) expect(screen.getAllByText('0')).toHaveLength(zeros);
  });

  // A record is taken whole or not at all: a player without a name leaves the tickets and the date
  // untouched as well. Where the last column is undefined, the log is not checked.
  it.each([
    ['a server error', { status: 500 }, undefined],
    ['a dropped connection', { drop: true }, 'ERROR = '],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'ERROR = '],
    [
      'a player without a name',
      { status: 200, body: JSON.stringify({ player: { status: 'new', status_name: 'x' }, tickets: [] }) },
      'ERROR = ',
    ],
  ])('keeps the stored tickets and no refresh line after %s', async (_case, answer, logged) => {
    const stored = JSON.stringify([
      { name: 'Квинтара Калининград', tickets: [{ name: 'Весна', tickets_live: 3, tickets_slot: 1 }] },
    ]);
    await signIn('+79262345678', 'pocker24');
    storeStored({ jsonTickets: stored, name: 'Игорь', status: 'approved' });
    await programFaults(mockVenue.url, { path: '/client', answers: [answer] });
    await openProfile();
    await waitFor(async () => expect(await memberRecordRequests()).toHaveLength(1));
    // Nothing on screen marks a failed answer, so after the request is seen the test allows 100 ms
    // for it to be handled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Весна')).toBeOnTheScreen();
    expect(screen.queryByText(/^Обновлено/)).toBeNull();
    expect(prefs().stored.get('jsonTickets')).toBe(stored);
    // The date is written only with an accepted record, so a failure cannot make old tickets look
    // fresh.
    expect(prefs().stored.has('dateStatus')).toBe(false);
    if (logged) expect(lines().some((line) => line.startsWith(logged))).toBe(true);
  });

  it('still stores a record that arrives after the tab was left', async () => {
    await signIn('+79262345678', 'pocker24');
    // The delay makes sure the tab is unmounted before the answer comes; storing the record must
    // not depend on the screen.
    await programFaults(mockVenue.url, { path: '/client', answers: [{ delayMs: 300 }] });
    await openProfile();
    await screen.unmount();
    await waitFor(() => expect(store().name).toBe('Игорь Петров'));
    expect(prefs().stored.get('displayStatus')).toBe('Платиновая карта');
    expect(store().tickets).toHaveLength(2);
  });

  // The record takes 600 ms and the sign-out request at most 300, so the record comes back when
  // the storage is already cleared. Written then, it would put the former member's name and
  // tickets on a signed-out device.
  it.each([
    ['before', false],
    ['while', true],
  ])('does not write back a record asked for %s the member signs out', async (_case, duringSignOut) => {
    await signIn('+79262345678', 'pocker24');
    await programFaults(mockVenue.url, { path: '/client', answers: [{ delayMs: 600 }] });
    await programFaults(mockVenue.url, { path: '/logout', answers: [{ delayMs: duringSignOut ? 300 : 0 }] });
    let signedOut: Promise<void> = Promise.resolve();
    // Started before the tab opens, so that the tab asks for the record while the sign-out is
    // still waiting for the venue.
    if (duringSignOut) signedOut = _logout();
    await openProfile();
    await act(() => (duringSignOut ? signedOut : _logout()));
    expect(stackRouteNames()).toEqual(['SignInForm']);
    // The log line is the only sign that the late record has arrived and was turned away; checking
    // the storage sooner would prove nothing.
    await waitFor(() =>
      expect(lines()).toContain('MAIN PROFILE: the member signed out, the member record is not stored'),
    );
    expect([...prefs().stored.keys()].sort()).toEqual(['userPhone']);
    expect(store().name).toBeUndefined();
    expect(store().tickets).toEqual([]);
  });

  it('signs out at once, without the sheet, on 401', async () => {
    await signIn('+79262345678', 'pocker24');
    storeStored({ loaded: 'yes', userIsActive: true, displayStatus: 'Платиновая карта' });
    await programFaults(mockVenue.url, { path: '/client', answers: [{ status: 401 }] });
    await openProfile();
    await waitFor(() => expect(stackRouteNames()).toEqual(['SignInForm']));
    // The reason goes along as a route parameter, so the sign-in form can tell an ended session
    // from a sign-out the member asked for.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ reason: SESSION_ENDED });
    expect(screen.queryByText(LOGOUT_QUESTION)).toBeNull();
    expect(token()).toBeUndefined();
    // The phone and the display status outlive a forced sign-out just as they do a chosen one.
    expect([...prefs().stored.keys()].sort()).toEqual(['displayStatus', 'userPhone']);
    expect(announced()).toEqual(['signedOut']);
  });
});

describe('the switches', () => {
  const ALL_TRUE = { notificationEnabled: true, news: true, pocker_club: true, cash_game_live: true };
  const switchPrefs = () =>
    ['notificationEnabled', 'news', 'pocker_club', 'cash_game_live'].map((key) => prefs().stored.get(key));
  // The store's field names differ from the preference keys, `pockerClub` against "pocker_club",
  // so both are listed by hand in the order of `SWITCHES`.
  const storeSwitches = () => {
    const { notificationEnabled, news, pockerClub, cashGameLive } = store();
    return [notificationEnabled, news, pockerClub, cashGameLive];
  };
  const press = (title: string) => fireEvent.press(switchOf(title));
  /** The four switches, master first, as stored, in the store and on screen. */
  const expectSwitches = (values: boolean[]) => {
    expect(switchPrefs()).toEqual(values);
    expect(storeSwitches()).toEqual(values);
    expect(SWITCHES.map(checked)).toEqual(values);
  };

  it('turns all off with the master, and a single topic back on without the master', async () => {
    storeStored(ALL_TRUE);
    await openProfile();
    await press('Включить все уведомления');
    // The master has no topic of its own; it goes through the three topics in this fixed order.
    expect(messaging().topicCalls()).toEqual([
      'unsubscribe:news',
      'unsubscribe:cash_game_live',
      'unsubscribe:pocker_club',
    ]);
    expectSwitches([false, false, false, false]);

    await press('Новые события и акции');
    // Skips the three calls made by the master, leaving just what the second press caused.
    expect(messaging().topicCalls().slice(3)).toEqual(['subscribe:news']);
    expectSwitches([false, true, false, false]);
  });

  it('tells the other windows of each change once the device has stored it', async () => {
    storeStored(ALL_TRUE);
    await openProfile();
    // Each entry holds the preferences as they were at the moment of the announcement. If it went
    // out before the writing was done, the old values would stand here.
    const storedWhenTold: unknown[][] = [];
    jest
      .spyOn(platform.sessionBroadcast, 'announce')
      .mockImplementation((change) => void storedWhenTold.push([change, ...switchPrefs()]));
    await press('Включить все уведомления');
    // Lets the pending promises finish, so the first change is stored and announced before the
    // next press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await press('Покерные турниры');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // One announcement per press, although the master changes four values at once.
    expect(storedWhenTold).toEqual([
      ['switched', false, false, false, false],
      ['switched', false, false, true, false],
    ]);
  });

  it('turns all on with the master, whatever they were', async () => {
    storeStored({ notificationEnabled: false, news: false, pocker_club: true, cash_game_live: false });
    await openProfile();
    await press('Включить все уведомления');
    // "pocker_club" was on already and is subscribed all the same: the master sets each topic and
    // does not compare first.
    expect(messaging().topicCalls()).toEqual([
      'subscribe:news',
      'subscribe:cash_game_live',
      'subscribe:pocker_club',
    ]);
    expectSwitches([true, true, true, true]);
  });

  it.each([
    ['Покерные турниры', 'pocker_club', 2],
    ['Cash Game Live', 'cash_game_live', 3],
  ])('switches "%s" off and on again, topic "%s" only', async (title, topic, position) => {
    storeStored(ALL_TRUE);
    await openProfile();
    await press(title);
    const off = [true, true, true, true];
    // `position` is the switch's place in `SWITCHES`, so just that one value is expected to change
    // and the master stays on.
    off[position] = false;
    expectSwitches(off);
    await press(title);
    expect(messaging().topicCalls()).toEqual([`unsubscribe:${topic}`, `subscribe:${topic}`]);
    expectSwitches([true, true, true, true]);
  });
});

describe('the cash game switch of the poker tab', () => {
  it('shows and changes the same store field, preference and topic as the profile line', async () => {
    storeStored({ notificationEnabled: true, news: true, pocker_club: true, cash_game_live: true });
    await openProfile();
    await fireEvent.press(switchOf('Cash Game Live'));
    // Unmounted before the poker tab is drawn, so the two screens can share the value only through
    // the store and the preferences.
    await screen.unmount();

    await render(<PockerClubMain />);
    await screen.findByText('Покерный клуб');
    await waitFor(() => expect(checked('Cash Game Live')).toBe(false));
    await fireEvent.press(switchOf('Cash Game Live'));
    expect(checked('Cash Game Live')).toBe(true);
    await screen.unmount();

    await openProfile();
    // Opened afresh, the profile shows what the poker tab wrote; the other three switches have not
    // moved.
    expect(SWITCHES.map(checked)).toEqual([true, true, true, true]);
    expect(prefs().stored.get('cash_game_live')).toBe(true);
    expect(store().cashGameLive).toBe(true);
    expect(messaging().topicCalls()).toEqual(['unsubscribe:cash_game_live', 'subscribe:cash_game_live']);
  });
});

describe('sign-out', () => {
  const openSheet = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Выйти и удалить пользователя' }));

  it('asks first, and "Нет" only closes the sheet', async () => {
    await openProfile();
    await openSheet();
    const sheet = screen.getByTestId('logout-sheet');
    expect(within(sheet).getByText(LOGOUT_QUESTION)).toBeOnTheScreen();
    expect(within(sheet).getByText('Да ')).toBeOnTheScreen();
    await fireEvent.press(within(sheet).getByRole('button', { name: 'Нет' }));
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
    expect(stackRouteNames()).toEqual(['MainWrapper']);
  });

  const logoutRequests = async () =>
    (await requests(mockVenue.url)).filter((request) => request.path === '/logout');

  it('shows progress after "Да " on a slow network, and takes no other tap until it is done', async () => {
    await signIn('+79262345678', 'pocker24');
    // Long enough that the taps below fall while the sign-out is still waiting.
    await programFaults(mockVenue.url, { path: '/logout', answers: [{ delayMs: 800 }] });
    await openProfile();
    await openSheet();
    const sheet = screen.getByTestId('logout-sheet');
    expect(within(sheet).queryByLabelText('Выполняется выход')).toBeNull();
    await fireEvent.press(within(sheet).getByRole('button', { name: 'Да' }));
    expect(within(sheet).getByLabelText('Выполняется выход')).toBeOnTheScreen();

    for (const name of ['Нет', 'Закрыть', 'Да']) await fireEvent.press(screen.getByRole('button', { name }));
    let modal = sheet;
    // Climbs from the sheet to the nearest parent that handles `onRequestClose`, which React
    // Native's modal calls for the Android back button. Closing that way has to be refused as
    // well.
    while (modal.props.onRequestClose === undefined) modal = modal.parent!;
    await fireEvent(modal, 'requestClose');
    expect(screen.getByTestId('logout-sheet')).toBeOnTheScreen();
    expect(within(sheet).getByRole('button', { name: 'Нет' })).toBeDisabled();
    expect(stackRouteNames()).toEqual(['MainWrapper']);

    await waitFor(() => expect(stackRouteNames()).toEqual(['SignInForm']));
    // A second tap on "Да" during the wait must not send a second request.
    expect(await logoutRequests()).toHaveLength(1);
  });

  it('gives the sheet back when the device cannot complete the sign-out', async () => {
    await signIn('+79262345678', 'pocker24');
    const secureStorage = platform.secureStorage as FakeSecureStorage;
    // The venue has no part in this failure: the token cannot be removed from the device, so the
    // member has to stay on the tab.
    secureStorage.delete = () => Promise.reject(new Error('keystore locked'));
    await openProfile();
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(screen.queryByLabelText('Выполняется выход')).toBeNull());
    expect(lines()).toContain('ERROR = Error: keystore locked');
    expect(stackRouteNames()).toEqual(['MainWrapper']);
    // The buttons take taps again after the failure, so the member is not caught behind the sheet.
    await fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
  });

  it.each([
    ['the venue ends the sessions', undefined, 'LOGOUT RESPONSE CODE: 200'],
    ['the sign-out request fails', { drop: true }, 'ERROR = '],
  ])(
    'removes the listed keys in order, keeps the phone and status and the subscriptions, when %s',
    async (_case, fault, logged) => {
      await signIn('+79262345678', 'pocker24');
      // A value for each key that sign-out removes, plus the display status, so that a key left
      // behind shows up in the final comparison.
      const everyKey = {
        loaded: 'yes',
        news: true,
        pocker_club: false,
        cash_game_live: true,
        notificationEnabled: true,
        phone: '+79262345678',
        dateStatus: '2026-01-01 10:00:00.000',
        userIsActive: true,
        jsonTickets: '[]',
        name: 'Игорь Петров',
        status: 'approved',
        displayStatus: 'Платиновая карта',
      };
      storeStored(everyKey);
      await openProfile();
      // Waits until the member record is stored; its writes would otherwise mix with the removals
      // recorded below.
      await screen.findByText('Билеты');
      if (fault) await programFaults(mockVenue.url, { path: '/logout', answers: [fault] });
      const removed: string[] = [];
      // Bound before the method is replaced, so the recorder can still do the real removal.
      const remove = prefs().remove.bind(prefs());
      prefs().remove = (key) => {
        removed.push(key);
        return remove(key);
      };
      const topicCallsBefore = messaging().topicCalls().length;
      // Set to a value of its own to show that sign-out clears the member's fields and leaves the
      // chosen page alone.
      store().mainPageIndex = 3;

      await openSheet();
      await fireEvent.press(screen.getByRole('button', { name: 'Да' }));
      await waitFor(() => expect(stackRouteNames()).toEqual(['SignInForm']));

      // The constant shows that the code follows its own list; the written-out list below catches
      // a change to the constant itself.
      expect(removed).toEqual([...SIGN_OUT_KEYS]);
      expect(removed).toEqual([
        'status',
        'name',
        'loaded',
        'phone',
        'userIsActive',
        'news',
        'pocker_club',
        'cash_game_live',
        'notificationEnabled',
        'dateStatus',
        'jsonTickets',
      ]);
      // The display status stays on the device while the store's `statusName` is cleared.
      expect(Object.fromEntries(prefs().stored)).toEqual({
        userPhone: '79262345678',
        displayStatus: 'Платиновая карта',
      });
      expect(token()).toBeUndefined();
      const { statusName, name, status, tickets, notificationEnabled, news, pockerClub, cashGameLive } =
        store();
      expect({ statusName, name, status, tickets }).toEqual({
        statusName: undefined,
        name: undefined,
        status: 'new',
        tickets: [],
      });
      // In the store the switches go off, yet their preferences are removed and not set to false,
      // so they read as on again when nothing is stored.
      expect([notificationEnabled, news, pockerClub, cashGameLive]).toEqual([false, false, false, false]);
      expect(store().mainPageIndex).toBe(3);
      // Sign-out sends no unsubscribe calls; the device keeps its topics although the switches in
      // the store are off.
      expect(messaging().topicCalls()).toHaveLength(topicCallsBefore);
      expect(lines().some((line) => line.startsWith(logged))).toBe(true);
      expect(await logoutRequests()).toHaveLength(1);
      // Told once in both cases: a failed request does not keep the device from signing out.
      expect(announced()).toEqual(['signedOut']);
    },
  );
});
