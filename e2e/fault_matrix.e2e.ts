// Every endpoint of the account and content APIs against every fault the venue can program, in one
// table: each cell names the end state that the app must reach after that answer (the screens on
// the stack, what a screen shows, the stored preferences, and whether the next start finds a token).
// Every case also fails on an uncaught error in the page, on a spinner or an empty tab shell left
// after the answer, and on a secret readable in the browser's storage or in the console.
//
// The cases of one endpoint share a browser profile (so the app's code is compiled once); each case
// opens its own page on a wiped profile, which is the app's first start on a fresh device.
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { DateTime } from '../src/models/date_time';
import eventsSeed from '../venue/seed/events.json';
import membersSeed from '../venue/seed/members.json';
import menuSeed from '../venue/seed/menu.json';
import tournamentsSeed from '../venue/seed/pocker_club_events.json';
import restaurantsSeed from '../venue/seed/restorants.json';
import { clearFaults, programFaults, reset, type FaultAnswer } from '../venue/testing';
import { tap, tapAndType } from './hands';
import {
  WEB_URL,
  closeApp,
  newDevice,
  openApp,
  routes,
  secret,
  storeToken,
  storedPreferences,
  waitForRoutes,
  type AppPage,
  errorShown,
} from './pages';
import { MEMBER, VENUE_URL, signInToken, smsCode } from './venue';
import { test } from './fixtures';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(() => reset(VENUE_URL));

// ---------------------------------------------------------------------------------------------
// The faults, as the venue's /__test__/faults answers them.

const FAULTS = ['500', '401', '404', 'not JSON', 'wrong types', 'no charset', 'dropped', 'late'] as const;
type Fault = (typeof FAULTS)[number];

const LATE_MS = 3000;
// Chromium sends a request again when a reused connection closes without an answer; drop those too.
const DROPS = 4;

/** The programmed answers of a fault, for an endpoint with its own bodies. */
function answersOf(fault: Fault, driver: Driver): FaultAnswer[] {
  const json = (body: string, contentType = 'application/json; charset=utf-8') => [
    { status: 200, body, contentType },
  ];
  switch (fault) {
    case '500':
    case '401':
    case '404':
      return [{ status: Number(fault) }];
    case 'not JSON':
      return json('<html><body>Сервис временно недоступен</body></html>', 'text/html; charset=utf-8');
    case 'wrong types':
      return json(driver.wrongTypes);
    case 'no charset':
      // The real answer, labelled without its charset, unless it holds no Cyrillic of its own.
      return driver.cyrillic === undefined
        ? [{ contentType: 'application/json' }]
        : json(driver.cyrillic, 'application/json');
    case 'dropped':
      return Array.from({ length: DROPS }, () => ({ drop: true }));
    case 'late':
      return [{ delayMs: LATE_MS }];
  }
}

/** Cyrillic text as it reads when its UTF-8 bytes are taken for Latin-1, as an answer without charset is. */
const latin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

// ---------------------------------------------------------------------------------------------
// What the venue holds, from its seed.

const memberOf = (phone: string) => membersSeed.find((member) => member.phone === phone)!;
/** The member who signs in with a password. */
const ANNA = { ...memberOf(MEMBER.phone), password: MEMBER.password };
/** An approved member without a password: he signs in by SMS code and then chooses one. */
const DMITRY = memberOf('+79854567890');
/** A number that the venue does not know, and the member that its code check makes of it. */
const NEW_NUMBER = '+79990000012';
const NEW_MEMBER = { name: 'Гость', status: 'new', status_name: 'Новый пользователь' };
const NEWS = eventsSeed.map((event) => event.name);
const TOURNAMENTS = tournamentsSeed.map((tournament) => tournament.name);
const RESTAURANTS = restaurantsSeed.map((restaurant) => restaurant.name);
const MENU = restaurantsSeed[0];
const MENU_PAGES = menuSeed.filter((page) => page.restaurant_id === MENU.id).length;

// ---------------------------------------------------------------------------------------------
// Stored preferences, in the browser's form: "s:" and a text, "b:1" for true.

