/*
 * Signs a known member in through the rendered password screen against a test venue, and checks
 * what each kind of answer leaves behind. Before each test the member is written to the venue with
 * a known password, so a test that programs no fault gets a genuine answer. signIn returns as soon
 * as the button is pressed; the test then waits with until for the route stack, a message or a log
 * line to show that the answer has been handled. Results are read from the stack, the stored
 * values, the token and the in-memory store, and faults must be programmed before the request they
 * are meant for.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';

import { goBack, navigationRef, stackRouteNames } from '@/navigation';
import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import { AppIStoreData } from '@/store';
import { programFaults, requests, upsertMember } from '@venue/testing';
import { tooManyAttempts, WRONG_PASSWORD } from './password_view';
import { NO_CONNECTION } from './sign_in_form';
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
} from './sign_in_testing';
import { accountVenue } from './venue_settings_testing';

jest.mock('@/settings', () =>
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

/**
 * Types the password and taps the button, but does not wait for the answer. The password needs at
 * least three characters, or the button stays disabled and no request goes out.
 */
async function signIn(password: string) {
  const screen = await renderSignIn(
    { name: 'SignInForm' },
    { name: 'PasswordView', params: { phone: PHONE } },
  );
  await fireEvent.changeText(screen.getByLabelText('Введите пароль'), guard.secret(password));
  await fireEvent.press(screen.getByRole('button', { name: 'ВОЙТИ' }));
  return screen;
}

/**
 * Counts answers and not requests, which lets a test wait for the second of two overlapping
 * sign-ins.
 */
const answersSeen = () => logLines().filter((line) => line.startsWith('JWT: RESPONSE STATUS')).length;

const linkGap = (screen: Awaited<ReturnType<typeof signIn>>) =>
  screen.getByTestId('linkGap').props.style.height;

