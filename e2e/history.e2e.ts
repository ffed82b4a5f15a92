// The browser's history: back and forward walk the stack, each screen has its own address, and a
// reload or an opened link starts with the splash and then opens the screen the address names.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { programFaults, reset, upsertMember } from '../venue/testing';
import { signOut, tap, tapAndType, signInWithPassword, reachNewPassword, chooseNewPassword } from './hands';
import {
  WEB_URL,
  closeApp,
  openApp,
  openSignedIn,
  routes,
  secret,
  shot,
  waitForRoutes,
  waitUntil,
  type AppPage,
  selectedTab,
} from './pages';
import { MEMBER, VENUE_URL, signInToken, MEMBER_PREFERENCES } from './venue';
import { test } from './fixtures';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(() => reset(VENUE_URL));

/** The address of the page without the server: its path and query. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.origin === new URL(WEB_URL).origin ? url.pathname + url.search : url.href;
};

/** Waits for the stack and the address that go with it. */
async function expectAt(page: Page, stack: string[], path: string): Promise<void> {
  await waitForRoutes(page, stack);
  await waitUntil(() => address(page) === path, 10_000).catch(() => assert.equal(address(page), path));
}

/** The browser's back from a screen without a back action: the page before the app. */
async function expectLeft(page: Page): Promise<void> {
  await page.goBack();
  await waitUntil(() => page.url() === 'about:blank');
}

/** The app after the number `typed` at phone entry, on the screen that the lookup opens at `path`. */
async function afterPhoneEntry(typed: string, screen: string, path: string): Promise<AppPage> {
  const app = await openApp();
  const { page } = app;
  await page.goto(WEB_URL);
  await expectAt(page, ['SignInForm'], '/sign-in');
  await tapAndType(page, page.getByLabel('Номер телефона'), typed);
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
  // The number stays in the app's memory: the address names the screen alone.
  await expectAt(page, ['SignInForm', screen], path);
  return app;
}

const MEMBER_TYPED = MEMBER.phone.slice(2);

test.describe('history through sign-in', () => {
  test('walks back and forward between phone entry and password, and not back into sign-in after it', async () => {
    const app = await afterPhoneEntry(MEMBER_TYPED, 'PasswordView', '/sign-in/password');
    const { page } = app;
    await page.goBack();
    await expectAt(page, ['SignInForm'], '/sign-in');
    await page.goForward();
    await expectAt(page, ['SignInForm', 'PasswordView'], '/sign-in/password');
    await shot(page, 'history_password');

    // The screen brought forward still holds the number it was opened with.
    await tapAndType(page, page.getByLabel('Введите пароль', { exact: true }), secret(MEMBER.password));
    await tap(page, page.getByRole('button', { name: 'ВОЙТИ' }));
    await expectAt(page, ['MainWrapper'], '/home');
    // The password entry the sign-in replaced stays ahead in the browser, and forward stops short of it.
    await page.goForward();
    await page.waitForTimeout(500);
    await expectAt(page, ['MainWrapper'], '/home');

    // The tab shell as the only screen: back leaves the app, forward comes back to it.
    await expectLeft(page);
    await page.goForward();
    await waitForRoutes(page, ['SplashScreen']);
    await expectAt(page, ['MainWrapper'], '/home');
    await closeApp(app);
  });

  test('goes back from the code screen to phone entry, and leaves the app from phone entry', async () => {
    const app = await afterPhoneEntry('9990001122', 'ForgotPassword', '/sign-in/code');
    const { page } = app;
    await page.goBack();
    await expectAt(page, ['SignInForm'], '/sign-in');
    await expectLeft(page);
    await closeApp(app);
  });

  test('refuses back while signing out, and leaves no member screen behind the phone entry', async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
    const { page } = app;
    await tap(page, page.getByRole('tab', { name: 'Профиль' }));
    await programFaults(VENUE_URL, { path: '/logout', answers: [{ delayMs: 2000 }] });
    await signOut(page, {
      // As the in-app back, the browser's back neither closes the sheet nor leaves the tab shell.
      meanwhile: async () => {
        for (let back = 0; back < 2; back += 1) {
          await page.goBack();
          await page.waitForTimeout(200);
          assert.deepEqual(await routes(page), ['MainWrapper']);
          assert.ok(await page.getByLabel('Выполняется выход').isVisible());
        }
      },
    });
    await expectAt(page, ['SignInForm'], '/sign-in');
    await expectLeft(page);
    await closeApp(app);
  });
});