const text = (value: string) => `s:${value}`;
const ON = 'b:1';
/** Stands for a "dateStatus" written during the case (a time text other than the one before). */
const NEW_TIME = Symbol('a new time');
type Expected = string | typeof NEW_TIME | null;
/** Changes to the preferences stored just before the request: a value, NEW_TIME, or null for removed. */
type PrefChanges = Record<string, Expected>;

const DATE_TEXT = /^s:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

/** Sign-out removes these and keeps "userPhone" and "displayStatus". */
const SIGNED_OUT: PrefChanges = Object.fromEntries(
  [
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
  ].map((key) => [key, null]),
);

/** The member summary that a sign-in answer or member record leaves, in the form it came in. */
function summaryOf(
  member: { name: string; status: string; status_name: string },
  form: (value: string) => string = (value) => value,
): PrefChanges {
  return {
    name: text(form(member.name)),
    status: text(form(member.status)),
    displayStatus: text(form(member.status_name)),
    dateStatus: NEW_TIME,
  };
}

function assertPreferences(
  actual: Record<string, string>,
  before: Record<string, string>,
  changes: PrefChanges,
): void {
  const expected: Record<string, string> = { ...before };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete expected[key];
    else if (value === NEW_TIME) {
      assert.match(actual[key] ?? '', DATE_TEXT, `${key} holds a time`);
      assert.notEqual(actual[key], before[key], `${key} is written anew`);
      expected[key] = actual[key];
    } else expected[key] = value;
  }
  assert.deepEqual(actual, expected, 'the stored preferences');
}

// ---------------------------------------------------------------------------------------------
// The device: a fake clock lets the splash screen's two seconds pass at once, and a blank page of
// the app's origin lets a case wipe and fill the storage before the app starts. The blank page is
// a route of the device, which an offline worker's answer would pass by, and each case starts as a
// device that never ran the app, so the device keeps the worker out (the offline journeys test it).

const BLANK_URL = `${WEB_URL}/__blank`;

async function openFaultDevice(): Promise<BrowserContext> {
  const device = await newDevice({ serviceWorkers: 'block' });
  device.setDefaultTimeout(10_000);
  await device.clock.install();
  await device.route(BLANK_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  return device;
}

/** A page of the device, on the blank page, with every storage area of the origin emptied. */
async function openWiped(device: BrowserContext): Promise<AppPage> {
  const app = await openApp({ device });
  await app.page.goto(BLANK_URL);
  await app.page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      await new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
      });
    }
  });
  return app;
}

const SPLASH_MS = 2000;

/** Lets the splash screen's timer run at once, until it has replaced itself. */
async function passSplash(page: Page): Promise<void> {
  for (let step = 0; step < 100; step += 1) {
    const stack = await routes(page).catch(() => []);
    if (stack.length > 0 && stack[0] !== 'SplashScreen') return;
    // Until the splash screen has set its timer, a jump in time passes it by; the next round jumps again.
    if (stack[0] === 'SplashScreen') await page.clock.fastForward(SPLASH_MS).catch(() => undefined);
    await page.waitForTimeout(20);
  }
  throw new Error(`the splash screen stayed: ${(await routes(page)).join(',')}`);
}

async function startApp(page: Page): Promise<void> {
  await page.goto(WEB_URL);
  await passSplash(page);
}

/** The first start has written its switch defaults, so a snapshot of the preferences holds still. */
const setUpDone = (page: Page) => page.waitForFunction(() => localStorage.getItem('pref.loaded') !== null);

const OLD_SUMMARY = { name: 'Старое имя', status: 'Старый статус' };

/**
 * Anna's device after a password sign-in and an earlier start: her token, her number, an old
 * summary, the switch defaults of a first start, and the given refresh time. The app is not started.
 */
