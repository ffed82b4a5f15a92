// Every road of the app in a browser zoomed to 200 % on a phone 390 wide: a window of 195 × 422
// CSS px, where text takes twice its share of the screen. On every screen and sheet no text may be
// cut or lie out of reach of scrolling (clipped_text.ts), and the controls that large text could
// push together must stay apart.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { requests, reset } from '../venue/testing';
import { ZOOMED, assertApart, assertNothingClipped } from './clipped_text';
import { tap, tapAndType, tapUncovered, typeKeys } from './hands';
import { WEB_URL, closeApp, openApp, secret, shot, waitForRoutes, waitUntil } from './pages';
import { MEMBER, VENUE_URL, smsCode } from './venue';
import { test } from './fixtures';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

/**
 * Must be a number that leads on to ForgotPassword, the code screen; MEMBER.phone leads to
 * PasswordView instead.
 */
const NEW_PHONE = '+79990000002';
const COUNTDOWN_MS = 60_000;
// Sheets slide in and screens settle their measures before a member reads them.
const SETTLE_MS = 500;

test.beforeEach(() => reset(VENUE_URL));

/** Looks at the screen as it settles: nothing cut, and a screenshot to look at. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await assertNothingClipped(page, name);
  await shot(page, `large_${name}`);
}

/**
 * Playwright gives null for an element that is not visible. Failing on that here leaves callers a
 * box they can compare without checking again.
 */
const box = async (target: Locator) => {
  const found = await target.boundingBox();
  assert.ok(found, 'the element is not drawn');
  return found;
};

async function phoneEntry(page: Page): Promise<void> {
  await page.goto(WEB_URL);
  await waitForRoutes(page, ['SignInForm']);
  await look(page, 'phone_entry');
}

/**
 * The prefix is cut by length, not matched, so `phone` must start with +7: '+79990000002' is typed
 * as '9990000002'.
 */
async function enterNumber(page: Page, phone: string): Promise<void> {
  await tapAndType(page, page.getByLabel('Номер телефона'), phone.slice('+7'.length));
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
}

/**
 * Counts the requests whose form has some field equal to the whole number, +7 included. A request
 * without a form is left out.
 */
const codesSent = async (phone: string) =>
  (await requests(VENUE_URL)).filter(
    (request) =>
      request.path.startsWith('/auth/send_code') && request.form?.some(([, value]) => value === phone),
  ).length;

