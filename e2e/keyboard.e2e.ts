// The roads of the app in a desktop window with the keyboard alone: Tab reaches every control in
// reading order, Enter acts on it (Space too where a native control of its kind takes it), the
// menu's arrows turn its pages, the focus goes back to the control that opened a screen or a
// sheet when it closes, and the focused control wears the accent ring. Then what a screen reader
// reads there: one first-level heading per screen, the sections and dates below it, and ticket
// rows that name the column of each count.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { websiteBaseUrl } from '../src/settings';
import { reset } from '../venue/testing';
import { pressKey, tabTo, typeKeys } from './hands';
import {
  WEB_URL,
  closeApp,
  openApp,
  openSignedIn,
  routes,
  secret,
  selectedTab,
  shot,
  storedPreferences,
  waitForRoutes,
} from './pages';
import { MEMBER, MEMBER_PREFERENCES, VENUE_URL, signInToken, smsCode } from './venue';
import { test } from './fixtures';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(() => reset(VENUE_URL));

const WINDOW = { width: 1280, height: 800 };
const NEW_PHONE = '+79990000041';
const COUNTDOWN_MS = 60_000;
/** The ring of the focused control: the palette's accent colour. */
const RING = { style: 'solid', color: 'rgb(194, 170, 102)', width: '2px' };

/** The role and the name of the element that has the focus, and the ring it wears. */
function focused(page: Page): Promise<{ role: string; name: string; ring: typeof RING }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { role: 'body', name: '', ring: { style: 'none', color: '', width: '' } };
    }
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      ring: { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth },
    };
  });
}

/** Whether the element has the focus. */
const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/**
 * The names of the controls Tab reaches from where the focus is, in order, for `count` presses;
 * each must wear the ring.
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < count; step += 1) {
    await pressKey(page, 'Tab');
    const { name, ring } = await focused(page);
    assert.deepEqual(ring, RING, `no ring on "${name}"`);
    names.push(name);
  }
  return names;
}

/** After the last press, the focus is back on the control. */
async function focusIsBackOn(page: Page, target: Locator, what: string): Promise<void> {
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.ok(
    await hasFocus(target),
    `the focus is not back on ${what}: ${JSON.stringify(await focused(page))}`,
  );
  assert.deepEqual((await focused(page)).ring, RING, `no ring on ${what}`);
}

/** The headings of the page as the accessibility tree gives them, each with its level. */
function headings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => {
        const level = element.getAttribute('aria-level') ?? element.tagName.slice(1);
        return `${level} ${(element.textContent ?? '').trim()}`;
      }),
  );
}

/** Waits for the screen's title and checks that it is the screen's one heading. */
async function titleOnly(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
  assert.deepEqual(await headings(page), [`1 ${title}`]);
}

const counter = (page: Page) => page.getByText(/^\d+ из \d+$/);