async function storeSignedIn(app: AppPage, dateStatus: string): Promise<void> {
  await storeToken(app.page, await signInToken(ANNA.phone, ANNA.password));
  await app.page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`pref.${key}`, value);
    },
    {
      userPhone: text(ANNA.phone.slice(1)),
      phone: text(ANNA.phone),
      name: text(OLD_SUMMARY.name),
      displayStatus: text(OLD_SUMMARY.status),
      status: text('approved'),
      dateStatus: text(dateStatus),
      jsonTickets: text('[]'),
      loaded: text('yes'),
      news: ON,
      pocker_club: ON,
      cash_game_live: ON,
      notificationEnabled: ON,
    },
  );
}

const minutesAgo = (minutes: number) =>
  DateTime.fromDate(new Date(Date.now() - minutes * 60_000)).toPreferenceText();

/** Signed in, on the home tab, with a status refreshed ten minutes ago (so the shell asks nothing). */
async function openHome(app: AppPage): Promise<void> {
  await storeSignedIn(app, minutesAgo(10));
  await startApp(app.page);
  await waitForRoutes(app.page, ['MainWrapper']);
  await app.page.getByText('Новости и события').waitFor();
}

const openTab = (page: Page, name: string) => tap(page, page.getByRole('tab', { name }));

/** The screen's text, line by line, without empty lines. */
async function lines(page: Page): Promise<string[]> {
  const shown = await page.locator('body').innerText();
  return shown
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The `count` lines after the first line that reads `marker`. */
async function linesAfter(page: Page, marker: string, count: number): Promise<string[]> {
  const all = await lines(page);
  const at = all.indexOf(marker);
  return at < 0 ? [] : all.slice(at + 1, at + 1 + count);
}

const shown = async (page: Page, what: string | RegExp) => (await page.getByText(what).count()) > 0;

/** Whether the button can be tapped; null when the screen that holds it is gone. */
const enabled = async (page: Page, button: string) => {
  const control = page.getByRole('button', { name: button, exact: true });
  return (await control.count()) === 0 ? null : control.isEnabled();
};

/** A text field's value and whether it takes input; null when the screen that holds it is gone. */
async function field(page: Page, label: string): Promise<{ value: string; editable: boolean } | null> {
  const input = page.getByLabel(label, { exact: true });
  if ((await input.count()) === 0) return null;
  return { value: await input.inputValue(), editable: await input.isEditable() };
}

// ---------------------------------------------------------------------------------------------
// Sign-in steps.

async function openPhoneEntry(app: AppPage): Promise<void> {
  await startApp(app.page);
  await waitForRoutes(app.page, ['SignInForm']);
  await setUpDone(app.page);
}

async function typeNumber(page: Page, phone: string): Promise<void> {
  await tapAndType(page, page.getByLabel('Номер телефона'), phone.slice(2));
}

const tapNext = (page: Page) => tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));

async function openCodeEntry(app: AppPage, phone: string): Promise<void> {
  await openPhoneEntry(app);
  await typeNumber(app.page, phone);
  await tapNext(app.page);
  await waitForRoutes(app.page, ['SignInForm', 'ForgotPassword']);
}

async function typeCode(app: AppPage, phone: string): Promise<void> {
  const code = await smsCode(phone);
  await tapAndType(app.page, app.page.getByLabel('Введите код из СМС'), code);
}

const NEW_PASSWORD = 'novyi-77';

async function openNewPassword(app: AppPage, phone: string): Promise<void> {
  await openCodeEntry(app, phone);
  await typeCode(app, phone);
  await waitForRoutes(app.page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
  const { page } = app;
  await tapAndType(page, page.getByLabel('Пароль', { exact: true }), secret(NEW_PASSWORD));
  await tap(page, page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }));
  await tap(page, page.getByRole('checkbox', { name: 'Подтверждение возраста 18 лет' }));
}

const NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение и попробуйте еще раз';
const WRONG_PASSWORD = 'Неверно введен пароль, попробуйте еще раз';
const SMS_NOT_SENT = 'Не удалось отправить СМС. Попробуйте еще раз';
const WRONG_CODE = 'Неверный код. Запросите новый код';

const MENU_UNAVAILABLE = 'Меню пока недоступно';

// ---------------------------------------------------------------------------------------------
// The drivers: for each endpoint, how a case reaches the moment before the request, what sends
// it, and what the screen shows afterwards.

