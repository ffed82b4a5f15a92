// The browser's history: back and forward walk the stack, each screen has its own address, and a
// reload or an opened link starts with the splash and then opens the screen the address names.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reset } from '../venue/testing';
import {
  MEMBER,
  VENUE_URL,
  WEB_URL,
  closeApp,
  closeBrowser,
  openApp,
  openSignedIn,
  routes,
  secret,
  shot,
  signInToken,
  tap,
  tapAndType,
  typeKeys,
  waitForRoutes,
  waitUntil,
} from './harness';

after(closeBrowser);

/** The address of the page without the server: its path and query. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.origin === new URL(WEB_URL).origin ? url.pathname + url.search : url.href;
};

async function waitForAddress(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((wanted) => location.pathname + location.search === wanted, expected, {
    timeout: 10_000,
  });
}

/** Waits for the stack and the address that go with it. */
async function expectAt(page: Page, stack: string[], path: string): Promise<void> {
  await waitForRoutes(page, stack);
  await waitForAddress(page, path);
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');

const TYPED = MEMBER.phone.slice(2);
const PASSWORD_PATH = `/sign-in/password?phone=${encodeURIComponent(MEMBER.phone)}`;
const member = { userPhone: MEMBER.phone.slice(1), phone: MEMBER.phone };

describe('history through sign-in', () => {
  before(() => reset(VENUE_URL));

  it('walks back and forward between phone entry and password, and not back into sign-in after it', async () => {
    const app = await openApp();
    const { page } = app;
    await page.goto(WEB_URL);
    await expectAt(page, ['SignInForm'], '/sign-in');

    await tapAndType(page, page.getByLabel('Номер телефона'), TYPED);
    await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
    await expectAt(page, ['SignInForm', 'PasswordView'], PASSWORD_PATH);
    await page.goBack();
    await expectAt(page, ['SignInForm'], '/sign-in');
    await page.goForward();
    await expectAt(page, ['SignInForm', 'PasswordView'], PASSWORD_PATH);
    await shot(page, 'history_password');

    await typeKeys(page, secret(MEMBER.password));
    await tap(page, page.getByRole('button', { name: 'ВОЙТИ' }));
    await expectAt(page, ['MainWrapper'], '/home');
    // The password entry the sign-in replaced stays ahead in the browser, and forward stops short of it.
    await page.goForward();
    await expectAt(page, ['MainWrapper'], '/home');
    await page.waitForTimeout(500);
    assert.deepEqual(await routes(page), ['MainWrapper']);

    // The tab shell as the only screen: back leaves the app, forward comes back to it.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await page.goForward();
    await page.getByLabel('Quintara').waitFor();
    await expectAt(page, ['MainWrapper'], '/home');
    await closeApp(app);
  });

  it('goes back from the code screen to phone entry, and leaves the app from phone entry', async () => {
    const app = await openApp();
    const { page } = app;
    await page.goto(WEB_URL);
    await expectAt(page, ['SignInForm'], '/sign-in');
    await tapAndType(page, page.getByLabel('Номер телефона'), '9990001122');
    await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
    await expectAt(page, ['SignInForm', 'ForgotPassword'], '/sign-in/code?phone=%2B79990001122');
    await page.goBack();
    await expectAt(page, ['SignInForm'], '/sign-in');
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await closeApp(app);
  });
});

describe('history through the tabs', () => {
  let token = '';
  before(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });

  it('gives each tab its address and each pushed screen an entry that back pops', async () => {
    const app = await openSignedIn(token, member);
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
    await tap(page, page.getByRole('button', { name: 'Контакты' }));
    await expectAt(page, ['MainWrapper', 'ContactsPage'], '/contacts');
    // The in-app back and the browser's back are one: the entry goes with the screen.
    await tap(page, page.getByRole('button', { name: 'Назад' }));
    await expectAt(page, ['MainWrapper'], '/home');

    // Switching tabs added no entries: back from the only screen leaves the app.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await closeApp(app);
  });

  it('closes the QR sheet with Escape or the browser back, and stays on the home tab', async () => {
    const app = await openSignedIn(token, member);
    const { page } = app;
    const qr = page.getByRole('img', { name: 'QR код' });
    await tap(page, page.getByRole('button', { name: 'Показать QR' }));
    await qr.waitFor();
    await page.keyboard.press('Escape');
    await qr.waitFor({ state: 'detached' });
    await expectAt(page, ['MainWrapper'], '/home');

    await tap(page, page.getByRole('button', { name: 'Показать QR' }));
    await qr.waitFor();
    await shot(page, 'history_qr_sheet');
    await page.goBack();
    await qr.waitFor({ state: 'detached' });
    await expectAt(page, ['MainWrapper'], '/home');
    await page.waitForTimeout(500);
    assert.deepEqual(await routes(page), ['MainWrapper']);

    // Neither way of closing left an entry behind: the next back leaves the app.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await closeApp(app);
  });
});

