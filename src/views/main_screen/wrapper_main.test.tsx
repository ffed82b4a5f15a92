/*
 * Exercises the signed-in tab shell against a venue server, with the four tab screens mocked so
 * that only the shell, the member refresh and the store run for real. Setup signs in over HTTP,
 * puts the token in the fake secure storage and fills the preferences; a test then sets
 * "dateStatus", whose age decides whether a member record is requested. Results are read back from
 * the requests the venue received, the console lines, the preferences, the store and the rendered
 * tabs. The mocked tabs write to two module-level records, which must be emptied before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { programFaults, requests, send, venueForSuite } from '@venue/testing';
import { DateTime } from '@/models/date_time';
import { navigationRef, stackRouteNames, type RootStackParamList } from '@/navigation';
import { platform } from '@/platform';
import type { FakePreferences, FakeSecureStorage } from '@/platform/testing';
import { _logout } from '@/session/sign_out';
import { AppIStoreData } from '@/store';
import { MainWrapper } from './wrapper_main';

/**
 * The "mock" prefix is needed: Jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. The settings getter reads the url late,
 * because this constant is not yet set when the factory runs.
 */
const mockVenue = venueForSuite();
const venue = mockVenue;
// The account API is the suite's venue, read at each request.
jest.mock('@/settings', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/settings') },
    {
      accountApiBaseUrl: { get: () => mockVenue.url },
    },
  ),
);

// The tab screens are tested on their own; each stand-in counts how often it was created, and
// shows the store's name as the tab screens read it.
const mockMounts: Record<string, number> = {};
/** What each creation of a tab screen got when it asked for the QR sheet, in order. */
const mockQrAsks: boolean[] = [];
/**
 * A function declaration, so it is already usable when the lifted mock factories call it during
 * the imports. Its modules come from jest.requireActual for the same reason: a factory cannot rely
 * on this file's own imports.
 */