interface Driver {
  method: string;
  /** The venue path that the fault rule names. */
  path: string;
  /** A 200 answer whose fields have the wrong JSON types. */
  wrongTypes: string;
  /** A Cyrillic answer of our own, for an endpoint whose real answer holds no Cyrillic. */
  cyrillic?: string;
  reach(app: AppPage): Promise<void>;
  send(app: AppPage): Promise<void>;
  read(page: Page): Promise<Record<string, unknown>>;
}

const SIGN_IN_USER =
  '{"user":{"token":"fault-token-5be1c0d2","name":42,"status":"approved","status_name":7}}';
const MEMBER_RECORD = '{"player":{"name":1,"status":2,"status_name":3},"tickets":"none"}';
const CONTENT_LIST = '{"data":[{"id":"1","name":5,"created_at":12}]}';

/** What the home tab shows of the member, under its greeting. */
async function greeting(page: Page) {
  const [name, status] = await linesAfter(page, 'Добро пожаловать,', 2);
  return { name, status };
}

/** The news rows, top first. */
async function newsRows(page: Page): Promise<string[]> {
  const cards = new Set(['Показать QR', 'Контакты', 'Показать еще']);
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return names.filter((name) => !cards.has(name));
}

const DAY_HEADING = /^(понедельник|вторник|среда|четверг|пятница|суббота|воскресенье), \d{1,2} \S+$/;

/** The tournament names, each read as the line under its day heading. */
async function tournamentCards(page: Page): Promise<string[]> {
  const all = await lines(page);
  return all.flatMap((line, index) => (DAY_HEADING.test(line) ? [all[index + 1]] : []));
}

