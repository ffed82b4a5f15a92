// Sign-in and registration in Chromium against the venue: a known member with the password, a new
// number through the SMS code, the new password and the passport notice, an approved member without
// a password, and the phone lookup failing with an error status or without any answer.
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { websiteBaseUrl } from '../src/settings';
import { programFaults, reset, upsertMember } from '../venue/testing';
import {
  VENUE_URL,
  WEB_URL,
  closeApp,
  closeBrowser,
  dumpStorage,
  openApp,
  routes,
  secret,
  shot,
  smsCode,
  storedPreferences,
  waitForRoutes,
  type AppPage,
} from './harness';

const MASK = '\u2219';
const DATE_STATUS = /^s:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

after(closeBrowser);
beforeEach(() => reset(VENUE_URL));

/** The app on the phone entry screen. */
async function openPhoneEntry(): Promise<AppPage> {
  const app = await openApp();
  await app.page.goto(WEB_URL);
  await waitForRoutes(app.page, ['SignInForm']);
  return app;
}

async function enterNumber(page: Page, typed: string): Promise<void> {
  const field = page.getByLabel('Номер телефона');
  await field.pressSequentially(typed);
  // The tenth character closes the keyboard.
  assert.equal(await field.evaluate((input) => input === document.activeElement), false);
  await page.getByRole('button', { name: 'ДАЛЕЕ' }).click();
}

async function enterCode(page: Page, phone: string): Promise<void> {
  await page.getByText(/^Через \d+ с$/).waitFor();
  await page.getByLabel('Введите код из СМС').pressSequentially(await smsCode(phone));
}

async function typeSecret(page: Page, field: string, typed: string): Promise<void> {
  const input = page.getByLabel(field, { exact: true });
  await input.pressSequentially(secret(typed));
  assert.equal(await input.inputValue(), MASK.repeat(typed.length));
}

async function choosePassword(page: Page, password: string): Promise<void> {
  await typeSecret(page, 'Пароль', password);
  const register = page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' });
  await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
  assert.equal(await register.isDisabled(), true);
  await page.getByRole('checkbox', { name: 'Подтверждение возраста 18 лет' }).click();
  await register.click();
}

interface StoredMember {
  phone: string;
  name: string;
  status: string;
  displayStatus: string;
  /** Whether the member is marked as having finished signing in on this device. */
  active: boolean;
}

/** The preferences that a finished sign-in leaves, texts as "s:..." and booleans as "b:1". */
async function assertMemberStored(page: Page, member: StoredMember): Promise<void> {
  const { userPhone, phone, name, status, displayStatus, dateStatus, userIsActive } =
    await storedPreferences(page);
  assert.deepEqual(
    { userPhone, phone, name, status, displayStatus, userIsActive },
    {
      userPhone: `s:${member.phone.slice(1)}`,
      phone: `s:${member.phone}`,
      name: `s:${member.name}`,
      status: `s:${member.status}`,
      displayStatus: `s:${member.displayStatus}`,
      userIsActive: member.active ? 'b:1' : undefined,
    },
  );
  assert.match(dateStatus, DATE_STATUS);
}

/**
 * The token that the sign-in answer carried is sealed in storage, yet found again: a new start
 * goes straight to the tab shell.
 */
async function assertTokenKept(app: AppPage): Promise<void> {
  await Promise.all(app.pending);
  const [token] = app.tokens;
  assert.ok(token?.length > 20, 'the answer carried a token');
  assert.ok(!(await dumpStorage(app.page)).includes(token), 'the token is readable in clear');
  await app.page.reload();
  await waitForRoutes(app.page, ['MainWrapper']);
}

