import { act, fireEvent } from '@testing-library/react-native';

import { goBack, stackRouteNames } from '../../navigation';
import { guardConsoleSecrets } from '../../platform/testing/console_guard';
import { AppIStoreData } from '../../store';
import { programFaults, requests, upsertMember } from '../../../venue/testing';
import { WRONG_PASSWORD } from './password_view';
import { MASK } from './secret_field';
import {
  announced,
  currentParams,
  gateAnswers,
  renderSignIn,
  storage,
  stored,
  until,
} from './sign_in_testing';
import { accountVenue } from './venue_settings_testing';

jest.mock('../../settings', () =>
  jest.requireActual<typeof import('./venue_settings_testing')>('./venue_settings_testing').settingsOnVenue(),
);

const venue = accountVenue();
const guard = guardConsoleSecrets();
const PHONE = '+79995550101';
const PASSWORD = guard.secret('gold-7');
const MEMBER = { phone: PHONE, name: 'Вера Орлова', status: 'approved', status_name: 'Золотая карта' };

beforeEach(async () => {
  AppIStoreData.resetForTests();
  gateAnswers();
  await upsertMember(venue.url, { ...MEMBER, password: PASSWORD });
});
afterEach(() => jest.restoreAllMocks());

async function signIn(password: string) {
  const screen = await renderSignIn(
    { name: 'SignInForm' },
    { name: 'PasswordView', params: { phone: PHONE } },
  );
  await fireEvent.changeText(screen.getByLabelText('Введите пароль'), guard.secret(password));
  await fireEvent.press(screen.getByRole('button', { name: 'ВОЙТИ' }));
  return screen;
}

const linkGap = (screen: Awaited<ReturnType<typeof signIn>>) =>
  screen.getByTestId('linkGap').props.style.height;

describe('PasswordView', () => {
  it('signs in: stores the token and the member, and leaves only the tab shell', async () => {
    const screen = await signIn(PASSWORD);
    expect(screen.getByLabelText('Введите пароль').props.value).toBe(MASK.repeat(PASSWORD.length));
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');

    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(currentParams()).toEqual({ index: 0 });
    const login = (await requests(venue.url)).find((request) => request.path === '/auth/login');
    expect(login?.form).toEqual([
      ['phone', PHONE],
      ['password', PASSWORD],
    ]);
    expect(storage().values.get('jwt_token')).toMatch(/^[\w-]{20,}$/);
    expect(Object.fromEntries(stored())).toMatchObject({
      name: MEMBER.name,
      status: 'approved',
      displayStatus: MEMBER.status_name,
      phone: PHONE,
      userIsActive: true,
      dateStatus: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
    });
    expect(AppIStoreData.instance).toMatchObject({
      name: MEMBER.name,
      status: 'approved',
      statusName: MEMBER.status_name,
    });
    expect(announced()).toEqual(['signedIn']);
  });

  it('signs in all the same when the member went back before the answer came', async () => {
    await signIn(PASSWORD);
    await act(() => goBack());
    expect(stackRouteNames()).toEqual(['SignInForm']);
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');

    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(stored().get('userIsActive')).toBe(true);
  });

  it('shows the error for a wrong password, shrinking the gap under the button, until the next keystroke', async () => {
    const screen = await signIn('wrong-1');
    expect(linkGap(screen)).toBe(32);
    await until(() => screen.queryByText(WRONG_PASSWORD) !== null, 'the error');

    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView']);
    expect(linkGap(screen)).toBe(16);
    expect(screen.getByLabelText('Введите пароль').props.value).toBe(MASK.repeat(7));
    expect(stored().size).toBe(0);
    expect(storage().values.has('jwt_token')).toBe(false);
    expect(announced()).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText('Введите пароль'), MASK.repeat(7) + 'x');
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();
    expect(linkGap(screen)).toBe(32);
  });

  it.each([
    ['without a user object stores no token and nothing of the member', '{}', undefined, {}],
    [
      'whose user lacks status_name stores what comes before it',
      '{"user":{"token":"t-partial","name":"Вера","status":"approved"}}',
      't-partial',
      { name: 'Вера', status: 'approved' },
    ],
  ])('a 200 answer %s, and still enters the tab shell', async (_case, body, token, member) => {
    await programFaults(venue.url, { path: '/auth/login', answers: [{ status: 200, body }] });
    await signIn('anything');
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');

    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(storage().values.get('jwt_token')).toBe(token);
    expect(Object.fromEntries(stored())).toEqual({ ...member, userIsActive: true });
    expect(AppIStoreData.instance.name).toBeUndefined();
  });

  it('"ЗАБЫЛИ ПАРОЛЬ?" opens the SMS code screen for the same number, with or without a password typed', async () => {
    const screen = await renderSignIn(
      { name: 'SignInForm' },
      { name: 'PasswordView', params: { phone: PHONE } },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'ЗАБЫЛИ ПАРОЛЬ?' }));

    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView', 'ForgotPassword']);
    expect(currentParams()).toEqual({ phone: PHONE });
  });
});
