// Every screen and sheet, drawn with the venue's content, is checked for what a finger can press:
// each such element must be announced as a control, with a role and a name (its label, or the
// texts it holds); and for the headings a screen reader moves by: the screen's title alone at the
// first level, its section titles below it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { TestInstance } from 'test-renderer';

import { venueForSuite } from '@venue/testing';
import { Event } from '@/models/event';
import { navigationRef, type RootStackParamList } from '@/navigation';
import { GestureRoot } from '@/platform/gesture_root';
import { closeDialog, showDialog } from '@/dialog';
import { platform } from '@/platform';
import type { FakePreferences } from '@/platform/testing';
import { DialogHost } from './dialog_host';
import { ForgotPassword } from './login/forgot_password';
import { PasswordView } from './login/password_view';
import { SignInForm } from './login/sign_in_form';
import { ContactsPage } from './main_screen/widgets/contacts_page';
import { OneEvent } from './main_screen/widgets/one_event';
import { QrSheet } from './main_screen/widgets/qr_sheet';
import { MainWrapper } from './main_screen/wrapper_main';
import { OneEventInfo } from './pocker_club/one_event_info';
import { PockerClubMain } from './pocker_club/pocker_club_main';
import { MainProfile } from './profile/main_profile';
import { LogoutSheet } from './profile/widgets/logout_sheet';
import { RestaurantMain } from './restaurant/restaurant_main';
import { RestaurantMenu } from './restaurant/widgets/restaurant_menu';
import { NotificationView } from './signup/notification';
import { RegisterNewPassword } from './signup/register_new_password';

/**
 * Jest lifts the mock factories above the imports and lets them name an outer variable only when
 * it begins with "mock", so the prefix must stay.
 */
const mockVenue = venueForSuite();
// The addresses are getters because the settings are first loaded by the imports, before
// `mockVenue` has its value; the URL is read only when an address is used. The other settings keep
// their real values.
jest.mock('@/settings', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/settings') },
    {
      accountApiBaseUrl: { get: () => mockVenue.url },
      contentApiBaseUrl: { get: () => `${mockVenue.url}/api` },
    },
  ),
);

// The helper is required inside the factory, since the factory is lifted above the imports and
// cannot rely on them.
jest.mock('react-native-reanimated', () =>
  require('@/platform/testing/reanimated_mock').reanimatedWithLastingValues(),
);

const PHONE = '+79161234567';

/**
 * The event detail case hands this over whole, with its id as the other route parameter.
 */
const EVENT = Event.fromJson({
  id: 1,
  name: 'Джазовый вечер',
  description: 'Начало в 21:00',
  image_URL: 'http://127.0.0.1/media/news/02.png',
  created_at: '2023-04-04T23:30:00Z',
  updated_at: '2023-04-04T23:30:00Z',
});

/**
 * One navigator type serves every case; `onStack` registers a single screen on it for each render.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen as the only one on the stack, so that it has its navigation and route. */