describe('sign-in in the browser', () => {
  it('signs a known member in with the password, leaving only the tab shell', async () => {
    const app = await openPhoneEntry();
    const { page } = app;
    await shot(page, 'sign_in_form');
    await enterNumber(page, '9161234567');
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);

    // The password field has the focus from the start.
    await page.keyboard.type('zol');
    assert.equal(await page.getByLabel('Введите пароль').inputValue(), MASK.repeat(3));
    await page.getByLabel('Введите пароль').fill('');
    await typeSecret(page, 'Введите пароль', 'wrong-pass');
    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await page.getByText('Неверно введен пароль, попробуйте еще раз').waitFor();
    await shot(page, 'password_view_error');
    await page.getByLabel('Введите пароль').fill('');
    await typeSecret(page, 'Введите пароль', 'zoloto77');
    await shot(page, 'password_view');
    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await waitForRoutes(page, ['MainWrapper']);

    await assertMemberStored(page, {
      phone: '+79161234567',
      name: 'Анна Смирнова',
      status: 'approved',
      displayStatus: 'Золотая карта',
      active: true,
    });
    await assertTokenKept(app);
    await closeApp(app);
  });

  it('registers a new number: SMS code, new password with both consents, passport notice, tab shell on top', async () => {
    const phone = '+79990000002';
    const app = await openPhoneEntry();
    const { page, context } = app;
    await enterNumber(page, phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await shot(page, 'forgot_password');
    await enterCode(page, phone);
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);

    // The policy opens in a new tab and leaves the boxes as they were.
    await context.route(`${websiteBaseUrl}/**`, (route) => route.fulfill({ body: 'policy' }));
    const policy = context.waitForEvent('page');
    await page.getByRole('link', { name: /Политикой/ }).click();
    assert.equal(new URL((await policy).url()).href, `${websiteBaseUrl}/ru/policy/`);
    await (await policy).close();
    const consent = page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' });
    assert.equal(await consent.isChecked(), false);

    await typeSecret(page, 'Пароль', 'novyi-7');
    await shot(page, 'register_new_password');
    await page.getByLabel('Пароль', { exact: true }).fill('');
    await choosePassword(page, 'novyi-7');
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword', 'NotificationView']);
    await shot(page, 'notification');
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForRoutes(page, [
      'SignInForm',
      'ForgotPassword',
      'RegisterNewPassword',
      'NotificationView',
      'MainWrapper',
    ]);

    await assertMemberStored(page, {
      phone,
      name: 'Гость',
      status: 'new',
      displayStatus: 'Новый пользователь',
      active: false,
    });
    await assertTokenKept(app);
    await closeApp(app);
  });

  it('takes an approved member without a password from the SMS code straight into the tab shell', async () => {
    const member = {
      phone: '+79990000003',
      name: 'Олег Белов',
      status: 'approved',
      status_name: 'Серебряная карта',
    };
    const { phone } = member;
    await upsertMember(VENUE_URL, member);
    const app = await openPhoneEntry();
    const { page } = app;
    await enterNumber(page, phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await enterCode(page, phone);
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
    await choosePassword(page, 'serebro-9');
    await waitForRoutes(page, ['MainWrapper']);

    await assertMemberStored(page, { ...member, displayStatus: member.status_name, active: true });
    await assertTokenKept(app);
    await closeApp(app);
  });

  it('sends a number whose lookup answers 500 to the SMS code screen, storing nothing', async () => {
    await programFaults(VENUE_URL, { method: 'GET', path: '/client', answers: [{ status: 500 }] });
    const app = await openPhoneEntry();
    await enterNumber(app.page, '9161234567');
    await waitForRoutes(app.page, ['SignInForm', 'ForgotPassword']);
    assert.equal((await storedPreferences(app.page)).userPhone, undefined);
    await closeApp(app);
  });

  it('leaves the waiting state with the message when the venue drops the lookup, keeping the number', async () => {
    // The browser retries a request whose reused connection was dropped: drop the retries too.
    await programFaults(VENUE_URL, {
      method: 'GET',
      path: '/client',
      answers: [{ delayMs: 1000, drop: true }, ...Array.from({ length: 5 }, () => ({ drop: true }))],
    });
    const app = await openPhoneEntry();
    const { page } = app;
    await enterNumber(page, '9161234567');
    await page.getByRole('progressbar').waitFor();
    const message = page.getByText('Нет связи с сервером. Проверьте подключение и попробуйте еще раз');
    await message.waitFor();
    await shot(page, 'sign_in_form_offline');

    assert.deepEqual(await routes(page), ['SignInForm']);
    assert.equal(await page.getByLabel('Номер телефона').inputValue(), '9161234567');
    assert.equal(await page.getByRole('button', { name: 'ДАЛЕЕ' }).isEnabled(), true);
    await page.getByLabel('Номер телефона').fill('916123456');
    await message.waitFor({ state: 'detached' });
    await closeApp(app);
  });
});