const DRIVERS = {
  'phone lookup': {
    method: 'GET',
    path: '/client',
    wrongTypes: '{"player":[],"tickets":{}}',
    cyrillic: '{"message":"Номер найден"}',
    reach: async (app) => {
      await openPhoneEntry(app);
      await typeNumber(app.page, ANNA.phone);
    },
    send: (app) => tapNext(app.page),
    read: async (page) => ({
      number: (await field(page, 'Номер телефона'))?.value,
      offline: await shown(page, NO_CONNECTION),
    }),
  },
  'password sign-in': {
    method: 'POST',
    path: '/auth/login',
    wrongTypes: SIGN_IN_USER,
    reach: async (app) => {
      await openPhoneEntry(app);
      await typeNumber(app.page, ANNA.phone);
      await tapNext(app.page);
      await waitForRoutes(app.page, ['SignInForm', 'PasswordView']);
      await tapAndType(app.page, app.page.getByLabel('Введите пароль'), secret(ANNA.password));
    },
    send: (app) => tap(app.page, app.page.getByRole('button', { name: 'ВОЙТИ' })),
    read: async (page) => ({ error: await errorShown(page), enter: await enabled(page, 'ВОЙТИ') }),
  },
  'send code': {
    method: 'POST',
    path: '/auth/send_code',
    wrongTypes: '{"message":5}',
    reach: async (app) => {
      await openPhoneEntry(app);
      await typeNumber(app.page, '+79990000011');
    },
    send: (app) => tapNext(app.page),
    read: async (page) => ({
      countdown: await shown(page, /^Через \d+ с$/),
      code: await field(page, 'Введите код из СМС'),
      error: await errorShown(page),
    }),
  },
  'check code': {
    method: 'POST',
    path: '/auth/check_code',
    wrongTypes: '{"user":{"token":5,"status_name":"Новый пользователь","status":"new","name":"Гость"}}',
    reach: (app) => openCodeEntry(app, NEW_NUMBER),
    send: (app) => typeCode(app, NEW_NUMBER),
    read: async (page) => {
      const code = await field(page, 'Введите код из СМС');
      return {
        code: code && { length: code.value.length, editable: code.editable },
        error: await errorShown(page),
      };
    },
  },
  'set password': {
    method: 'PUT',
    path: '/auth/set_password',
    wrongTypes: '{"user":{"status":5}}',
    reach: (app) => openNewPassword(app, DMITRY.phone),
    send: (app) => tap(app.page, app.page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' })),
    read: async (page) => ({ register: await enabled(page, 'ЗАРЕГИСТРИРОВАТЬСЯ') }),
  },
  'member record (tab shell)': {
    method: 'GET',
    path: '/client',
    wrongTypes: MEMBER_RECORD,
    // An hour-old status: the shell asks for the member record before it shows the tabs.
    reach: (app) => storeSignedIn(app, minutesAgo(61)),
    send: (app) => startApp(app.page),
    read: greeting,
  },
  'member record (profile)': {
    method: 'GET',
    path: '/client',
    wrongTypes: MEMBER_RECORD,
    reach: openHome,
    send: (app) => openTab(app.page, 'Профиль'),
    read: async (page) => {
      const [name, status] = await linesAfter(page, 'Профиль', 2);
      return {
        name,
        status,
        tickets: await shown(page, 'Билеты'),
        updated: await shown(page, /^Обновлено /),
      };
    },
  },
  'sign-out': {
    method: 'GET',
    path: '/logout',
    wrongTypes: '{"message":[]}',
    cyrillic: '{"message":"Сеансы завершены"}',
    reach: async (app) => {
      await openHome(app);
      await openTab(app.page, 'Профиль');
      await app.page.getByText(/^Обновлено /).waitFor();
      await tap(app.page, app.page.getByRole('button', { name: 'Выйти и удалить пользователя' }));
    },
    send: (app) => tap(app.page, app.page.getByRole('button', { name: 'Да', exact: true })),
    read: async (page) => ({ number: (await field(page, 'Номер телефона'))?.value }),
  },
  events: {
    method: 'GET',
    path: '/api/events',
    wrongTypes: CONTENT_LIST,
    reach: (app) => storeSignedIn(app, minutesAgo(10)),
    send: (app) => startApp(app.page),
    read: async (page) => ({ news: await newsRows(page) }),
  },
  tournaments: {
    method: 'GET',
    path: '/api/pocker_club_events',
    wrongTypes: CONTENT_LIST,
    reach: openHome,
    send: (app) => openTab(app.page, 'Покерный клуб'),
    read: async (page) => ({ tournaments: await tournamentCards(page) }),
  },
  restaurants: {
    method: 'GET',
    path: '/api/restorants',
    wrongTypes: CONTENT_LIST,
    reach: openHome,
    send: (app) => openTab(app.page, 'Рестораны'),
    read: async (page) => ({
      restaurants: await page
        .getByRole('button')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? '')),
    }),
  },
  menu: {
    method: 'GET',
    path: '/api/menu/*',
    wrongTypes: '{"data":[{"id":1,"restaurant_id":"1","menu_image_URL":7}]}',
    reach: async (app) => {
      await openHome(app);
      await openTab(app.page, 'Рестораны');
      await app.page.getByRole('button', { name: MENU.name }).waitFor();
    },
    send: (app) => tap(app.page, app.page.getByRole('button', { name: MENU.name })),
    read: async (page) => ({
      counter: (await page.getByText(/^\d+ из \d+$/).allInnerTexts())[0] ?? null,
      notice: await shown(page, MENU_UNAVAILABLE),
    }),
  },
} satisfies Record<string, Driver>;

type Endpoint = keyof typeof DRIVERS;

// ---------------------------------------------------------------------------------------------
// The expected end states.

interface Outcome {
  /** The navigation stack once the answer has been handled. */
  routes: string[];
  /** What the endpoint's driver reads from the screen. */
  screen: Record<string, unknown>;
  /** Whether a new start goes to the tab shell: a finished sign-in's token is stored (else phone entry). */
  token: boolean;
  prefs: PrefChanges;
}

const end = (routes: string[], screen: Record<string, unknown>, token: boolean, prefs: PrefChanges = {}) => ({
  routes,
  screen,
  token,
  prefs,
});

const TABS = ['MainWrapper'];
const CODE_ENTRY = ['SignInForm', 'ForgotPassword'];
const PASSWORD_ENTRY = ['SignInForm', 'PasswordView'];
const NEW_PASSWORD_ENTRY = [...CODE_ENTRY, 'RegisterNewPassword'];
/** How a text reads in the app: as sent, or taken for Latin-1 when the answer names no charset. */
type Form = (value: string) => string;
const asSent: Form = (value) => value;