function onStack<R extends keyof RootStackParamList>(
  name: R,
  component: ComponentType<any>,
  params?: RootStackParamList[R],
): ReactElement {
  // The container takes the app's own `navigationRef`, so code that navigates through that ref
  // acts on the stack under test.
  return (
    <GestureRoot>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={component} initialParams={params as object} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

// Host elements that take a press: a Pressable's view (onClick) and a pressable text (onPress).
const takesPress = (element: TestInstance) =>
  typeof element.props.onClick === 'function' || typeof element.props.onPress === 'function';

function textOf(element: TestInstance | string): string {
  // Nested texts are joined with nothing between them, so two sibling texts "Cash" and "Game" read
  // "CashGame". An element without any text gives an empty string, which counts as no name.
  return typeof element === 'string' ? element : element.children.map(textOf).join('');
}

function hostElements(root: TestInstance): TestInstance[] {
  // Each parent comes before its children and siblings keep their order; `headingsOf` depends on
  // this to list headings as they stand on the screen.
  return [root, ...root.children.flatMap((child) => (typeof child === 'string' ? [] : hostElements(child)))];
}

/**
 * A press target kept out of the accessibility tree around a text field, which it only widens
 * for a finger: a screen reader reaches the field itself.
 */
const widensField = (element: TestInstance) =>
  element.props.accessible === false && hostElements(element).some((inner) => inner.type === 'TextInput');

/** What a finger can press under `root` that a screen reader would not announce as a named control. */
function unannouncedControls(root: TestInstance): string[] {
  // An empty array drops the element from the result and a one-item array reports it.
  return hostElements(root).flatMap((element) => {
    const { props } = element;
    // Only a missing label falls through to the next source. An empty label is kept as it is, so
    // the control is reported even when it holds text.
    const name = props.accessibilityLabel ?? props['aria-label'] ?? textOf(element);
    const field = element.type === 'TextInput';
    // A text field is checked whether or not it has a press handler; anything else only when it
    // takes a press and does not merely widen a field.
    if (!field && (!takesPress(element) || widensField(element))) return [];
    // A field's role is taken as given, so it can fail only for want of a name.
    const role = field ? 'text field' : (props.accessibilityRole ?? props.role);
    // Trimmed, so a name made of spaces alone does not pass.
    if (role && String(name).trim() !== '') return [];
    return [
      `${String(element.type)} role=${String(role)} name="${String(name)}" testID=${String(props.testID)}`,
    ];
  });
}

/**
 * The name appears in the test titles and is also the key by which the heading tests find their
 * case, so a rename must be made in `HEADINGS` too.
 */
interface Case {
  name: string;
  element: () => ReactElement;
  /** Waits for the content that the venue sends, or opens what the case is about. */
  ready?: () => Promise<unknown>;
}

// A sheet slides in for a quarter of a second: the test waits for its last frame.
const slidIn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/**
 * Elements are built by functions, so each test gets a fresh tree and both suites can draw the
 * same case.
 */
const CASES: Case[] = [
  { name: 'phone entry', element: () => onStack('SignInForm', SignInForm) },
  { name: 'password', element: () => onStack('PasswordView', PasswordView, { phone: PHONE }) },
  {
    name: 'SMS code',
    // The wait below can inspect `console.log` only because both suites replace it with a spy
    // before each test.
    element: () => onStack('ForgotPassword', ForgotPassword, { phone: PHONE }),
    // The screen sends a code on opening.
    ready: () => waitFor(() => expect(console.log).toHaveBeenCalledWith('statusCode = 200')),
  },
  {
    name: 'new password',
    element: () => onStack('RegisterNewPassword', RegisterNewPassword, { phone: PHONE }),
  },
  { name: 'passport notice', element: () => onStack('NotificationView', NotificationView) },
  {
    name: 'tab shell and home tab',
    element: () => onStack('MainWrapper', MainWrapper, { index: 0 }),
    // The button bears an event's name, so finding it shows that the venue's content has arrived
    // and is part of what gets checked.
    ready: () => screen.findByRole('button', { name: 'Новогодняя ночь в Квинтаре' }),
  },
  {
    name: 'restaurant tab',
    // The tab is mounted by itself under the shell's route name, so the shell's own controls do
    // not mix with the tab's.
    element: () => onStack('MainWrapper', RestaurantMain),
    ready: () => screen.findByRole('button', { name: 'Эльбрус' }),
  },
  {
    name: 'poker club tab',
    element: () => onStack('MainWrapper', PockerClubMain),
    // The title alone is one header; a second one appears only once the tournaments are drawn.
    ready: () => waitFor(() => expect(screen.getAllByRole('header').length).toBeGreaterThan(1)),
  },
  { name: 'profile tab', element: () => onStack('MainWrapper', MainProfile) },
  { name: 'event detail', element: () => onStack('OneEvent', OneEvent, { id: EVENT.id, event: EVENT }) },
  { name: 'contacts', element: () => onStack('ContactsPage', ContactsPage) },
  {
    name: 'restaurant menu',
    // This case has no entry in `HEADINGS`, so only its controls are checked.
    element: () => onStack('RestaurantMenu', RestaurantMenu, { id: 1 }),
    ready: () => screen.findByText('1 из 4'),
  },
  { name: 'tournament rules', element: () => onStack('OneEventInfo', OneEventInfo) },
  {
    name: 'QR sheet',
    // The sheets are drawn without a navigator, straight from their props.
    element: () => <QrSheet visible phone={PHONE} onClose={() => undefined} />,
    ready: slidIn,
  },
  {
    name: 'sign-out sheet',
    element: () => <LogoutSheet visible onNo={() => undefined} onYes={() => undefined} signingOut={false} />,
    ready: slidIn,
  },
  {
    name: 'sign-out sheet while signing out',
    // The shared test still expects at least one press target here, even with `signingOut` set.
    element: () => <LogoutSheet visible onNo={() => undefined} onYes={() => undefined} signingOut />,
    ready: slidIn,
  },
  {
    name: 'PayLoad dialog',
    element: () => <DialogHost />,
    ready: async () => {
      // The dialog is opened after the host is drawn, inside `act` so that the resulting update is
      // applied before the title is looked for.
      await act(async () => showDialog('PayLoad', 'Payload : news'));
      await screen.findByText('PayLoad');
    },
  },
];

describe('controls of every screen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(async () => {
    // The dialog is opened by a call from outside the rendered tree, so it is closed here lest it
    // carry over into the next test.
    await act(async () => closeDialog());
    jest.restoreAllMocks();
  });

  it.each(CASES)(
    'announces every control of the $name with a role and a name',
    async ({ element, ready }) => {
      await render(element());
      // An empty async `act` lets effects and already resolved promises from mounting finish
      // before the case's own wait begins.
      await act(async () => undefined);
      await ready?.();
      // Compared with an empty list rather than by length, so a failure prints the type, role,
      // name and testID of each offender.
      expect(unannouncedControls(screen.container)).toEqual([]);
      // A screen that drew nothing would have no unannounced controls either; this keeps such a
      // render from passing.
      expect(hostElements(screen.container).some(takesPress)).toBe(true);
    },
  );

  it('finds a control without a role, one without a name, and one kept out around no field', async () => {
    // Tests the checker itself. The first control has text but no role, the second a role but no
    // name. The third is hidden from the accessibility tree but holds no TextInput, so it gets no
    // exemption and is reported for its missing role.
    const { Pressable, Text } = jest.requireActual('react-native');
    await render(
      <>
        <Pressable onPress={() => undefined}>
          <Text>Без роли</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => undefined} />
        <Pressable accessible={false} onPress={() => undefined}>
          <Text>Не поле</Text>
        </Pressable>
      </>,
    );
    expect(unannouncedControls(screen.container)).toHaveLength(3);
  });
});

