// What the venue's limits leave a member. The limits per client at their real values: every
// journey comes from one address, so the journeys' venues start without them; the first journey
// turns them on and asks for codes from this machine until its share is used up, and the member on
// the same address is told to wait. And the SMS code's token, whose right to set a password lapses
// once used, goes on as the member's session.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { send, setClientLimits, smsOutbox, reset } from '../venue/testing';
import { tap, tapAndType, typeKeys } from './hands';
import { WEB_URL, closeApp, errorShown, openApp, routes, secret, shot, waitForRoutes } from './pages';
import { VENUE_URL, signInToken, smsCode } from './venue';
import { test } from './fixtures';

const CLIENT_CODES_PER_WINDOW = 10;

test.beforeEach(() => reset(VENUE_URL));

async function openPhoneEntry(page: Page, typed: string): Promise<void> {
  await page.goto(WEB_URL);
  await waitForRoutes(page, ['SignInForm']);
  await tapAndType(page, page.getByLabel('Номер телефона'), typed);
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
  await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
}

test('after ten codes from one address within 15 minutes, a new number on it is told to wait', async () => {
  await setClientLimits(VENUE_URL, true);
  for (let i = 0; i < CLIENT_CODES_PER_WINDOW; i++) {
    const answer = await send(`${VENUE_URL}/auth/send_code`, {
      method: 'POST',
      form: [['phone', `+7908000000${i}`]],
    });
    assert.equal(answer.status, 200);
  }
  const app = await openApp();
  const { page } = app;
  await openPhoneEntry(page, '9990000009');
  const message = 'Слишком много запросов кода. Попробуйте через 15 мин.';
  await page.getByText(message).waitFor();
  assert.equal(await errorShown(page), message);
  await shot(page, 'forgot_password_client_limit');
  const outbox = await smsOutbox(VENUE_URL);
  assert.equal(outbox.length, CLIENT_CODES_PER_WINDOW);
  assert.ok(outbox.every((sms) => sms.phone !== '+79990000009'));
  await closeApp(app);
});

test('after the new password, the SMS code token goes on as the session: the profile loads the record', async () => {
  const phone = '+79854567890';
  const password = secret('volkov-12');
  const app = await openApp();
  const { page } = app;
  await openPhoneEntry(page, phone.slice(2));
  await page.getByText(/^Через \d+ с$/).waitFor();
  await typeKeys(page, await smsCode(phone));
  await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
  for (const box of ['Согласие на обработку персональных данных', 'Подтверждение возраста 18 лет']) {
    await tap(page, page.getByRole('checkbox', { name: box }));
  }
  await tap(page, page.getByLabel('Пароль', { exact: true }));
  await typeKeys(page, password);
  await tap(page, page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
  await waitForRoutes(page, ['MainWrapper']);
  await tap(page, page.getByRole('tab', { name: 'Профиль' }));
  // The tickets come only with the member record, which a refused token would have turned into a sign-out.
  await page.getByText('Квинтара Красная Поляна').waitFor();
  assert.deepEqual(await routes(page), ['MainWrapper']);
  await shot(page, 'profile_after_new_password');
  await signInToken(phone, password);
  await closeApp(app);
});