describe('PasswordView', () => {
  it('signs in: stores the token and the member, and leaves only the tab shell', async () => {
    const screen = await signIn(PASSWORD);
    expect(screen.getByLabelText('Введите пароль').props.value).toBe(PASSWORD);
    // The bottom route is SignInForm until the whole stack is replaced, so its name changing marks
    // the end of the sign-in.
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');

    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(currentParams()).toEqual({ index: 0 });
    const login = (await requests(venue.url)).find((request) => request.path === '/auth/login');
    // Compared as a list of pairs, so the order of the form fields and the absence of others are
    // checked too.
    expect(login?.form).toEqual([
      ['phone', PHONE],
      ['password', PASSWORD],
    ]);
    expect(storage().values.get('jwt_token')).toMatch(/^[\w-]{20,}$/);
    // toMatchObject lets other keys through: a finished sign-in also stores the notification
    // defaults, which the test of incomplete 200 answers below compares in full.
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
    // Goes back while the request is under way, so the screen is already unmounted when the answer
    // arrives. Entering the tab shell must not depend on the screen still being there.
    await act(() => goBack());
    expect(stackRouteNames()).toEqual(['SignInForm']);
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');

    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(stored().get('userIsActive')).toBe(true);
  });

  it('shows the error for a wrong password, shrinking the gap under the button, until the next keystroke', async () => {
    const screen = await signIn('wrong-1');
    // Read before the answer has come: with no message the gap is 32, and the message halves it to
    // 16.
    expect(linkGap(screen)).toBe(32);
    await until(() => screen.queryByText(WRONG_PASSWORD) !== null, 'the error');

    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView']);
    expect(linkGap(screen)).toBe(16);
    expect(screen.getByLabelText('Введите пароль').props.value).toBe('wrong-1');
    // This refusal carries no user, so nothing of a member may reach the store, the token or the
    // listeners.
    expect(stored().size).toBe(0);
    expect(storage().values.has('jwt_token')).toBe(false);
    expect(announced()).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText('Введите пароль'), 'wrong-1x');
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();
    expect(linkGap(screen)).toBe(32);
  });

  it("keeps a refusal's token and summary, but drops the marks of a finished sign-in", async () => {
    const user = { token: 't-refused', name: 'Вера', status: 'approved', status_name: 'Золотая карта' };
    // A 401 that nevertheless has a user in its body. Its token and summary are stored as from an
    // accepted answer, while the screen still reports a wrong password.
    await programFaults(venue.url, {
      path: '/auth/login',
      answers: [{ status: 401, body: JSON.stringify({ user }) }],
    });
    // Left from an earlier sign-in. The exact comparison below fails if either key survives the
    // refusal.
    stored().set('phone', '+79262345678');
    stored().set('userIsActive', true);
    const screen = await signIn('wrong-1');
    await until(() => screen.queryByText(WRONG_PASSWORD) !== null, 'the error');

    expect(storage().values.get('jwt_token')).toBe('t-refused');
    expect(Object.fromEntries(stored())).toEqual({
      name: 'Вера',
      status: 'approved',
      displayStatus: 'Золотая карта',
      dateStatus: expect.any(String),
    });
  });

  // Seconds are rounded up to whole minutes: 61 s gives 2 and 900 s gives 15. Without the header
  // the wait shown is 15 as well. A 500 gets the same text as a wrong password, and only a missing
  // answer is reported as no connection.
  it.each([
    [
      'held back with Retry-After 61 s',
      { status: 429, headers: { 'Retry-After': '61' } },
      tooManyAttempts(2),
    ],
    ['held back for 15 min', { status: 429, headers: { 'Retry-After': '900' } }, tooManyAttempts(15)],
    ['held back without Retry-After', { status: 429 }, tooManyAttempts(15)],
    ['refused with 500', { status: 500 }, WRONG_PASSWORD],
    ['without any answer', { drop: true }, NO_CONNECTION],
  ])('when %s, says so and keeps the password for the next attempt', async (_case, fault, message) => {
    await programFaults(venue.url, { path: '/auth/login', answers: [fault] });
    const screen = await signIn(PASSWORD);
    await until(() => screen.queryByText(message) !== null, 'the message');

    expect(screen.queryAllByRole('alert').map((alert) => alert.props.children)).toEqual([message]);
    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView']);
    expect(screen.getByLabelText('Введите пароль').props.value).toBe(PASSWORD);
    expect(screen.getByRole('button', { name: 'ВОЙТИ' })).toBeEnabled();
    expect(storage().values.has('jwt_token')).toBe(false);
  });

  it('takes a message away at the next send, and the answer to it decides what is shown', async () => {
    // The 429 goes to the first tap. The second answer is held for 200 ms, so that the empty
    // screen can be seen while the request is still open.
    await programFaults(venue.url, { path: '/auth/login', answers: [{ status: 429 }, { delayMs: 200 }] });
    const screen = await signIn(PASSWORD);
    await until(() => screen.queryByText(tooManyAttempts(15)) !== null, 'the first refusal');

    await fireEvent.press(screen.getByRole('button', { name: 'ВОЙТИ' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');
  });

  // The two rows sit on either side of the minimum length: three characters send one request, two
  // send none.
  it.each([
    ['with three characters signs in', 'zol', 1],
    ['with two characters does nothing', 'zo', 0],
  ])("the keyboard's done key %s", async (_case, typed, sent) => {
    // A programmed refusal gives the three-character case a visible end to wait for, whatever the
    // member's real password is.
    await programFaults(venue.url, { path: '/auth/login', answers: [{ status: 401 }] });
    const screen = await renderSignIn(
      { name: 'SignInForm' },
      { name: 'PasswordView', params: { phone: PHONE } },
    );
    const field = screen.getByLabelText('Введите пароль');
    expect(field.props.autoFocus).toBe(true);
    await fireEvent.changeText(field, guard.secret(typed));
    // Fires the keyboard's event on the field itself, so the disabled state of the button plays no
    // part; the handler has to check the length.
    await fireEvent(field, 'submitEditing');
    // With two characters no answer will come, so there is nothing to wait for and the request
    // list is read at once.
    if (sent) await until(() => screen.queryByText(WRONG_PASSWORD) !== null, 'the refusal');

    const logins = (await requests(venue.url)).filter((request) => request.path === '/auth/login');
    expect(logins).toHaveLength(sent);
  });

  it('lets a late answer to a second tap leave the member where they went in the tab shell', async () => {
    // The first request is answered normally and the second 300 ms late, so the second answer
    // lands when the member is already in the tab shell.
    await programFaults(venue.url, { path: '/auth/login', answers: [{}, { delayMs: 300 }] });
    const screen = await signIn(PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'ВОЙТИ' }));
    await until(() => stackRouteNames()[0] === 'MainWrapper', 'the tab shell');
    // Taken after the first answer; the comparison at the end shows that the late one did not
    // overwrite it.
    const token = storage().values.get('jwt_token');
    // The member opens the profile tab.
    await act(() => navigationRef.dispatch(CommonActions.setParams({ index: 3 })));

    await until(() => answersSeen() === 2, 'the second answer');
    // Something that must not happen cannot be waited for, so the test allows 200 ms of real time
    // after the second answer for any wrong navigation or write to show up.
    const settled = Date.now() + 200;
    await until(() => Date.now() > settled, 'the steps that the answer could start');

    expect(stackRouteNames()).toEqual(['MainWrapper']);
    expect(currentParams()).toEqual({ index: 3 });
    expect(storage().values.get('jwt_token')).toBe(token);
  });

  // Storing goes field by field. In the second row the token, name and status are written, but the
  // missing status_name leaves out both displayStatus and dateStatus. The phone, the active mark
  // and the notification defaults are stored in both cases.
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
    expect(Object.fromEntries(stored())).toEqual({
      ...member,
      phone: PHONE,
      userIsActive: true,
      ...NOTIFICATION_DEFAULTS,
    });
    // The in-memory store stays unfilled in both rows, even in the one where the name did reach
    // the stored values.
    expect(AppIStoreData.instance.name).toBeUndefined();
  });

  it('"ЗАБЫЛИ ПАРОЛЬ?" opens the SMS code screen for the same number, with or without a password typed', async () => {
    const screen = await renderSignIn(
      { name: 'SignInForm' },
      { name: 'PasswordView', params: { phone: PHONE } },
    );
    // Pressed with the field still empty: unlike the sign-in button, this link does not depend on
    // the password's length.
    await fireEvent.press(screen.getByRole('button', { name: 'ЗАБЫЛИ ПАРОЛЬ?' }));

    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView', 'ForgotPassword']);
    expect(currentParams()).toEqual({ phone: PHONE });
  });
});