test.describe('large text: 195 × 422', () => {
  test('signs up with a wrong code and a resend, chooses a password and reads the passport notice', async () => {
    const app = await openApp({ viewport: ZOOMED });
    const { page } = app;
    // The minute before a new code may be asked for passes at once.
    await app.context.clock.install();
    // Loaded only after the clock is installed, so that the countdown runs on timers that `runFor`
    // can move.
    await phoneEntry(page);
    await enterNumber(page, NEW_PHONE);
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await page.getByText(/^Через \d+ с$/).waitFor();
    await look(page, 'sms_code');
    // A locator is looked up anew at each use, so this one still finds the button after the
    // countdown has gone.
    const resend = page.getByRole('button', { name: 'ОТПРАВИТЬ ЕЩЕ РАЗ' });
    await assertApart({ link: resend, countdown: page.getByText(/^Через \d+ с$/) });

    // The real code is read only to type a different one: '0000' leads to '1111', while any other,
    // say '4821', leads to '0000'.
    const code = await smsCode(NEW_PHONE);
    // A code no SMS carried: nothing to keep out of the logs.
    await typeKeys(page, code === '0000' ? '1111' : '0000');
    await page.getByText('Неверный код. Запросите новый код').waitFor();
    await look(page, 'sms_code_wrong');

    // Fires a minute's worth of the page's timers without waiting for it; the countdown must then
    // leave the screen before the link is tapped.
    await page.clock.runFor(COUNTDOWN_MS);
    await page.getByText(/^Через \d+ с$/).waitFor({ state: 'detached' });
    await look(page, 'sms_code_resend');
    await tap(page, resend);
    // One request came from entering the number and the second from the resend. Reading the SMS
    // before the second arrives could give the first code again.
    await waitUntil(async () => (await codesSent(NEW_PHONE)) === 2);
    await tapAndType(page, page.getByLabel('Введите код из СМС'), await smsCode(NEW_PHONE));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
    await look(page, 'new_password');

    // No field is named, so the keys rely on the password field already having the focus. Passing
    // the password through `secret` makes `closeApp` fail if it turns up in a console line or in
    // clear in storage.
    await typeKeys(page, secret('novyi-7'));
    for (const consent of ['Согласие на обработку персональных данных', 'Подтверждение возраста 18 лет'])
      await tap(page, page.getByRole('checkbox', { name: consent }));
    await tap(page, page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword', 'NotificationView']);
    await look(page, 'passport_notice');
    await tap(page, page.getByRole('button', { name: 'OK' }));
    await page.getByRole('tab', { name: 'Главная' }).waitFor();
    await closeApp(app);
  });

  test('signs in with the password, walks every tab and what opens from them, and signs out', async () => {
    const app = await openApp({ viewport: ZOOMED });
    const { page } = app;
    await phoneEntry(page);
    await enterNumber(page, MEMBER.phone);
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);
    await look(page, 'password');
    await tapAndType(page, page.getByLabel('Введите пароль', { exact: true }), secret(MEMBER.password));
    await tap(page, page.getByRole('button', { name: 'ВОЙТИ' }));
    await waitForRoutes(page, ['MainWrapper']);
    // The route changes before the news need be there; without this wait the look could pass on a
    // screen with no rows.
    await page.getByTestId('news-row').first().waitFor();
    await look(page, 'home');

    await tapUncovered(page, page.getByRole('button', { name: 'Показать QR' }));
    await page.getByRole('img', { name: 'QR код' }).waitFor();
    await look(page, 'qr_sheet');
    const sheet = page.getByTestId('qr-sheet');
    // The buttons and texts are sought inside the sheet, so like-named ones beneath it cannot
    // match. For the code it is the parent element that is measured.
    await assertApart({
      '✕': sheet.getByRole('button', { name: 'Закрыть', exact: true }),
      prompt: sheet.getByText(/^Покажите этот QR код/),
      code: sheet.getByTestId('qr-code').locator('..'),
    });
    await tap(page, sheet.getByRole('button', { name: 'Закрыть', exact: true }));
    // The sheet must be gone before the next tap, which is meant for a button of the screen
    // beneath.
    await sheet.waitFor({ state: 'detached' });

    await tapUncovered(page, page.getByRole('button', { name: 'Контакты' }));
    await waitForRoutes(page, ['MainWrapper', 'ContactsPage']);
    await look(page, 'contacts');
    await page.goBack();
    await waitForRoutes(page, ['MainWrapper']);

    await tapUncovered(page, page.getByTestId('news-row').first());
    await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
    // Waits for a text ending in a narrow no-break space and "г.", so that the item's own content
    // is on screen before the look.
    await page.getByText(/\u202Fг\.$/).waitFor();
    await look(page, 'news_item');
    await page.goBack();
    await waitForRoutes(page, ['MainWrapper']);

    await tap(page, page.getByRole('tab', { name: 'Рестораны' }));
    const tile = page.getByRole('button', { name: 'Эльбрус', exact: true });
    await tile.waitFor();
    await look(page, 'restaurants');
    // `allInnerTexts` does not wait for elements, so the wait for a tile above has to come first.
    for (const name of await page.getByTestId('restaurant-name').allInnerTexts()) {
      const [tileBox, nameBox] = await Promise.all([
        box(page.getByRole('button', { name, exact: true })),
        box(page.getByTestId('restaurant-name').getByText(name, { exact: true })),
      ]);
      // Only the sides are compared, with half a pixel allowed for fractional layout: in a tile
      // from 10 to 90 the name may reach from 9.5 to 90.5.
      assert.ok(
        nameBox.x >= tileBox.x - 0.5 && nameBox.x + nameBox.width <= tileBox.x + tileBox.width + 0.5,
        `the name ${name} runs over its tile`,
      );
    }
    await tapUncovered(page, tile);
    await page.getByRole('img', { name: 'Страница меню 1 из 4' }).waitFor();
    await look(page, 'menu');
    await page.goBack();
    await waitForRoutes(page, ['MainWrapper']);

    await tap(page, page.getByRole('tab', { name: 'Покерный клуб' }));
    await page.getByTestId('tournament-card').first().waitFor();
    await look(page, 'poker');
    await tapUncovered(page, page.getByRole('button', { name: 'Информация о турнирах' }));
    await waitForRoutes(page, ['MainWrapper', 'OneEventInfo']);
    await look(page, 'poker_rules');
    await page.goBack();
    await waitForRoutes(page, ['MainWrapper']);

    await tap(page, page.getByRole('tab', { name: 'Профиль' }));
    await page.getByText('Билеты').waitFor();
    await look(page, 'profile');
    await tapUncovered(page, page.getByRole('button', { name: 'Выйти и удалить пользователя' }));
    const question = page.getByText(/^Завершить работу и удалить пользователя\?/);
    await question.waitFor();
    await look(page, 'sign_out_sheet');
    const yes = page.getByRole('button', { name: 'Да', exact: true });
    // "Нет" is only measured. The journey answers "Да" and does so last, since signing out takes
    // away the tabs that the earlier steps need.
    await assertApart({ question, no: page.getByRole('button', { name: 'Нет', exact: true }), yes });
    await tap(page, yes);
    await waitForRoutes(page, ['SignInForm']);
    await closeApp(app);
  });
});