test.describe('the keyboard alone, in a desktop window', () => {
  test('signs up with a wrong code and a new one, ticks the boxes with Space', async () => {
    const app = await openApp({ viewport: WINDOW });
    const { page } = app;
    // The countdown to a new code is run through at once instead of waited for.
    await page.clock.install();
    await page.goto(WEB_URL);
    await waitForRoutes(page, ['SignInForm']);
    await titleOnly(page, 'Вход');

    await pressKey(page, 'Tab');
    assert.deepEqual(await focused(page), { role: 'input', name: 'Номер телефона', ring: RING });
    await shot(page, 'keys_phone_field');
    await typeKeys(page, NEW_PHONE.slice(2));
    // The whole number takes the field's focus away; Tab goes on from there.
    assert.deepEqual(await tabStops(page, 1), ['ДАЛЕЕ']);
    await shot(page, 'keys_wide_button');
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await titleOnly(page, 'Код подтверждения');

    const codeField = page.getByLabel('Введите код из СМС');
    await codeField.waitFor();
    assert.ok(await hasFocus(codeField), 'the code field has no focus on opening');
    const first = await smsCode(NEW_PHONE);
    await typeKeys(page, first === '0000' ? '1111' : '0000');
    await page.getByRole('alert').getByText('Неверный код. Запросите новый код').waitFor();
    await page.clock.runFor(COUNTDOWN_MS);
    await page.getByText(/^Через \d+ с$/).waitFor({ state: 'detached' });
    const resend = page.getByRole('button', { name: 'ОТПРАВИТЬ ЕЩЕ РАЗ' });
    await tabTo(page, resend);
    await pressKey(page, 'Enter');
    await page.getByRole('alert').waitFor({ state: 'detached' });
    let second = first;
    for (let attempt = 0; attempt < 50 && second === first; attempt += 1) {
      second = await smsCode(NEW_PHONE);
      if (second === first) await page.waitForTimeout(100);
    }
    await tabTo(page, codeField, { backwards: true });
    await typeKeys(page, second);
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
    await titleOnly(page, 'Придумайте пароль');

    await typeKeys(page, secret('klavisha-1'));
    assert.deepEqual(await tabStops(page, 3), [
      'Согласие на обработку персональных данных',
      'Политикой\nконфиденциальности',
      'Подтверждение возраста 18 лет',
    ]);
    await pressKey(page, 'Shift+Tab');
    // The policy opens in a new tab on Enter, as a link does.
    await app.context.route(`${websiteBaseUrl}/**`, (route) => route.fulfill({ body: 'policy' }));
    const [policy] = await Promise.all([app.context.waitForEvent('page'), pressKey(page, 'Enter')]);
    assert.equal(policy.url(), `${websiteBaseUrl}/ru/policy/`);
    await policy.close();
    await page.bringToFront();
    for (const consent of ['Согласие на обработку персональных данных', 'Подтверждение возраста 18 лет']) {
      const box = page.getByRole('checkbox', { name: consent });
      await tabTo(page, box, { backwards: consent.startsWith('Согласие') });
      await pressKey(page, ' ');
      await page.getByRole('checkbox', { name: consent, checked: true }).waitFor();
    }
    await shot(page, 'keys_checkbox');
    await tabTo(page, page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword', 'NotificationView']);
    await titleOnly(page, 'Подтвердите свои паспортные данные при личном посещении казино');
    await tabTo(page, page.getByRole('button', { name: 'OK' }));
    await pressKey(page, 'Enter');
    await waitForRoutes(page, [
      'SignInForm',
      'ForgotPassword',
      'RegisterNewPassword',
      'NotificationView',
      'MainWrapper',
    ]);
    await closeApp(app);
  });

  test('signs in with the password, walks every tab and its screens, and signs out', async () => {
    const app = await openApp({ viewport: WINDOW });
    const { page } = app;
    await page.goto(WEB_URL);
    await waitForRoutes(page, ['SignInForm']);
    await pressKey(page, 'Tab');
    await typeKeys(page, MEMBER.phone.slice(2));
    await pressKey(page, 'Tab');
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);
    await titleOnly(page, 'Введите ваш пароль');
    assert.ok(await hasFocus(page.getByLabel('Введите пароль', { exact: true })));
    await typeKeys(page, secret(MEMBER.password));
    assert.deepEqual(await tabStops(page, 2), ['ВОЙТИ', 'ЗАБЫЛИ ПАРОЛЬ?']);
    await pressKey(page, 'Shift+Tab');
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper']);

    // Home: the cards, the news rows from the newest, then the tab bar.
    await page.getByText('Новости и события').waitFor();
    const rows = page.getByRole('button', { name: /\S/ });
    await rows.nth(3).waitFor();
    const [qrCard, contactsCard, firstRow] = await tabStops(page, 3);
    assert.deepEqual([qrCard, contactsCard], ['Показать QR', 'Контакты']);
    await shot(page, 'keys_news_row');

    // The event and back: the focus returns to its row.
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
    assert.deepEqual(await tabStops(page, 1), ['Назад']);
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper']);
    await focusIsBackOn(page, page.getByRole('button', { name: firstRow, exact: true }), 'the news row');

    // The QR sheet: Enter opens it, its close button closes it, Escape too; the card has the focus again.
    const qr = page.getByRole('button', { name: 'Показать QR' });
    await tabTo(page, qr, { backwards: true });
    for (const closeBy of ['the close button', 'Escape']) {
      await pressKey(page, 'Enter');
      await page.getByRole('img', { name: 'QR код' }).waitFor();
      const close = page.getByRole('button', { name: 'Закрыть', exact: true });
      await tabTo(page, close, { limit: 3 });
      if (closeBy === 'Escape') await pressKey(page, 'Escape');
      else {
        // The sheet slides in for a quarter of a second.
        await page.waitForTimeout(400);
        await shot(page, 'keys_qr_close');
        await pressKey(page, 'Enter');
      }
      await page.getByRole('img', { name: 'QR код' }).waitFor({ state: 'detached' });
      await focusIsBackOn(page, qr, `the QR card after ${closeBy}`);
    }

    // The contacts: four links in order, Enter opens one; back gives the card the focus.
    await pressKey(page, 'Tab');
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper', 'ContactsPage']);
    const links = await tabStops(page, 5);
    assert.equal(links[0], 'Назад');
    assert.match(links[1], /^8\s800\s/);
    assert.match(links[2], /^\+7\s/);
    assert.match(links[3], /^Адрес/);
    assert.equal(links[4], 'Написать в поддержку');
    await app.context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: 'ok' }),
    );
    const [support] = await Promise.all([app.context.waitForEvent('page'), pressKey(page, 'Enter')]);
    await support.waitForLoadState();
    assert.equal(support.url(), `${websiteBaseUrl}/en/contacts/`);
    await support.close();
    await page.bringToFront();
    await tabTo(page, page.getByRole('button', { name: 'Назад' }), { backwards: true });
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper']);
    await focusIsBackOn(page, page.getByRole('button', { name: 'Контакты' }), 'the contacts card');

    // The tab bar comes after the whole list; Space chooses a tab, as Enter does.
    const restaurantsTab = page.getByRole('tab', { name: 'Рестораны' });
    await tabTo(page, restaurantsTab, { limit: 30 });
    await shot(page, 'keys_tab');
    await pressKey(page, ' ');
    await page.getByRole('tab', { name: 'Рестораны', selected: true }).waitFor();
    await titleOnly(page, 'Ресторан');

    // A menu: its carousel turns with the arrows, no further than its last page; closing it
    // gives the tile the focus again.
    const tile = page.getByRole('button', { name: 'Эльбрус', exact: true });
    await tabTo(page, tile, { backwards: true });
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper', 'RestaurantMenu']);
    await page.getByRole('img', { name: 'Страница меню 1 из 4' }).waitFor();
    assert.deepEqual(await tabStops(page, 2), ['Закрыть', 'Меню']);
    await shot(page, 'keys_menu');
    // A slider over the pages to a screen reader, which says the page shown as the counter does.
    const slider = page.getByRole('slider', { name: 'Меню' });
    for (const [key, shown] of [
      ['ArrowRight', '2 из 4'],
      ['ArrowLeft', '1 из 4'],
      ['End', '4 из 4'],
      ['ArrowRight', '4 из 4'],
      ['Home', '1 из 4'],
      ['ArrowLeft', '1 из 4'],
      ['ArrowRight', '2 из 4'],
    ]) {
      await pressKey(page, key);
      await counter(page).getByText(shown).waitFor();
      // The page slides for a quarter of a second; a key that turned it no further leaves it.
      await page.waitForTimeout(300);
      assert.equal(await counter(page).textContent(), shown, `after ${key}`);
      assert.equal(await slider.getAttribute('aria-valuetext'), shown);
    }
    await pressKey(page, 'Shift+Tab');
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper']);
    await focusIsBackOn(page, tile, 'the restaurant tile');

    // The poker club: the rules and back, and the cash game switch with Space.
    const pokerTab = page.getByRole('tab', { name: 'Покерный клуб' });
    await tabTo(page, pokerTab);
    await pressKey(page, 'Enter');
    await page.getByRole('tab', { name: 'Покерный клуб', selected: true }).waitFor();
    const rules = page.getByRole('button', { name: 'Информация о турнирах' });
    await tabTo(page, rules, { backwards: true });
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper', 'OneEventInfo']);
    await titleOnly(page, 'Информация');
    await tabTo(page, page.getByRole('button', { name: 'Назад' }), { limit: 3 });
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper']);
    await focusIsBackOn(page, rules, 'the rules row');
    const cashGame = page.getByRole('switch', { name: 'Cash Game Live' });
    await tabTo(page, cashGame, { limit: 3 });
    await shot(page, 'keys_switch');
    const cashGameWas = await cashGame.getAttribute('aria-checked');
    await pressKey(page, ' ');
    await page.getByRole('switch', { name: 'Cash Game Live', checked: cashGameWas !== 'true' }).waitFor();
    await pressKey(page, 'Enter');
    await page.getByRole('switch', { name: 'Cash Game Live', checked: cashGameWas === 'true' }).waitFor();

    // The profile: every switch with Space, then the sign-out sheet's "Нет" and "Да".
    await tabTo(page, page.getByRole('tab', { name: 'Профиль' }), { limit: 40 });
    await pressKey(page, 'Enter');
    await page.getByText('Настройки уведомлений').waitFor();
    const news = page.getByRole('switch', { name: 'Новые события и акции' });
    await tabTo(page, news, { backwards: true });
    await pressKey(page, ' ');
    await page.getByRole('switch', { name: 'Новые события и акции', checked: false }).waitFor();
    assert.equal((await storedPreferences(page)).news, 'b:0');
    await pressKey(page, ' ');
    await page.getByRole('switch', { name: 'Новые события и акции', checked: true }).waitFor();
    assert.equal((await storedPreferences(page)).news, 'b:1');

    const signOut = page.getByRole('button', { name: 'Выйти и удалить пользователя' });
    await tabTo(page, signOut);
    await pressKey(page, 'Enter');
    await page.getByRole('dialog', { name: 'Выйти и удалить пользователя' }).waitFor();
    const no = page.getByRole('button', { name: 'Нет', exact: true });
    await tabTo(page, no, { limit: 3 });
    assert.deepEqual(await tabStops(page, 1), ['Да']);
    await pressKey(page, 'Shift+Tab');
    await pressKey(page, 'Enter');
    await page.getByRole('dialog', { name: 'Выйти и удалить пользователя' }).waitFor({ state: 'detached' });
    await focusIsBackOn(page, signOut, 'the sign-out row');
    await pressKey(page, 'Enter');
    await tabTo(page, page.getByRole('button', { name: 'Да', exact: true }), { limit: 3 });
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['SignInForm']);
    await closeApp(app);
  });
});