const typed = ANNA.phone.slice(2);
const lookup = {
  smsCode: end(CODE_ENTRY, { number: typed, offline: false }, false),
  password: end(PASSWORD_ENTRY, { number: typed, offline: false }, false, {
    userPhone: text(ANNA.phone.slice(1)),
    dateStatus: NEW_TIME,
  }),
  offline: end(['SignInForm'], { number: typed, offline: true }, false),
};

const passwordSignIn = {
  refused: end(PASSWORD_ENTRY, { error: WRONG_PASSWORD, enter: true }, false),
  offline: end(PASSWORD_ENTRY, { error: NO_CONNECTION, enter: true }, false),
  /** Whatever the body, a 200 takes the member in, and marks the sign-in finished; no token was read. */
  unreadable: end(TABS, { error: null, enter: null }, false, { phone: text(ANNA.phone), userIsActive: ON }),
  /** The token comes first and is kept; the name of the wrong type stops the rest of the answer. */
  tokenOnly: end(TABS, { error: null, enter: null }, true, { phone: text(ANNA.phone), userIsActive: ON }),
  signedIn: (form: Form) =>
    end(TABS, { error: null, enter: null }, true, {
      ...summaryOf(ANNA, form),
      phone: text(ANNA.phone),
      userIsActive: ON,
    }),
};

/** Only the status of "send code" is read: a failure is said, and the code entry stays as it opened. */
const codeAsked = (error: string | null) =>
  end(CODE_ENTRY, { countdown: true, code: { value: '', editable: true }, error }, false);

const CODE_SENT = { code: { length: 4, editable: false } };
const checkCode = {
  /** As after a wrong code: the field keeps the four characters and stays disabled until a resend. */
  refused: end(CODE_ENTRY, { ...CODE_SENT, error: WRONG_CODE }, false),
  offline: end(CODE_ENTRY, { ...CODE_SENT, error: NO_CONNECTION }, false),
  /** The token of a sign-up under way: a new start drops it and shows phone entry. */
  accepted: (form: Form) =>
    end(NEW_PASSWORD_ENTRY, { ...CODE_SENT, error: null }, false, {
      ...summaryOf(NEW_MEMBER, form),
      userPhone: text(NEW_NUMBER.slice(1)),
    }),
};

const setPassword = {
  /** Nothing changes: the token of the code check stays unfinished, the button can be tapped again. */
  unchanged: end(NEW_PASSWORD_ENTRY, { register: true }, false),
  /** The sign-up ends only at the notice's "OK". */
  notice: end([...NEW_PASSWORD_ENTRY, 'NotificationView'], { register: null }, false),
  approved: end(TABS, { register: null }, true, { phone: text(DMITRY.phone), userIsActive: ON }),
  /** The venue no longer knows the code session: phone entry, where the number is proved anew. */
  sessionEnded: end(['SignInForm'], { register: null }, false),
};

/** The shell never shows an error: it shows the tabs with the stored summary, or the refreshed one. */
const shellRecord = {
  kept: end(TABS, OLD_SUMMARY, true),
  refreshed: (form: Form) =>
    end(TABS, { name: form(ANNA.name), status: form(ANNA.status_name) }, true, summaryOf(ANNA, form)),
};

const CONFIRMED = 'Подтвержденный пользователь';
const profileRecord = {
  kept: end(TABS, { name: OLD_SUMMARY.name, status: CONFIRMED, tickets: false, updated: false }, true),
  /** 401: signed out at once, without the confirmation sheet. */
  signedOut: end(
    ['SignInForm'],
    { name: undefined, status: undefined, tickets: false, updated: false },
    false,
    SIGNED_OUT,
  ),
  refreshed: (form: Form) =>
    end(TABS, { name: form(ANNA.name), status: CONFIRMED, tickets: true, updated: true }, true, {
      ...summaryOf(ANNA, form),
      jsonTickets: text(JSON.stringify(JSON.parse(form(JSON.stringify(ANNA.tickets))))),
    }),
};

