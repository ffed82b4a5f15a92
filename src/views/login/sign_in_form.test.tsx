import { act, fireEvent } from '@testing-library/react-native';

import { DateTime } from '../../models/date_time';
import { goBack, stackRouteNames } from '../../navigation';
import { guardConsoleSecrets } from '../../platform/testing/console_guard';
import { AppIStoreData } from '../../store';
import { programFaults, requests } from '../../../venue/testing';
import { NO_CONNECTION } from './sign_in_form';
import { currentParams, gateAnswers, renderSignIn, storage, stored, until } from './sign_in_testing';
import { accountVenue } from './venue_settings_testing';

jest.mock('../../settings', () =>
  jest.requireActual<typeof import('./venue_settings_testing')>('./venue_settings_testing').settingsOnVenue(),
);

const venue = accountVenue();
// The tokens that the phone entry clears.
guardConsoleSecrets();
// A seeded member who signs in with a password.
const KNOWN = '9161234567';

beforeEach(() => {
  AppIStoreData.resetForTests();
  gateAnswers();
});
afterEach(() => jest.restoreAllMocks());

async function typeAndSubmit(typed: string) {
  const screen = await renderSignIn({ name: 'SignInForm' });
  await fireEvent.changeText(screen.getByLabelText('Номер телефона'), typed);
  await fireEvent.press(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
  return screen;
}

const lookups = async () =>
  (await requests(venue.url)).filter((request) => request.path.startsWith('/client'));

describe('SignInForm', () => {
  it('clears the token, looks the number up and, for a known member, stores the number and asks for the password', async () => {
    storage().values.set('jwt_token', 'old-session');
    const screen = await typeAndSubmit(KNOWN);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await until(() => stackRouteNames().length === 2, 'the next screen');

    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView']);
    expect(currentParams()).toEqual({ phone: '+79161234567' });
    expect(storage().values.has('jwt_token')).toBe(false);
    const [lookup] = await lookups();
    expect(lookup.path).toBe('/client?phone=%2B79161234567');
    expect(lookup.headers.authorization).toBeUndefined();
    expect(stored().get('userPhone')).toBe('79161234567');
    const dateStatus = DateTime.parse(stored().get('dateStatus') as string);
    expect(Math.abs(dateStatus.toDate().getTime() - Date.now())).toBeLessThan(60_000);

    // Back on the phone entry the number is still there, and another tap repeats the lookup.
    storage().values.set('jwt_token', 'later-session');
    await act(async () => goBack());
    expect(screen.getByLabelText('Номер телефона').props.value).toBe(KNOWN);
    await fireEvent.press(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    await until(() => stackRouteNames().length === 2, 'the password screen again');
    expect(await lookups()).toHaveLength(2);
    expect(storage().values.has('jwt_token')).toBe(false);
  });

  it.each([
    ['a number without an account (404)', '9990001122', undefined],
    ['a server error (500)', KNOWN, 500],
  ])('sends %s to the SMS code screen and stores nothing', async (_case, typed, faultStatus) => {
    if (faultStatus) await programFaults(venue.url, { path: '/client', answers: [{ status: faultStatus }] });
    await typeAndSubmit(typed);
    await until(() => stackRouteNames().length === 2, 'the next screen');

    expect(stackRouteNames()).toEqual(['SignInForm', 'ForgotPassword']);
    expect(currentParams()).toEqual({ phone: `+7${typed}` });
    expect(stored().has('userPhone')).toBe(false);
    expect(stored().has('dateStatus')).toBe(false);
  });

  it('leaves the waiting state when the lookup gets no answer, keeps the number and says so until the next edit', async () => {
    await programFaults(venue.url, { path: '/client', answers: [{ drop: true }] });
    const screen = await typeAndSubmit(KNOWN);
    await until(() => screen.queryByText(NO_CONNECTION) !== null, 'the message');

    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByLabelText('Номер телефона').props.value).toBe(KNOWN);
    expect(screen.getByRole('button', { name: 'ДАЛЕЕ' })).toBeEnabled();

    await fireEvent.changeText(screen.getByLabelText('Номер телефона'), KNOWN.slice(0, 9));
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });
});