/** The headings under `root` as a screen reader lists them: level (1 unless given) and text. */
function headingsOf(root: TestInstance): string[] {
  // Both spellings of the role are accepted. A heading without `aria-level` is listed as level 1,
  // so a section title that omits it shows up as a second screen title.
  return hostElements(root)
    .filter(({ props }) => props.accessibilityRole === 'header' || props.role === 'heading')
    .map((element) => `${element.props['aria-level'] ?? 1} ${textOf(element)}`);
}

/**
 * One group with two tickets, as the JSON text that the preferences store. The zero in the second
 * ticket checks that an empty count is still read out.
 */
const TICKETS = JSON.stringify([
  {
    name: 'Квинтара Сочи',
    tickets: [
      { name: 'Новогодний розыгрыш автомобиля', tickets_live: 12, tickets_slot: 7 },
      { name: 'Летний розыгрыш', tickets_live: 0, tickets_slot: 3 },
    ],
  },
]);

/** The headings of a screen, in order; `each` is what every further one reads like (at least one). */
const HEADINGS: { name: string; headings: (string | RegExp)[]; each?: RegExp }[] = [
  { name: 'phone entry', headings: ['1 Вход'] },
  { name: 'password', headings: ['1 Введите ваш пароль'] },
  { name: 'SMS code', headings: ['1 Код подтверждения'] },
  { name: 'new password', headings: ['1 Придумайте пароль'] },
  { name: 'passport notice', headings: ['1 Подтвердите свои паспортные данные при личном посещении казино'] },
  { name: 'tab shell and home tab', headings: [/^1 Добро пожаловать,\S/, '2 Новости и события'] },
  { name: 'restaurant tab', headings: ['1 Ресторан'] },
  // Each tournament's date, under the title.
  { name: 'poker club tab', headings: ['1 Покерный клуб'], each: /^2 [а-я]+, \d{1,2} [а-я]+$/ },
  { name: 'profile tab', headings: ['1 Профиль', '2 Настройки уведомлений'] },
  { name: 'event detail', headings: ['1 Джазовый вечер'] },
  { name: 'contacts', headings: ['1 Контакты'] },
  { name: 'tournament rules', headings: ['1 Информация'] },
];

describe('headings of every screen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each(HEADINGS)(
    'gives the $name its title as its one first-level heading',
    async ({ name, headings, each }) => {
      // A name that has no match in `CASES` fails here with a TypeError, not with a failed
      // expectation.
      const { element, ready } = CASES.find((entry) => entry.name === name)!;
      await render(element());
      await act(async () => undefined);
      await ready?.();
      const shown = headingsOf(screen.container);
      // Headings are compared by position, so a missing or reordered one fails even if the rest
      // are present.
      headings.forEach((heading, index) =>
        typeof heading === 'string'
          ? expect(shown[index]).toBe(heading)
          : expect(shown[index]).toMatch(heading),
      );
      // What follows the listed headings must match `each`, or be nothing at all. For the poker
      // club tab, index 0 is the title and everything from index 1 on must be a level 2 date.
      const further = shown.slice(headings.length);
      if (each) {
        // Without this, a list of tournaments that never loaded would pass, as the loop below
        // would check nothing.
        expect(further.length).toBeGreaterThan(0);
        further.forEach((heading) => expect(heading).toMatch(each));
      } else expect(further).toEqual([]);
    },
  );

  it("reads the profile's tickets as rows that name the column of each count", async () => {
    // Stored before the render, so that the tickets are already there when the screen's
    // preferences are read.
    (platform.preferences as FakePreferences).stored.set('jsonTickets', TICKETS);
    await render(onStack('MainWrapper', MainProfile));
    await screen.findByText('Летний розыгрыш');
    // With tickets stored, their section stands between the title and the settings, and the
    // group's name sits one level below it. The tickets themselves are not headings.
    expect(headingsOf(screen.container)).toEqual([
      '1 Профиль',
      '2 Билеты',
      '3 Квинтара Сочи',
      '2 Настройки уведомлений',
    ]);
    // One label carries the whole row: `tickets_live` 12 is read under the first column and
    // `tickets_slot` 7 under the second, so neither number is heard without its meaning.
    expect(screen.getByLabelText('Новогодний розыгрыш автомобиля, Cтолы: 12, Слоты: 7')).toBeOnTheScreen();
    expect(screen.getByLabelText('Летний розыгрыш, Cтолы: 0, Слоты: 3')).toBeOnTheScreen();
  });
});