/** Sign-out goes on locally whatever "/logout" answers, and also without an answer. */
const signedOut = end(['SignInForm'], { number: '' }, false, SIGNED_OUT);

interface ListOutcomes {
  shown: Outcome;
  latin1: Outcome;
  empty: Outcome;
}

/** A content list, shown in the given order as sent or as Latin-1, or empty; the tab itself stays. */
function listed(key: string, names: readonly string[], order: 'as sent' | 'last first'): ListOutcomes {
  const rows = order === 'last first' ? [...names].reverse() : [...names];
  const shownAs = (form: Form) => end(TABS, { [key]: rows.map(form) }, true);
  return { shown: shownAs(asSent), latin1: shownAs(latin1), empty: end(TABS, { [key]: [] }, true) };
}

const MENU_SHOWN = end([...TABS, 'RestaurantMenu'], { counter: `1 из ${MENU_PAGES}`, notice: false }, true);
/** The menu's page addresses are plain ASCII: an answer without charset reads the same. */
const menu: ListOutcomes = {
  shown: MENU_SHOWN,
  latin1: MENU_SHOWN,
  empty: end([...TABS, 'RestaurantMenu'], { counter: null, notice: true }, true),
};

/** An error status or an unreadable body yields an empty list, and no answer keeps the empty one. */
const contentRow = (list: ListOutcomes): Record<Fault, Outcome> => ({
  '500': list.empty,
  '401': list.empty,
  '404': list.empty,
  'not JSON': list.empty,
  'wrong types': list.empty,
  'no charset': list.latin1,
  dropped: list.empty,
  late: list.shown,
});

const allFaults = (outcome: Outcome) =>
  Object.fromEntries(FAULTS.map((fault) => [fault, outcome])) as Record<Fault, Outcome>;

// One row per endpoint, one column per fault.
const MATRIX: Record<Endpoint, Record<Fault, Outcome>> = {
  // Only the status is read: 200 means a known member, anything else the SMS code.
  'phone lookup': {
    '500': lookup.smsCode,
    '401': lookup.smsCode,
    '404': lookup.smsCode,
    'not JSON': lookup.password,
    'wrong types': lookup.password,
    'no charset': lookup.password,
    dropped: lookup.offline,
    late: lookup.password,
  },
  'password sign-in': {
    '500': passwordSignIn.refused,
    '401': passwordSignIn.refused,
    '404': passwordSignIn.refused,
    'not JSON': passwordSignIn.unreadable,
    'wrong types': passwordSignIn.tokenOnly,
    'no charset': passwordSignIn.signedIn(latin1),
    dropped: passwordSignIn.offline,
    late: passwordSignIn.signedIn(asSent),
  },
  'send code': {
    '500': codeAsked(SMS_NOT_SENT),
    '401': codeAsked(SMS_NOT_SENT),
    '404': codeAsked(SMS_NOT_SENT),
    'not JSON': codeAsked(null),
    'wrong types': codeAsked(null),
    'no charset': codeAsked(null),
    dropped: codeAsked(SMS_NOT_SENT),
    late: codeAsked(null),
  },
  'check code': {
    '500': checkCode.refused,
    '401': checkCode.refused,
    '404': checkCode.refused,
    'not JSON': checkCode.refused,
    'wrong types': checkCode.refused,
    'no charset': checkCode.accepted(latin1),
    dropped: checkCode.offline,
    late: checkCode.accepted(asSent),
  },
  // Dmitry is approved: the real answer takes him into the tab shell, a status of another type does not.
  'set password': {
    '500': setPassword.unchanged,
    '401': setPassword.sessionEnded,
    '404': setPassword.unchanged,
    'not JSON': setPassword.unchanged,
    'wrong types': setPassword.notice,
    'no charset': setPassword.approved,
    dropped: setPassword.unchanged,
    late: setPassword.approved,
  },
  'member record (tab shell)': {
    ...allFaults(shellRecord.kept),
    'no charset': shellRecord.refreshed(latin1),
    late: shellRecord.refreshed(asSent),
  },
  'member record (profile)': {
    ...allFaults(profileRecord.kept),
    '401': profileRecord.signedOut,
    'no charset': profileRecord.refreshed(latin1),
    late: profileRecord.refreshed(asSent),
  },
  'sign-out': allFaults(signedOut),
  events: contentRow(listed('news', NEWS, 'last first')),
  tournaments: contentRow(listed('tournaments', TOURNAMENTS, 'last first')),
  restaurants: contentRow(listed('restaurants', RESTAURANTS, 'as sent')),
  menu: contentRow(menu),
};