test.describe('history after a sign-out', () => {
  const APPROVED = {
    phone: '+79990000005',
    name: 'Олег Белов',
    status: 'approved',
    status_name: 'Серебряная карта',
  };
  const NEW_PHONE = '+79990000006';
  // each road from phone entry into the tab shell, and the stack it leaves
  const roads: [string, (page: Page) => Promise<void>, string[]][] = [
    [
      'a password sign-in',
      (page) => signInWithPassword(page, MEMBER.phone, MEMBER.password),
      ['MainWrapper'],
    ],
    [
      'the SMS code of an approved member',
      async (page) => {
        await upsertMember(VENUE_URL, APPROVED);
        await reachNewPassword(page, APPROVED.phone);
        await chooseNewPassword(page, 'serebro-9');
      },
      ['MainWrapper'],
    ],
    [
      'a sign-up through the passport notice',
      async (page) => {
        await reachNewPassword(page, NEW_PHONE);
        await chooseNewPassword(page, 'novyi-77');
        await waitForRoutes(page, [
          'SignInForm',
          'ForgotPassword',
          'RegisterNewPassword',
          'NotificationView',
        ]);
        await tap(page, page.getByRole('button', { name: 'OK' }));
      },
      ['SignInForm', 'ForgotPassword', 'RegisterNewPassword', 'NotificationView', 'MainWrapper'],
    ],
  ];
  for (const [index, [road, signIn, stack]] of roads.entries()) {
    test(`signs out after ${road} to phone entry alone, whose back leaves the app`, async () => {
      const app = await openApp();
      const { page } = app;
      await page.goto(WEB_URL);
      await expectAt(page, ['SignInForm'], '/sign-in');
      await signIn(page);
      await expectAt(page, stack, '/home');
      await tap(page, page.getByRole('tab', { name: 'Профиль' }));
      await expectAt(page, stack, '/profile');
      await signOut(page);

      await expectAt(page, ['SignInForm'], '/sign-in');
      await page.getByText('Вход', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await expectAt(page, ['SignInForm'], '/sign-in');
      await shot(page, `history_signed_out_after_road_${index}`);
      // The member's screens stay ahead in the browser, and forward stops short of them.
      await page.goForward();
      await page.waitForTimeout(500);
      await expectAt(page, ['SignInForm'], '/sign-in');
      await expectLeft(page);
      await closeApp(app);
    });
  }
});

test.describe('history through the tabs', () => {
  test('gives each tab its address and each pushed screen an entry that back pops', async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
    const { page } = app;
    await expectAt(page, ['MainWrapper'], '/home');

    await tap(page, page.getByRole('tab', { name: 'Рестораны' }));
    await expectAt(page, ['MainWrapper'], '/restaurants');
    await tap(page, page.getByRole('button', { name: 'Эльбрус', exact: true }));
    await waitForRoutes(page, ['MainWrapper', 'RestaurantMenu']);
    const menuPath = address(page);
    assert.match(menuPath, /^\/restaurants\/\d+\/menu$/);
    await page.goBack();
    await expectAt(page, ['MainWrapper'], '/restaurants');
    assert.equal(await selectedTab(page), 'Рестораны');
    await page.goForward();
    await expectAt(page, ['MainWrapper', 'RestaurantMenu'], menuPath);
    await page.goBack();
    await expectAt(page, ['MainWrapper'], '/restaurants');

    await tap(page, page.getByRole('tab', { name: 'Покерный клуб' }));
    await expectAt(page, ['MainWrapper'], '/poker');
    await tap(page, page.getByRole('button', { name: 'Информация о турнирах' }));
    await expectAt(page, ['MainWrapper', 'OneEventInfo'], '/poker/rules');
    await page.goBack();
    await expectAt(page, ['MainWrapper'], '/poker');
    assert.equal(await selectedTab(page), 'Покерный клуб');

    await tap(page, page.getByRole('tab', { name: 'Профиль' }));
    await expectAt(page, ['MainWrapper'], '/profile');
    await tap(page, page.getByRole('tab', { name: 'Главная' }));
    await expectAt(page, ['MainWrapper'], '/home');
    await tap(page, page.getByTestId('news-row').first());
    await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
    assert.match(address(page), /^\/events\/\d+$/);
    await page.goBack();
    await expectAt(page, ['MainWrapper'], '/home');
    await tap(page, page.getByRole('button', { name: 'Контакты' }));
    await expectAt(page, ['MainWrapper', 'ContactsPage'], '/contacts');
    // The in-app back and the browser's back are one: the entry goes with the screen.
    await tap(page, page.getByRole('button', { name: 'Назад' }));
    await expectAt(page, ['MainWrapper'], '/home');

    // Switching tabs added no entries: back from the only screen leaves the app.
    await expectLeft(page);
    await closeApp(app);
  });

  test('closes the QR sheet with Escape or the browser back, and stays on the home tab', async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
    const { page } = app;
    const qr = page.getByRole('img', { name: 'QR код' });
    const ways: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['back', async () => void (await page.goBack())],
    ];
    for (const [way, close] of ways) {
      await tap(page, page.getByRole('button', { name: 'Показать QR' }));
      await qr.waitFor();
      await page.waitForTimeout(400);
      await shot(page, `history_qr_sheet_before_${way}`);
      await close();
      await qr.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      await expectAt(page, ['MainWrapper'], '/home');
    }
    // The browser's forward brings no closed sheet back and stays where it is.
    await page.goForward();
    await page.waitForTimeout(500);
    await expectAt(page, ['MainWrapper'], '/home');
    assert.equal(await qr.count(), 0);
    // Neither way of closing left an entry behind: the next back leaves the app.
    await expectLeft(page);
    await closeApp(app);
  });
});