describe('history at sign-out', () => {
  before(() => reset(VENUE_URL));

  it('leaves no member screen behind the phone entry that sign-out opens', async () => {
    const app = await openSignedIn(await signInToken(), member);
    const { page } = app;
    await tap(page, page.getByRole('tab', { name: 'Профиль' }));
    await tap(page, page.getByRole('button', { name: 'Выйти и удалить пользователя' }));
    // The sheet slides up before the member taps in it.
    await page.getByText('Завершить работу и удалить пользователя?', { exact: false }).waitFor();
    await page.waitForTimeout(400);
    await tap(page, page.getByRole('button', { name: 'Да', exact: true }));
    await expectAt(page, ['SignInForm'], '/sign-in');
    await page.goBack();
    await waitUntil(() => page.url() === 'about:blank');
    await closeApp(app);
  });
});

describe('a reload or an opened link', () => {
  let token = '';
  before(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });

  /** Opens the path, then reloads it: each time the splash first, then the stack and the address. */
  async function openAndReload(page: Page, path: string, stack: string[], landing: string): Promise<void> {
    for (const step of [() => page.goto(WEB_URL + path), () => page.reload()]) {
      await step();
      await page.getByLabel('Quintara').waitFor();
      assert.deepEqual(await routes(page), ['SplashScreen']);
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
    // An event's detail needs the event the list handed it: the home tab lists it again.
    ['/events/1', ['MainWrapper'], '/home'],
    ['/sign-in', ['MainWrapper'], '/home'],
    ['/sign-in/new-password', ['MainWrapper'], '/home'],
    ['/nowhere', ['MainWrapper'], '/home'],
  ];

  it('opens each member path for a signed-in member after the splash', async () => {
    const app = await openSignedIn(token, member);
    for (const [path, stack, landing] of memberPaths) await openAndReload(app.page, path, stack, landing);
    await openAndReload(app.page, '/poker', ['MainWrapper'], '/poker');
    assert.equal(await selectedTab(app.page), 'Покерный клуб');
    await shot(app.page, 'history_reloaded_poker');
    await closeApp(app);
  });

  const signedOutPaths: [string, string[], string][] = [
    ['/sign-in', ['SignInForm'], '/sign-in'],
    [PASSWORD_PATH, ['SignInForm', 'PasswordView'], PASSWORD_PATH],
    ['/sign-in/password', ['SignInForm'], '/sign-in'],
    ['/sign-in/password?phone=123', ['SignInForm'], '/sign-in'],
    ['/sign-in/notice', ['SignInForm'], '/sign-in'],
    ['/home', ['SignInForm'], '/sign-in'],
    ['/restaurants/1/menu', ['SignInForm'], '/sign-in'],
  ];

  it('opens only the sign-in screens for a signed-out member', async () => {
    const app = await openApp();
    for (const [path, stack, landing] of signedOutPaths) await openAndReload(app.page, path, stack, landing);
    // Back from a linked password screen is phone entry, as in the app.
    await openAndReload(app.page, PASSWORD_PATH, ['SignInForm', 'PasswordView'], PASSWORD_PATH);
    await app.page.goBack();
    await expectAt(app.page, ['SignInForm'], '/sign-in');
    await closeApp(app);
  });
});