// ---------------------------------------------------------------------------------------------
// One case.

/** Settles when the endpoint's request has its answer, or has failed without one. */
function answered(page: Page, driver: Driver): Promise<void> {
  const prefix = driver.path.endsWith('*') ? driver.path.slice(0, -1) : undefined;
  const matches = (request: Request) => {
    const { pathname } = new URL(request.url());
    return (
      request.method() === driver.method &&
      (prefix === undefined ? pathname === driver.path : pathname.startsWith(prefix))
    );
  };
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!matches(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Retries the assertion until it holds, for the steps that the answer starts in the page. */
async function eventually(check: () => Promise<void>, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** No spinner is left on, and a tab shell on the stack has left its empty loading page. */
async function assertNotWaiting(page: Page, stack: string[]): Promise<void> {
  assert.equal(
    await page.locator('[role="progressbar"], [aria-label^="Загрузка"]').count(),
    0,
    'a waiting indicator is still shown',
  );
  if (stack.includes('MainWrapper'))
    assert.equal(await page.locator('[role="tablist"]').count(), 1, 'the tab shell shows no tabs');
}

/**
 * The stack a reload opens: after a finished sign-in, the member screens the address names (a
 * sign-in screen's address then gives the tab shell); else phone entry.
 */
function reloadedStack({ token, routes }: Outcome): string[] {
  if (!token) return ['SignInForm'];
  return routes[0] === 'MainWrapper' ? routes : ['MainWrapper'];
}

async function runCase(device: BrowserContext, endpoint: Endpoint, fault: Fault): Promise<void> {
  const driver: Driver = DRIVERS[endpoint];
  const outcome = MATRIX[endpoint][fault];
  const app = await openWiped(device);
  const { page } = app;
  try {
    await driver.reach(app);
    const before = await storedPreferences(page);
    await programFaults(VENUE_URL, {
      method: driver.method,
      path: driver.path,
      answers: answersOf(fault, driver),
    });
    const answer = answered(page, driver);
    const sentAt = Date.now();
    await driver.send(app);
    await answer;
    await clearFaults(VENUE_URL);
    if (fault === 'late') assert.ok(Date.now() - sentAt >= LATE_MS, 'the answer came late');

    await waitForRoutes(page, outcome.routes);
    await eventually(async () => assert.deepEqual(await driver.read(page), outcome.screen));
    await eventually(() => assertNotWaiting(page, outcome.routes));
    assertPreferences(await storedPreferences(page), before, outcome.prefs);
    if (fault === 'dropped') {
      const logged = app.console.some((line) => /error = TypeError: Failed to fetch$/i.test(line));
      assert.ok(logged, 'the request that got no answer is logged');
    }
    await page.reload();
    await passSplash(page);
    await waitForRoutes(page, reloadedStack(outcome));
  } catch (error) {
    await page.close();
    throw error;
  }
  await closeApp(app);
}

test.describe('the app under faults of every endpoint', () => {
  test.afterEach(() => clearFaults(VENUE_URL));
  for (const endpoint of Object.keys(DRIVERS) as Endpoint[]) {
    test.describe(endpoint, () => {
      let device: BrowserContext;
      test.beforeAll(async () => {
        device = await openFaultDevice();
      });
      test.afterAll(() => device?.close());
      for (const fault of FAULTS) {
        test(fault, async () => {
          test.setTimeout(30_000);
          await runCase(device, endpoint, fault);
        });
      }
    });
  }
});
