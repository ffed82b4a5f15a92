// The limits per client at their real values. Every journey comes from one address, so the
// journeys' venues start without them; this one turns them on and asks for codes from this
// machine until its share is used up, and the member on the same address is told to wait.
import assert from 'node:assert/strict';

import { send, setClientLimits, smsOutbox, reset } from '../venue/testing';
import {
  VENUE_URL,
  WEB_URL,
  closeApp,
  errorShown,
  openApp,
  shot,
  tap,
  tapAndType,
  waitForRoutes,
} from './harness';
import { test } from './fixtures';

const CLIENT_CODES_PER_WINDOW = 10;

test.beforeEach(() => reset(VENUE_URL));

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
  await page.goto(WEB_URL);
  await waitForRoutes(page, ['SignInForm']);
  await tapAndType(page, page.getByLabel('Номер телефона'), '9990000009');
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
  await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
  const message = 'Слишком много запросов кода. Попробуйте через 15 мин.';
  await page.getByText(message).waitFor();
  assert.equal(await errorShown(page), message);
  await shot(page, 'forgot_password_client_limit');
  const outbox = await smsOutbox(VENUE_URL);
  assert.equal(outbox.length, CLIENT_CODES_PER_WINDOW);
  assert.ok(outbox.every((sms) => sms.phone !== '+79990000009'));
  await closeApp(app);
});
