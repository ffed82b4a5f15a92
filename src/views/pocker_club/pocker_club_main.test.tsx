/*
 * Mounts the poker club tab in a stack navigator and checks it against a venue server started for
 * the suite: the order of the cards, the day headings, the calendar button, the contact rows and
 * the Cash Game Live switch. The tab asks for its schedule and preferences as it mounts, so a test
 * programs the answer or fills the stored values first and draws the tab afterwards. What the tab
 * asks of the device lands in the fakes behind `platform`, and the tests read their records back.
 * The settings mock sends content requests to the venue, whose address is set anew before each
 * test together with a fresh store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { programFaults, requests, venueForSuite } from '@venue/testing';
import { DateTime } from '@/models/date_time';
import { navigationRef, stackRouteNames, type RootStackParamList } from '@/navigation';
import { platform } from '@/platform';
import type { FakeCalendar, FakeMessaging, FakePreferences, FakeUrlOpener } from '@/platform/testing';
import { AppIStoreData } from '@/store';
import { OneEventInfo } from './one_event_info';
import { eventHeading, PockerClubMain } from './pocker_club_main';
import { KEPT_AT, KEPT_LINE, SwitchableContent } from '@/views/widgets/kept_content_testing';

let mockContentBase = '';
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with "mock". The getter reads the address at each use, so the value assigned in
// `beforeEach` is seen; a plain property would keep the empty text from load time.
jest.mock('@/settings', () =>
  Object.defineProperty({ __esModule: true, ...jest.requireActual('@/settings') }, 'contentApiBaseUrl', {
    get: () => mockContentBase,
  }),
);

const venue = venueForSuite();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Both routes are registered because the rules row pushes 'OneEventInfo'. The shared ref lets code
 * outside the React tree, such as the tests' look at the route names, reach this container.
 */
async function showTab() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainWrapper" component={PockerClubMain} />
        <Stack.Screen name="OneEventInfo" component={OneEventInfo} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The tab once the venue's seeded schedule is drawn, for the tests of its other rows: its answer
 * then lands within the test, not after the test's last step.
 */