function mockTab(name: string) {
  const { useEffect } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  const { useSessionStore } = jest.requireActual('@/store');
  return function Tab({ takeQrSheetAsk }: { takeQrSheetAsk?: () => boolean }) {
    const shownName = useSessionStore((state: { name?: string }) => state.name);
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      // Asking uses up the shell's one QR ask, so the position of a true in the list shows which
      // creation received it. A tab that gets no such prop records false.
      mockQrAsks.push(takeQrSheetAsk?.() ?? false);
      // Counted once per creation, as the real tab screens load once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View>
        <Text>{name}</Text>
        <Text testID="shown-name">{shownName ?? ''}</Text>
      </View>
    );
  };
}
jest.mock('./main_view', () => ({ MainView: mockTab('MainView') }));
jest.mock('@/views/restaurant/restaurant_main', () => ({ RestaurantMain: mockTab('RestaurantMain') }));
jest.mock('@/views/pocker_club/pocker_club_main', () => ({ PockerClubMain: mockTab('PockerClubMain') }));
jest.mock('@/views/profile/main_profile', () => ({ MainProfile: mockTab('MainProfile') }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const PhoneEntry = () => null;

const PHONE = '+79161234567';
const PASSWORD = 'zoloto77';
const prefs = () => platform.preferences as FakePreferences;
/**
 * A negative argument gives a time in the future: minutesAgo(-30) is half an hour ahead.
 */
const minutesAgo = (minutes: number) =>
  DateTime.fromDate(new Date(Date.now() - minutes * 60_000)).toPreferenceText();

let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((call) => call.join(' '));

/**
 * Logs in through the venue's own endpoint, so the token is one that the venue issued, and stores
 * it directly without going through the sign-in screen.
 */
async function signIn() {
  const answer = await send(`${venue.url}/auth/login`, {
    method: 'POST',
    form: [
      ['phone', PHONE],
      ['password', PASSWORD],
    ],
  });
  (platform.secureStorage as FakeSecureStorage).values.set('jwt_token', JSON.parse(answer.text).user.token);
}

/**
 * Narrows the venue's request list to the member record, leaving out the login that the setup
 * sends before each test.
 */
async function memberRecordRequests() {
  return (await requests(venue.url)).filter((request) => request.path.startsWith('/client'));
}

function storeStored(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) prefs().stored.set(key, value);
}

/**
 * Returns only once the tabs are on screen, so by then the refresh was skipped, finished or
 * failed. Without an index the route has no params and the shell falls back to the store's tab.
 */
async function openShell(index?: number) {
  await render(<MainWrapper route={{ params: index === undefined ? undefined : { index } }} />);
  await screen.findAllByRole('tab');
}

// The number is stored without its plus, as 79161234567. The old name and status differ from what
// the venue answers, so a test can tell kept values from refreshed ones. The mount counts are
// deleted key by key because the mocked tabs hold on to the same object.
beforeEach(async () => {
  AppIStoreData.resetForTests();
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
  mockQrAsks.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signIn();
  storeStored({
    userPhone: PHONE.slice(1),
    name: 'Старое имя',
    status: 'new',
    displayStatus: 'Старый статус',
  });
});
afterEach(() => log.mockRestore());

describe('MainWrapper _checkDateStatus', () => {
  // The limit is inclusive: 59 minutes sends nothing, 60 sends one request. An absent or future
  // time counts as fresh, while text that cannot be parsed counts as stale. The ages are computed
  // when the table is built, so they grow slightly before a row runs; the 59-minute row has a
  // minute to spare.
  it.each([
    ['absent', 0, undefined],
    ['59 minutes old', 0, minutesAgo(59)],
    ['60 minutes old', 1, minutesAgo(60)],
    ['in the future', 0, minutesAgo(-30)],
    ['unparsable', 1, 'yesterday'],
  ])('with "dateStatus" %s sends %i member record requests', async (_case, expected, dateStatus) => {
    if (dateStatus !== undefined) storeStored({ dateStatus });
    await openShell();
    expect(await memberRecordRequests()).toHaveLength(expected);
    expect(lines()).toContain('WRAPPER MAIN _checkDateStatus');
  });

  // 150 minutes are two and a half hours, logged as 2: the age is cut down, not rounded up.
  it('logs the stored time and its age in whole hours', async () => {
    const dateStatus = minutesAgo(150);
    storeStored({ dateStatus });
    await openShell();
    expect(lines()).toEqual(expect.arrayContaining([`DATE ${dateStatus}`, 'date difference = 2']));
  });

  // Runs on real timers: the answer is held for 600 ms, and the check at 300 ms falls well inside
  // that wait.
  it('shows a spinner until the refresh has answered', async () => {
    storeStored({ dateStatus: minutesAgo(60) });
    await programFaults(venue.url, { path: '/client', answers: [{ delayMs: 600 }] });
    await render(<MainWrapper route={{}} />);
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await screen.findAllByRole('tab');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(lines()).toContain('_submitForm statusCode = 200');
  });
});

describe('MainWrapper with a refresh that takes long', () => {
  const RECORD = JSON.stringify({
    player: { name: 'Анна Смирнова', status: 'approved', status_name: 'Золотая карта' },
    tickets: [],
  });
  // Set anew before each test to the resolver of a fresh promise; calling it releases the pending
  // member record with the given status.
  let answer: (status: number) => void;

  beforeEach(() => {
    const answered = new Promise<number>((resolve) => {
      answer = resolve;
    });
    // Only the member record is slow; a sign-out is answered at once.
    platform.http = {
      // The body is the same full record for any status, so a test that answers 500 shows that the
      // status alone keeps the data out.
      send: async (request) => ({
        status: request.url.includes('/client') ? await answered : 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        bytes: new TextEncoder().encode(RECORD),
      }),
    };
    // Exactly 60 minutes old, the youngest age that triggers a refresh. Fake timers start last,
    // after the outer setup has finished its real login request.
    storeStored({ dateStatus: minutesAgo(60) });
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const tabs = () => screen.queryAllByRole('tab');
  // Advances the fake clock inside act and lets pending promises settle, so wait(0) is enough to
  // carry a released answer through to the screen.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // 7999 ms still shows the spinner and one more millisecond opens the tabs. The name is empty at
  // first because the tab reads the store, which the preferences do not fill here. The single
  // MainView mount proves that the late answer updates the open tab rather than creating it again.
  it('opens the tabs on the stored data after 8 s, and the late answer still reaches the store and the screen', async () => {
    await render(<MainWrapper route={{ params: { index: 0 } }} />);
    await wait(7999);
    expect(tabs()).toHaveLength(0);
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    await wait(1);
    expect(tabs()).toHaveLength(4);
    expect(screen.getByTestId('shown-name')).toHaveTextContent('');
    expect(lines()).toContain('WRAPPER MAIN the member record is late, the tabs open on the stored data');

    answer(200);
    await wait(0);
    expect(AppIStoreData.instance.name).toBe('Анна Смирнова');
    expect(prefs().stored.get('name')).toBe('Анна Смирнова');
    expect(screen.getByTestId('shown-name')).toHaveTextContent('Анна Смирнова');
    expect(mockMounts).toEqual({ MainView: 1 });
  });

  it('keeps the stored data on screen when the late answer is a refusal', async () => {
    await render(<MainWrapper route={{ params: { index: 0 } }} />);
    await wait(8000);
    answer(500);
    await wait(0);
    expect(tabs()).toHaveLength(4);
    expect(prefs().stored.get('name')).toBe('Старое имя');
    expect(AppIStoreData.instance.name).toBeUndefined();
  });

  // Signing out clears the stored name and date, so finding either afterwards would mean that the
  // late answer had written a former member's data back.
  it('stores nothing of a late answer that lands after the member signed out', async () => {
    // In a stack, as the app shows it: the sign-out replaces it with phone entry.
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainWrapper" component={MainWrapper} initialParams={{ index: 0 }} />
          <Stack.Screen name="SignInForm" component={PhoneEntry} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await wait(8000);
    await act(() => _logout());
    expect(stackRouteNames()).toEqual(['SignInForm']);
    answer(200);
    await wait(0);
    expect(prefs().stored.has('name')).toBe(false);
    expect(prefs().stored.has('dateStatus')).toBe(false);
    expect(AppIStoreData.instance.name).toBeUndefined();
  });

  it('opens the tabs as soon as an answer comes within the 8 s', async () => {
    await render(<MainWrapper route={{}} />);
    await wait(2000);
    answer(200);
    await wait(0);
    expect(tabs()).toHaveLength(4);
    expect(screen.getByTestId('shown-name')).toHaveTextContent('Анна Смирнова');
    expect(lines()).not.toContain('WRAPPER MAIN the member record is late, the tabs open on the stored data');
  });
});

describe('MainWrapper _submitForm', () => {
  it.each([
    ['inside "player", as the account API lays it out', undefined],
    [
      'at the top level of an answer without "player"',
      JSON.stringify({ status: 'approved', status_name: 'Золотая карта', name: 'Анна Смирнова' }),
    ],
  ])('stores the summary read %s', async (_case, body) => {
    // Without a body the venue gives its regular answer, with the fields inside "player"; the
    // second row replaces it with a flat one.
    if (body) await programFaults(venue.url, { path: '/client', answers: [{ status: 200, body }] });
    storeStored({ dateStatus: minutesAgo(120) });
    const before = Date.now();
    await openShell();
    const store = AppIStoreData.instance;
    expect([store.name, store.status, store.statusName]).toEqual([
      'Анна Смирнова',
      'approved',
      'Золотая карта',
    ]);
    expect(prefs().stored.get('name')).toBe('Анна Смирнова');
    expect(prefs().stored.get('status')).toBe('approved');
    expect(prefs().stored.get('displayStatus')).toBe('Золотая карта');
    const refreshed = DateTime.parse(prefs().stored.get('dateStatus') as string)
      .toDate()
      .getTime();
    // Together the two bounds show that "dateStatus" moved from 120 minutes ago to the moment of
    // the refresh.
    expect(refreshed).toBeGreaterThanOrEqual(before - 1);
    expect(refreshed).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['401', { status: 401, body: '{"message":"Нужно войти заново"}' }, '_submitForm statusCode = 401'],
    ['500', { status: 500, body: 'oops' }, '_submitForm statusCode = 500'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>Иван Петров' },
      '_submitForm error = SyntaxError',
    ],
    [
      'a name that is not a text',
      { status: 200, body: '{"player":{"status":"approved","status_name":"x","name":7}}' },
      '_submitForm error = ',
    ],
    ['a dropped connection', { drop: true }, '_submitForm error = '],
  ])('shows the tabs with the stored values after %s', async (_case, answer, logged) => {
    const dateStatus = minutesAgo(90);
    storeStored({ dateStatus });
    await programFaults(venue.url, { path: '/client', answers: [answer] });
    await openShell();
    expect(lines().some((line) => line.startsWith(logged))).toBe(true);
    // The member's data in an answer never reaches the log, not even quoted by a parse error.
    if ('body' in answer) expect(lines().join('\n')).not.toContain(answer.body.slice(0, 8));
    // The old time must stay: at 90 minutes it is still stale, so the next opening tries again.
    expect(prefs().stored.get('dateStatus')).toBe(dateStatus);
    expect(prefs().stored.get('name')).toBe('Старое имя');
    // Both fields are checked because the row with name 7 carries a valid status: a record that
    // fails on one field must not be applied in part.
    expect(AppIStoreData.instance.name).toBeUndefined();
    expect(AppIStoreData.instance.status).toBeUndefined();
  });

  // This number keeps its plus, which has to be sent as %2B, since a bare plus in a query can be
  // read as a space.
  it('takes the number from "phone" when "userPhone" is absent', async () => {
    prefs().stored.delete('userPhone');
    storeStored({ phone: PHONE, dateStatus: minutesAgo(60) });
    await openShell();
    const [request] = await memberRecordRequests();
    expect(request.path).toBe('/client?phone=%2B79161234567');
    expect(AppIStoreData.instance.name).toBe('Анна Смирнова');
  });

  it('sends nothing without a stored number, and says why', async () => {
    prefs().stored.delete('userPhone');
    storeStored({ dateStatus: minutesAgo(60) });
    await openShell();
    expect(await memberRecordRequests()).toHaveLength(0);
    expect(lines()).toContain('_submitForm no stored phone number, the member record is not requested');
  });
});

describe('MainWrapper tabs', () => {
  // The route's index 2 wins over the store's 3 without overwriting it; only the tap writes to the
  // store, here 1.
  it('opens on the given index while the store keeps its tab until one is tapped', async () => {
    AppIStoreData.instance.mainPageIndex = 3;
    await openShell(2);
    expect(screen.getByText('PockerClubMain')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Покерный клуб' })).toBeSelected();
    expect(AppIStoreData.instance.mainPageIndex).toBe(3);

    await fireEvent.press(screen.getByRole('tab', { name: 'Рестораны' }));
    expect(screen.getByText('RestaurantMain')).toBeTruthy();
    expect(screen.queryByText('PockerClubMain')).toBeNull();
    expect(AppIStoreData.instance.mainPageIndex).toBe(1);
    expect(lines()).toContain('WRAPPER MAIN _onItemTapped index = 1');
  });

  // The tap leaves the shell on tab 3 while the route's param was 1. The change of that param to 2
  // is what moves the selection.
  it('follows its route to the tab the route names now, as history brings it back', async () => {
    AppIStoreData.instance.mainPageIndex = 0;
    await openShell(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(screen.getByText('MainProfile')).toBeTruthy();
    await screen.rerender(<MainWrapper route={{ params: { index: 2 } }} />);
    expect(screen.getByText('PockerClubMain')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Покерный клуб' })).toBeSelected();
  });

  it("opens without an index on the store's tab", async () => {
    AppIStoreData.instance.mainPageIndex = 1;
    await openShell();
    expect(screen.getByText('RestaurantMain')).toBeTruthy();
  });

  // The shell opens on the home tab, and the second of the two presses in a row on "Главная"
  // creates nothing, as the tab is already selected. That leaves two home mounts, three of the
  // profile and one of the restaurants.
  it('creates a tab anew on every visit, so its loading runs again', async () => {
    await openShell(0);
    for (const tab of ['Профиль', 'Главная', 'Главная', 'Профиль', 'Рестораны', 'Профиль']) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
    }
    expect(mockMounts).toEqual({ MainView: 2, MainProfile: 3, RestaurantMain: 1 });
    expect(screen.queryByText('MainView')).toBeNull();
  });

  // The three entries stand for home, profile and home again, in the order they are created.
  it.each([
    [
      'opened with the QR sheet asks once, to the first home tab only',
      { index: 0, qrSheet: true },
      [true, false, false],
    ],
    ['opened without it never asks', { index: 0 }, [false, false, false]],
  ])('%s', async (_case, params, asks) => {
    await render(<MainWrapper route={{ params }} />);
    await screen.findAllByRole('tab');
    await fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Главная' }));
    expect(mockQrAsks).toEqual(asks);
  });

  it('draws the icons from the "BottomIcons" font, the selected one in the accent colour', async () => {
    await openShell(1);
    const icons = screen.getAllByTestId('tab-icon');
    expect(icons.map((icon) => icon.props.children)).toEqual(['\ue802', '\ue804', '\ue803', '\ue800']);
    // Flattens the nested style arrays and merges them left to right, so a later part wins, as
    // React Native itself resolves them.
    const colors = icons.map((icon) =>
      [icon.props.style].flat(2).reduce((all, part) => ({ ...all, ...part })),
    );
    expect(colors.map((style) => style.fontFamily)).toEqual(Array(4).fill('BottomIcons'));
    expect(colors.map((style) => style.color)).toEqual(['#6C6C6C', '#C2AA66', '#6C6C6C', '#6C6C6C']);
  });
});