test.describe('a reload or an opened link', () => {
  /** Opens the path, then reloads it: each time the splash first, then the stack and the address. */
  async function openAndReload(page: Page, path: string, stack: string[], landing: string): Promise<void> {
    for (const step of [() => page.goto(WEB_URL + path), () => page.reload()]) {
      await step();
      await waitForRoutes(page, ['SplashScreen']);
      await expectAt(page, stack, landing);
    }
  }

  // path, the stack it opens for a member, and the address it lands on
  const memberPaths: [string, string[], string][] = [
    ['/home', ['MainWrapper'], '/home'],
    ['/restaurants', ['MainWrapper'], '/restaurants'],
    ['/restaurants/1/menu', ['MainWrapper', 'RestaurantMenu'], '/restaurants/1/menu'],
    ['/poker', ['MainWrapper'], '/poker'],
    ['/poker/rules', ['MainWrapper', 'OneEventInfo'], '/poker/rules'],
    ['/profile', ['MainWrapper'], '/profile'],
    ['/contacts', ['MainWrapper', 'ContactsPage'], '/contacts'],
    // An event the news no longer lists: its detail stays empty under the back arrow.
    ['/events/999', ['MainWrapper', 'OneEvent'], '/events/999'],
    ['/sign-in', ['MainWrapper'], '/home'],
    ['/sign-in/password', ['MainWrapper'], '/home'],
    ['/sign-in/new-password', ['MainWrapper'], '/home'],
    ['/nowhere', ['MainWrapper'], '/home'],
  ];
  for (const [path, stack, landing] of memberPaths) {
    test(`opens ${path} for a signed-in member after the splash`, async () => {
      const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
      const { page } = app;
      await openAndReload(page, path, stack, landing);
      // The screen has loaded what it needs: no spinner stays.
      await page.locator('[aria-label^="Загрузка"]').first().waitFor({ state: 'detached' });
      await shot(page, `history_reloaded${path.replaceAll('/', '_')}`);
      await closeApp(app);
    });
  }

  test('shows the same event after a reload, and its back goes to the home tab', async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
    const { page } = app;
    await openAndReload(page, '/events/104', ['MainWrapper', 'OneEvent'], '/events/104');
    // The detail's own text, which the news list under it does not show.
    await page.getByText(/^Три дня, двенадцать видов хинкали/).waitFor();
    await shot(page, 'history_reloaded_event');
    await page.goBack();
    await expectAt(page, ['MainWrapper'], '/home');
    assert.equal(await selectedTab(page), 'Главная');
    await closeApp(app);
  });

  // Every path opens phone entry for a member who has not signed in.
  const signedOutPaths = [
    '/sign-in',
    // The screens after phone entry need the number typed there, which a reload loses.
    '/sign-in/password',
    `/sign-in/password?phone=${encodeURIComponent(MEMBER.phone)}`,
    '/sign-in/code',
    '/sign-in/notice',
    '/home',
    '/restaurants/1/menu',
    '/events/104',
  ];
  for (const path of signedOutPaths) {
    test(`opens only phone entry at ${path} for a signed-out member`, async () => {
      const app = await openApp();
      await openAndReload(app.page, path, ['SignInForm'], '/sign-in');
      await closeApp(app);
    });
  }

  test('sends a password screen reloaded mid-sign-in to phone entry', async () => {
    const app = await afterPhoneEntry(MEMBER_TYPED, 'PasswordView', '/sign-in/password');
    const { page } = app;
    // The lookup stored the number, yet only the page's memory tells which number this screen was for.
    await page.reload();
    await waitForRoutes(page, ['SplashScreen']);
    await expectAt(page, ['SignInForm'], '/sign-in');
    await closeApp(app);
  });
});