test.describe('what a screen reader reads in the browser', () => {
  test('gives each tab and screen one first-level heading, sections below it, and named ticket rows', async () => {
    const app = await openSignedIn(
      await signInToken(),
      { ...MEMBER_PREFERENCES, name: 'Анна Смирнова', displayStatus: 'Золотая карта' },
      { viewport: WINDOW },
    );
    const { page } = app;
    await page.getByText('Анна Смирнова').waitFor();
    assert.deepEqual(await headings(page), ['1 Добро пожаловать,Анна Смирнова', '2 Новости и события']);

    await pressKey(page, 'Tab');
    await tabTo(page, page.getByRole('button', { name: 'Контакты' }));
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper', 'ContactsPage']);
    await page.getByRole('heading', { level: 1, name: 'Контакты' }).waitFor();
    assert.deepEqual(await headings(page), ['1 Контакты']);
    await page.goBack();
    await waitForRoutes(page, ['MainWrapper']);

    const firstRow = page.getByRole('button', { name: /\S/ }).nth(3);
    const event = (await firstRow.getAttribute('aria-label')) ?? '';
    await tabTo(page, firstRow);
    await pressKey(page, 'Enter');
    await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
    await page.getByRole('heading', { level: 1, name: event }).waitFor();
    assert.deepEqual(await headings(page), [`1 ${event}`]);
    await page.goBack();
    await waitForRoutes(page, ['MainWrapper']);

    await tabTo(page, page.getByRole('tab', { name: 'Покерный клуб' }), { limit: 40 });
    await pressKey(page, 'Enter');
    await page
      .getByText(/у\.е\./)
      .first()
      .waitFor();
    const poker = await headings(page);
    assert.equal(poker[0], '1 Покерный клуб');
    assert.ok(poker.length > 1, 'no tournament dates');
    for (const date of poker.slice(1)) assert.match(date, /^2 [а-я]+, \d{1,2} [а-я]+$/);
    await shot(page, 'reader_poker');

    await tabTo(page, page.getByRole('tab', { name: 'Профиль' }), { limit: 40 });
    await pressKey(page, 'Enter');
    await page.getByRole('row', { name: /Новогодний/ }).waitFor();
    assert.deepEqual(await headings(page), [
      '1 Профиль',
      '2 Билеты',
      '3 Квинтара Красная Поляна',
      '3 Квинтара Калининград',
      '2 Настройки уведомлений',
    ]);
    const table = page.getByRole('table', { name: 'Билеты' });
    assert.deepEqual(await table.getByRole('columnheader').allTextContents(), [
      'Название розыгрыша',
      'Cтолы',
      'Слоты',
    ]);
    await table.getByRole('row', { name: 'Новогодний розыгрыш автомобиля, Cтолы: 12, Слоты: 7' }).waitFor();
    await table.getByRole('row', { name: 'Весенний джекпот, Cтолы: 3, Слоты: 0' }).waitFor();
    assert.equal(await selectedTab(page), 'Профиль');
    assert.deepEqual(await routes(page), ['MainWrapper']);
    await shot(page, 'reader_profile');
    await closeApp(app);
  });
});