async function showSeededTab() {
  await showTab();
  await screen.findAllByTestId('tournament-card');
  // The list lays its rows out over the next frames.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * One record as the API sends it. `fields` is spread last, so a test can replace any default, also
 * with null. Records that share id 1 can stand in one list, because the tab keys its rows by
 * position and not by id.
 */
const tournament = (
  name: string | null,
  createdAt: string,
  fields: Record<string, string | number | null> = {},
) => ({
  id: 1,
  name,
  guarantee: '150 000',
  buy_in: '3 000 + 300',
  stack: '20 000',
  levels: '12',
  icon: null,
  created_at: createdAt,
  updated_at: createdAt,
  ...fields,
});

/**
 * Programs one answer for the schedule path: a cut connection, or a JSON body with the records
 * under `data`. Await it before `showTab`, or the tab's request may get there first.
 */
const answerSchedule = (answer: { data?: object[]; drop?: boolean }) =>
  programFaults(venue.url, {
    path: '/api/pocker_club_events',
    answers: [
      answer.drop
        ? { drop: true }
        : { body: JSON.stringify({ data: answer.data }), contentType: 'application/json; charset=utf-8' },
    ],
  });

/**
 * The tab's title has the header role too, so it is filtered out; an empty result then means that
 * no day heading is drawn.
 */
const headings = () =>
  screen
    .queryAllByRole('header')
    .map((heading) => heading.props.children)
    .filter((text) => text !== 'Покерный клуб');
const messaging = () => platform.messaging as FakeMessaging;
const preferences = () => platform.preferences as FakePreferences;
const cashSwitch = () => screen.getByRole('switch', { name: 'Cash Game Live' });
/**
 * False both for a switch that is off and for one that is not on screen, so an expected false says
 * something only once the tab is drawn.
 */
const checked = () => screen.queryByRole('switch', { name: 'Cash Game Live', checked: true }) !== null;

beforeEach(() => {
  mockContentBase = `${venue.url}/api`;
  // The store is shared by the whole module, so a switch changed in one test would otherwise show
  // in the next.
  AppIStoreData.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts back the frozen `Date.now` and the held `readAll` that single tests install.
afterEach(() => jest.restoreAllMocks());

describe('PockerClubMain schedule', () => {
  it('shows the cards from the last tournament of the answer to the first', async () => {
    await answerSchedule({
      data: [
        tournament('A', '2025-12-10T19:00:00.000'),
        tournament('B', '2025-12-11T19:00:00.000'),
        tournament('C', '2025-12-12T19:00:00.000'),
      ],
    });
    await showTab();
    await screen.findByText('C');
    // The anchored pattern matches just the one-letter names, and the matches come in tree order,
    // which is the order of the cards.
    const names = screen.getAllByText(/^[ABC]$/).map((name) => name.props.children);
    expect(names).toEqual(['C', 'B', 'A']);
  });

  it('without a signal shows the kept schedule under the line; once back, a 500 empties it', async () => {
    const content = new SwitchableContent();
    content.keep('/pocker_club_events', [tournament('A', '2025-12-10T19:00:00.000')], KEPT_AT);
    await showTab();
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    // Set before the signal returns, so the repeated request gets a 500. That is an answer, and it
    // empties the list, while a request without any answer leaves the kept schedule in place.
    content.status = 500;
    await content.reconnect();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByTestId('kept-line')).toBeNull();
    // One request from mounting and one from the reconnection.
    expect(content.asked).toEqual(['/pocker_club_events', '/pocker_club_events']);
  });

  it('gives two tournaments of one day a heading each, as weekday, day and month', async () => {
    await answerSchedule({
      // Times without a zone are the device's own, so the day is the same in every zone.
      data: [tournament('A', '2025-12-16T00:00:00.000'), tournament('B', '2025-12-16T23:59:59.000')],
    });
    await showTab();
    await screen.findByText('A');
    // Two equal headings show that cards of one day are not grouped: the first and the last second
    // of the 16th each get their own line.
    expect(headings()).toEqual(['вторник, 16 декабря', 'вторник, 16 декабря']);
  });

  it('shows a dash for each text the record lacks', async () => {
    await answerSchedule({
      data: [
        tournament(null, '2025-12-16T12:00:00.000', {
          guarantee: null,
          buy_in: null,
          stack: null,
          levels: null,
        }),
      ],
    });
    await showTab();
    // The five are the name, guarantee, buy-in, stack and levels. The heading is still drawn,
    // since the record has its time.
    await waitFor(() => expect(screen.getAllByText('—')).toHaveLength(5));
  });

  it.each([
    ['an empty schedule', { data: [] }],
    ['a dropped connection', { drop: true }],
  ])('after %s shows the title and the three rows only', async (_case, answer) => {
    await answerSchedule(answer);
    await showTab();
    // Neither case changes anything on screen, so there is no element to wait for; the venue's
    // request list shows that the tab has asked.
    await waitFor(async () => expect(await requests(venue.url)).toHaveLength(1));
    // Give the answer time to arrive and be applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Покерный клуб')).toBeTruthy();
    expect(screen.getByText('Информация о турнирах')).toBeTruthy();
    expect(screen.getByText('+7 862 555-01-01')).toBeTruthy();
    expect(screen.getByText('Cash Game Live')).toBeTruthy();
    expect(headings()).toEqual([]);
  });
});

// Two tournaments around midnight UTC (the cards show the second one first): 23:30 UTC is already
// the next night in Moscow, where Jest runs, and 04:30 UTC is still the evening before in New York.
const AROUND_MIDNIGHT_UTC = ['2025-12-16T23:30:00.000Z', '2025-12-17T04:30:00.000Z'];

describe('PockerClubMain local day', () => {
  it('heads each card with the day of its time on the device', async () => {
    await answerSchedule({ data: AROUND_MIDNIGHT_UTC.map((createdAt) => tournament('A', createdAt)) });
    await showTab();
    // Moscow is three hours ahead of UTC, so the times are 02:30 and 07:30 there, both on the
    // 17th.
    await waitFor(() => expect(headings()).toEqual(['среда, 17 декабря', 'среда, 17 декабря']));
  });

  it.each([
    ['2025-12-16T23:30:00.000Z', 'Europe/Moscow', 'среда, 17 декабря'],
    ['2025-12-16T23:30:00.000Z', 'America/New_York', 'вторник, 16 декабря'],
    ['2025-12-17T04:30:00.000Z', 'Europe/Moscow', 'среда, 17 декабря'],
    ['2025-12-17T04:30:00.000Z', 'America/New_York', 'вторник, 16 декабря'],
    ['2025-12-17T04:30:00.000Z', 'Asia/Kamchatka', 'среда, 17 декабря'],
    // A local time is the venue's wall clock: its own day wherever the device is.
    ['2025-12-16T23:30:00.000', 'America/New_York', 'вторник, 16 декабря'],
    ['2025-12-16T00:30:00.000', 'Asia/Kamchatka', 'вторник, 16 декабря'],
    ['0099-03-01T12:00:00.000Z', 'UTC', 'воскресенье, 1 марта'],
  ])('heads %s in %s as "%s"', (createdAt, zone, heading) => {
    // The zone is passed in, so the result does not depend on where the tests run. 04:30 UTC is
    // 23:30 of the evening before in New York and 16:30 of the same day in Kamchatka. The year 99
    // is there because JavaScript's numeric date constructors read it as 1999, when 1 March was a
    // Monday and not a Sunday.
    expect(eventHeading(DateTime.parse(createdAt), zone)).toBe(heading);
  });
});

describe('PockerClubMain calendar button', () => {
  const calendar = () => platform.calendar as FakeCalendar;
  const buttons = () => screen.getAllByRole('button', { name: 'Добавить в календарь' });
  // The ids differ here because the calendar entry's uid is built from them. B comes last in the
  // answer, so its button is the first on screen.
  const showTwoAroundMidnight = async () => {
    await answerSchedule({
      data: [
        tournament('A', AROUND_MIDNIGHT_UTC[0], { id: 1 }),
        tournament('B', AROUND_MIDNIGHT_UTC[1], { id: 2 }),
      ],
    });
    await showTab();
    await screen.findByText('A');
  };

  it('offers each card its own tournament, on the day its heading shows', async () => {
    await showTwoAroundMidnight();
    await fireEvent.press(buttons()[0]);
    await fireEvent.press(buttons()[1]);
    // Tournament A is dated the 16th in UTC, yet its entry says the 17th, the local day that its
    // heading shows.
    expect(calendar().added.map(({ title, day, uid }) => [title, day, uid])).toEqual([
      ['B', { year: 2025, month: 12, day: 17 }, 'pocker-club-event-2@quintara'],
      ['A', { year: 2025, month: 12, day: 17 }, 'pocker-club-event-1@quintara'],
    ]);
  });

  it('offers a tournament once for a double tap, and again for a later tap', async () => {
    await showTwoAroundMidnight();
    // A fixed clock makes the gaps between taps exact: the second tap comes 300 ms after the first
    // and is dropped.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await fireEvent.press(buttons()[0]);
    now.mockReturnValue(1_000_300);
    await fireEvent.press(buttons()[0]);
    expect(calendar().added).toHaveLength(1);
    // This is 1000 ms after the first tap. The dropped tap did not restart the count, because the
    // time is noted only when a tournament is really offered.
    now.mockReturnValue(1_001_000);
    await fireEvent.press(buttons()[0]);
    expect(calendar().added).toHaveLength(2);
  });

  it('keeps the screen as it was when the calendar refuses, and logs why', async () => {
    await showTwoAroundMidnight();
    calendar().failure = new Error('no calendar app');
    // The refusal arrives as a rejected promise; the async `act` lets its handler run before the
    // log is checked.
    await act(async () => {
      fireEvent.press(buttons()[0]);
    });
    expect(console.log).toHaveBeenCalledWith('ERROR = Error: no calendar app');
    expect(headings()).toHaveLength(2);
  });
});

describe('PockerClubMain rows', () => {
  it('dials the number for calls from abroad', async () => {
    await showSeededTab();
    await fireEvent.press(
      screen.getByRole('button', { name: '+7 862 555-01-01 Для звонков из других стран' }),
    );
    // The link uses the dialling form of the number, without the spaces of the one on screen.
    expect((platform.urlOpener as FakeUrlOpener).opened).toEqual(['tel:+78625550101']);
  });

  it('opens the tournament rules, which go back with the arrow', async () => {
    await showSeededTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Информация о турнирах' }));
    expect(stackRouteNames()).toEqual(['MainWrapper', 'OneEventInfo']);
    const rules = [
      'Регистрация открывается за полчаса до начала турнира',
      '1 у.е. = 50 рублей',
      'В турнирах Free-Buy бесплатный вход до старта турнира',
      'В турнирах "Zuvova Z&U" поздняя регистрация открыта первые 4 уровня',
      'Минимальное кол-во уастников для старта турнира 10 чел',
      'Турнирный директор оставляет за собой право изменять расписание и структуры турниров',
      'Кеш игры круглосуточный',
    ];
    const texts = screen.getAllByText(/./).map((text) => text.props.children);
    expect(texts).toContain('Информация');
    // Filtering the texts on screen, not the list of rules, checks the order as well: a missing,
    // repeated or moved rule breaks the equality.
    expect(texts.filter((text) => rules.includes(text))).toEqual(rules);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(stackRouteNames()).toEqual(['MainWrapper']);
  });
});

describe('PockerClubMain cash game switch', () => {
  it.each([
    ['on when nothing is stored', undefined, true],
    ['off as stored', false, false],
  ])('shows %s', async (_case, stored, shown) => {
    if (stored !== undefined) preferences().stored.set('cash_game_live', stored);
    await showSeededTab();
    // The preferences load apart from the schedule, so drawn cards do not mean that the switch
    // already has its stored value.
    await waitFor(() => expect(checked()).toBe(shown));
    expect(AppIStoreData.instance.cashGameLive).toBe(shown);
  });

  it.each([
    [true, 'unsubscribe:cash_game_live'],
    [false, 'subscribe:cash_game_live'],
  ])('turned from %s writes the preference and the store and changes the topic', async (from, call) => {
    preferences().stored.set('cash_game_live', from);
    // The master preference starts off and must stay off: this switch changes its own topic and
    // nothing else.
    preferences().stored.set('notificationEnabled', false);
    await showSeededTab();
    await waitFor(() => expect(checked()).toBe(from));
    await fireEvent.press(cashSwitch());
    expect(checked()).toBe(!from);
    expect(preferences().stored.get('cash_game_live')).toBe(!from);
    expect(AppIStoreData.instance.cashGameLive).toBe(!from);
    expect(messaging().topicCalls()).toEqual([call]);
    expect(preferences().stored.get('notificationEnabled')).toBe(false);
    expect(AppIStoreData.instance.notificationEnabled).toBe(false);
  });

  it('keeps a tap made before the preferences are read', async () => {
    let release = () => undefined as void;
    const read = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; looked up later, `readAll` would be the spy itself and
    // would call itself without end.
    const readAll = preferences().readAll.bind(preferences());
    jest.spyOn(preferences(), 'readAll').mockImplementation(() => read.then(readAll));
    await showSeededTab();
    await fireEvent.press(cashSwitch());
    // The tap is already made, but without preferences nothing may be written or subscribed yet.
    expect(messaging().topicCalls()).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(messaging().topicCalls()).toEqual(['subscribe:cash_game_live']));
    expect(preferences().stored.get('cash_game_live')).toBe(true);
    expect(AppIStoreData.instance.cashGameLive).toBe(true);
  });
});
