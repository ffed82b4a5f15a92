import { act, fireEvent } from '@testing-library/react-native';

import { DateTime } from '../../models/date_time';
import { goBack, stackRouteNames } from '../../navigation';
import { guardConsoleSecrets } from '../../platform/testing/console_guard';
import { AppIStoreData } from '../../store';
import { programFaults, requests } from '../../../venue/testing';
import { acceptPhoneEdit, NO_CONNECTION } from './sign_in_form';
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

  it('takes the message away at the next send', async () => {
    await programFaults(venue.url, { path: '/client', answers: [{ drop: true }] });
    const screen = await typeAndSubmit(KNOWN);
    await until(() => screen.queryByText(NO_CONNECTION) !== null, 'the message');
    await fireEvent.press(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    await until(() => stackRouteNames().length === 2, 'the password screen');

    await act(async () => goBack());
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  it.each([
    ['with ten characters looks the number up', KNOWN, 1],
    ['with nine characters does nothing', KNOWN.slice(0, 9), 0],
  ])("the keyboard's done key %s", async (_case, typed, sent) => {
    const screen = await renderSignIn({ name: 'SignInForm' });
    await fireEvent.changeText(screen.getByLabelText('Номер телефона'), typed);
    await fireEvent(screen.getByLabelText('Номер телефона'), 'submitEditing');
    if (sent) await until(() => stackRouteNames().length === 2, 'the password screen');
    expect(await lookups()).toHaveLength(sent);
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

describe('acceptPhoneEdit', () => {
  it.each([
    ['a pasted number in the international form', '', '+7 916 123-45-67', '9161234567'],
    ['a pasted number with 8 in front', '', '89161234567', '9161234567'],
    ['a pasted number with 7 in front', '', '79161234567', '9161234567'],
    ['a pasted number in brackets', '', '+7 (916) 123 45 67', '9161234567'],
    ['a pasted ten-digit number', '', '916 123 45 67', '9161234567'],
    ['eleven pasted digits that start otherwise, cut', '', '99161234567', '9916123456'],
    ['a paste over the whole number', '9161234567', '8 (903) 555-01-01', '9035550101'],
    ['a paste after what was typed', '916', '916123-45-67', '9161234567'],
    ['a paste into the middle', '9167', '916-123-456 7', '9161234567'],
    ['pasted letters and digits', '', 'тел. 916 1234567', '9161234567'],
    ['a paste of letters alone', '91', '91abc', '91'],
    ['a typed digit', '916', '9161', '9161'],
    ['a typed sign of the phone keyboard', '916', '916-', '916-'],
    ['a typed plus', '', '+', '+'],
    ['a typed letter', '916', '916a', '916'],
    ['a typed Cyrillic letter', '916', '916ж', '916'],
    ['a typed eleventh character', '9161234567', '91612345678', '9161234567'],
    ['a typed 8 in front', '', '8', '8'],
    ['a deleted character', '9161', '916', '916'],
    ['a character typed over a selection', '9161234567', '5', '5'],
  ])('%s', (_case, previous, next, accepted) => {
    expect(acceptPhoneEdit(previous, next)).toBe(accepted);
  });
});

describe('the phone field', () => {
  it.each([
    ['a paste in the international form', '+7 916 123-45-67'],
    ['an autofill with 8 in front', '89161234567'],
  ])('takes %s as the ten digits after "+7" and looks them up', async (_case, brought) => {
    const screen = await typeAndSubmit(brought);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await until(() => stackRouteNames().length === 2, 'the password screen');

    const [lookup] = await lookups();
    expect(lookup.path).toBe('/client?phone=%2B79161234567');
  });

  it('has no length limit of its own that would cut a paste before its digits are picked out', async () => {
    const screen = await renderSignIn({ name: 'SignInForm' });
    expect(screen.getByLabelText('Номер телефона').props.maxLength).toBeUndefined();
  });
});
