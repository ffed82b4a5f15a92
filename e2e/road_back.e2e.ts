// The road back to what was asked: an address opened without a member opens once the sign-in has
// finished, whichever road the sign-in took, and a session that ended on another device says so
// on phone entry.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { reset, upsertMember } from '../venue/testing';
import { chooseNewPassword, reachNewPassword, signInWithPassword, tap, tapAndType, typeKeys } from './hands';
import {
  closeApp,
  openApp,
  openSignedIn,
  PHONE_SIZES,
  shot,
  VIEWPORT,
  waitForRoutes,
  WEB_URL,
} from './pages';
import { MEMBER, MEMBER_PREFERENCES, VENUE_URL, signInToken, smsCode } from './venue';
import { test } from './fixtures';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => reset(VENUE_URL));

const ASKED = { path: '/events/125', name: 'Джазовый вечер' };
const SESSION_ENDED = 'Сеанс завершен на другом устройстве. Войдите снова.';

/** The asked event on top of the home tab, as the address opens it for a member. */
async function askedEventShown(page: Page): Promise<void> {
  await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
  await page.getByText(ASKED.name, { exact: true }).filter({ visible: true }).waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, ASKED.path);
}

/** A page opened on the asked address without a member: phone entry. */
async function openAsked(viewport = VIEWPORT) {
  const app = await openApp({ viewport });
  await app.page.goto(`${WEB_URL}${ASKED.path}`);
  await waitForRoutes(app.page, ['SignInForm']);
  return app;
}

for (const [size, viewport] of PHONE_SIZES) {
  test(`opens the address asked for without a member once the password sign-in has finished${size}`, async () => {
    const app = await openAsked(viewport);
    await signInWithPassword(app.page, MEMBER.phone, MEMBER.password, ['MainWrapper', 'OneEvent']);
    await askedEventShown(app.page);
    await shot(app.page, `asked_event_after_sign_in${size}`);
    // The in-app back goes to the home tab under it.
    await tap(app.page, app.page.getByRole('button', { name: 'Назад' }));
    await waitForRoutes(app.page, ['MainWrapper']);
    await closeApp(app);
  });
}

test('opens the address asked for after an approved member sets a password by SMS code', async () => {
  const phone = '+79990000003';
  await upsertMember(VENUE_URL, { phone, name: 'Олег Белов', status: 'approved', status_name: 'Серебро' });
  const app = await openAsked();
  await reachNewPassword(app.page, phone);
  await chooseNewPassword(app.page, 'serebro-9');
  await askedEventShown(app.page);
  await closeApp(app);
});

test('opens the address asked for after a new member passes the passport notice', async () => {
  const phone = '+79990000002';
  const app = await openAsked();
  await reachNewPassword(app.page, phone);
  await chooseNewPassword(app.page, 'novyi-7');
  await waitForRoutes(app.page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword', 'NotificationView']);
  await tap(app.page, app.page.getByRole('button', { name: 'OK' }));
  await askedEventShown(app.page);
  await closeApp(app);
});

for (const [size, viewport] of PHONE_SIZES) {
  test(`says on phone entry that the session ended on another device${size}`, async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES, { viewport });
    const { page } = app;
    await page.getByText('Новости и события').waitFor();

    // On another device the member forgets the password and sets a new one, which ends this session.
    const other = await openApp();
    await other.page.goto(WEB_URL);
    await waitForRoutes(other.page, ['SignInForm']);
    await tapAndType(other.page, other.page.getByLabel('Номер телефона'), MEMBER.phone.slice(2));
    await tap(other.page, other.page.getByRole('button', { name: 'ДАЛЕЕ' }));
    await waitForRoutes(other.page, ['SignInForm', 'PasswordView']);
    await tap(other.page, other.page.getByRole('button', { name: 'ЗАБЫЛИ ПАРОЛЬ?' }));
    await waitForRoutes(other.page, ['SignInForm', 'PasswordView', 'ForgotPassword']);
    await other.page.getByText(/^Через \d+ с$/).waitFor();
    await typeKeys(other.page, await smsCode(MEMBER.phone));
    await waitForRoutes(other.page, ['SignInForm', 'PasswordView', 'ForgotPassword', 'RegisterNewPassword']);
    await chooseNewPassword(other.page, 'zoloto-88');
    await waitForRoutes(other.page, ['MainWrapper']);
    await closeApp(other);

    // Here the profile asks for the member record, which the venue now refuses.
    await tap(page, page.getByRole('tab', { name: 'Профиль' }));
    await waitForRoutes(page, ['SignInForm']);
    await page.getByText(SESSION_ENDED, { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, `session_ended_elsewhere${size}`);
    // The first key of the number takes the word away.
    await tapAndType(page, page.getByLabel('Номер телефона'), '9');
    assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 0);
    await closeApp(app);
  });
}
