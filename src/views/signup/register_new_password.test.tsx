import { fireEvent } from '@testing-library/react-native';

import { navigationRef, stackRouteNames } from '@/navigation';
import { platform } from '@/platform';
import type { FakeUrlOpener } from '@/platform/testing';
import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import { websiteBaseUrl } from '@/settings';
import { SIGN_UP_ENDED } from './register_new_password';
import { programFaults, requests } from '@venue/testing';
import {
  announced,
  currentParams,
  gateAnswers,
  logLines,
  NOTIFICATION_DEFAULTS,
  renderSignIn,
  storage,
  stored,
  until,
} from '@/views/login/sign_in_testing';
import { accountVenue } from '@/views/login/venue_settings_testing';

jest.mock('@/settings', () =>
  jest
    .requireActual<typeof import('@/views/login/venue_settings_testing')>(
      '@/views/login/venue_settings_testing',
    )
    .settingsOnVenue(),
);

const venue = accountVenue();
const guard = guardConsoleSecrets();
const PHONE = '+79995550303';
const CONSENT = 'Согласие на обработку персональных данных';
const AGE = 'Подтверждение возраста 18 лет';
// The code screen that pushed it is left out: it would ask for a code of its own.
const BELOW = ['SignInForm', 'RegisterNewPassword'];

beforeEach(() => {
  gateAnswers();
});
afterEach(() => jest.restoreAllMocks());

async function renderScreen() {
  return renderSignIn({ name: 'SignInForm' }, { name: 'RegisterNewPassword', params: { phone: PHONE } });
}

async function register(password: string) {
  const screen = await renderScreen();
  await fireEvent.changeText(screen.getByLabelText('Пароль'), guard.secret(password));
  await fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
  await fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
  await fireEvent.press(screen.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
  return screen;
}

const setPasswordRequests = async () =>
  (await requests(venue.url)).filter((request) => request.path === '/auth/set_password');

describe('RegisterNewPassword', () => {
  it('sends the password as typed with the token of the code check; an approved member gets only the tab shell', async () => {
    storage().values.set('jwt_token', 'code-session');
    await programFaults(venue.url, {
      path: '/auth/set_password',
      answers: [{ status: 200, body: '{"user":{"status":"approved"}}' }],
    });
    await register('abc def!');
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');

    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(currentParams()).toEqual({ index: 0 });
    expect(Object.fromEntries(stored())).toEqual({
      phone: PHONE,
      userIsActive: true,
      ...NOTIFICATION_DEFAULTS,
    });
    expect(announced()).toEqual(['signedIn']);
    const [request] = await setPasswordRequests();
    expect(request.method).toBe('PUT');
    expect(request.headers.authorization).toBe('Bearer code-session');
    expect(request.form).toEqual([['password', 'abc def!']]);
  });

  it.each([
    ['a status other than "approved"', '{"user":{"status":"new"}}'],
    ['no status', '{"user":{}}'],
  ])(
    'with %s pushes the passport notice for the number, and the sign-up is not finished yet',
    async (_case, body) => {
      await programFaults(venue.url, { path: '/auth/set_password', answers: [{ status: 200, body }] });
      await register('secret1');
      await until(() => stackRouteNames().length === 3, 'the notice');

      expect(stackRouteNames()).toEqual([...BELOW, 'NotificationView']);
      expect(currentParams()).toEqual({ phone: PHONE });
      // The notice's "OK" stores the number that marks the end and tells the other windows.
      expect(stored().size).toBe(0);
      expect(announced()).toEqual([]);
    },
  );

  it.each([
    ['a refusal', 403, '{"message":"no"}', []],
    [
      'a 200 answer without a user object',
      200,
      '{}',
      ['ERROR = JsonDecodingError: "user" must be an object, found nothing'],
    ],
  ])('changes nothing after %s, and a second tap tries again', async (_case, status, body, logged) => {
    const afterwards = { status: 200, body: '{"user":{"status":"new"}}' };
    await programFaults(venue.url, { path: '/auth/set_password', answers: [{ status, body }, afterwards] });
    const screen = await register('secret1');
    await until(() => logLines().some((line) => line.startsWith('JWT: RESPONSE STATUS')), 'the answer');

    expect(stackRouteNames()).toEqual(BELOW);
    expect(stored().size).toBe(0);
    expect(announced()).toEqual([]);
    expect(logLines().filter((line) => line.startsWith('ERROR'))).toEqual(logged);
    await fireEvent.press(screen.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
    await until(() => stackRouteNames().length === 3, 'the second attempt');
  });

  it('after a 401 (the venue no longer knows the code session) says the session ended and leads to phone entry', async () => {
    await programFaults(venue.url, {
      path: '/auth/set_password',
      answers: [{ status: 401, body: '{"message":"no"}' }],
    });
    await register('secret1');
    await until(() => stackRouteNames().join() === 'SignInForm', 'phone entry');

    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ reason: SIGN_UP_ENDED });
    expect(stored().size).toBe(0);
    expect(announced()).toEqual([]);
  });

  it.each([
    ['both boxes ticked sends the password', [CONSENT, AGE], 1],
    ['one box ticked does nothing', [CONSENT], 0],
  ])("the keyboard's done key with %s", async (_case, boxes, sent) => {
    await programFaults(venue.url, { path: '/auth/set_password', answers: [{ status: 500 }] });
    const screen = await renderScreen();
    await fireEvent.changeText(screen.getByLabelText('Пароль'), guard.secret('secret1'));
    for (const box of boxes) await fireEvent.press(screen.getByRole('checkbox', { name: box }));
    await fireEvent(screen.getByLabelText('Пароль'), 'submitEditing');
    if (sent) await until(() => logLines().includes('JWT: RESPONSE STATUS: 500'), 'the answer');

    expect(await setPasswordRequests()).toHaveLength(sent);
  });

  it('opens the privacy policy from the underlined words only, leaving the boxes as they were', async () => {
    const screen = await renderScreen();
    const opened = (platform.urlOpener as FakeUrlOpener).opened;
    await fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));

    await fireEvent.press(
      screen.getByText('Я согласен с условиями обработки\nперсональных данных и', { exact: false }),
    );
    expect(opened).toEqual([]);
    await fireEvent.press(screen.getByRole('link', { name: ' Политикой\nконфиденциальности' }));
    expect(opened).toEqual([`${websiteBaseUrl}/ru/policy/`]);
    expect(screen.getByRole('checkbox', { name: CONSENT })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: AGE })).not.toBeChecked();
  });
});
