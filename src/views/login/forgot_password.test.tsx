/*
 * Drives the SMS code screen inside the real navigator, with network answers from a test venue and
 * a faked clock for the countdown. Opening the screen already asks for a code, so a test that
 * wants that first request to fail must program the venue before it calls openCodeScreen. From
 * there each test types, taps or moves the clock, waits with until for a real answer to land, and
 * then reads the outcome from the field, the alerts, the route stack, the log lines and the stored
 * values.
 */
import { act, fireEvent, screen as rendered } from '@testing-library/react-native';

import { goBack, stackRouteNames } from '@/navigation';
import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import { AppIStoreData } from '@/store';
import { lastCode, programFaults, type FaultAnswer } from '@venue/testing';
import { SMS_NOT_SENT, tooManyCodes, WRONG_CODE } from './forgot_password';
import { NO_CONNECTION } from './sign_in_form';
import {
  currentParams,
  gateAnswers,
  logLines,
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
const PHONE = '+79995550202';
const FIELD = 'Введите код из СМС';
const RESEND = 'ОТПРАВИТЬ ЕЩЕ РАЗ';
const SUBTITLE = 'Мы отправили вам СМС с кодом\nдля проверки номера телефона';

beforeEach(() => {
  AppIStoreData.resetForTests();
  gateAnswers();
  // Real network answers need the real event loop; only the countdown's clock is faked.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'hrtime', 'nextTick', 'queueMicrotask'],
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async advance lets promises settle between ticks, and act applies the state each tick sets,
 * so seconds(60) runs sixty separate one-second ticks.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTimeAsync(count * 1000));
/**
 * Counts requests by their exact log line, whatever answer they get, so a refused or dropped send
 * counts too.
 */
const sent = (path: string) =>
  logLines().filter((line) => line === `JWT: HttpPost: ${venue.url}${path}`).length;

/**
 * The default condition waits for any 200 in the log, which a refused first send does not write;
 * tests that program such a refusal pass their own condition. Within this function `sent` is that
 * condition, not the counter above.
 */
async function openCodeScreen(sent = () => logLines().includes('statusCode = 200')) {
  const screen = await renderSignIn(
    { name: 'SignInForm' },
    { name: 'ForgotPassword', params: { phone: PHONE } },
  );
  await until(sent, 'the first code');
  return screen;
}

/** Whether the screen rendered last shows the text. */
const shown = (text: string) => rendered.queryByText(text) !== null;

/**
 * Returns a list and not one text, so an empty array proves that no message is shown and a second
 * message would fail the comparison.
 */
const alerts = (screen: Awaited<ReturnType<typeof openCodeScreen>>) =>
  screen.queryAllByRole('alert').map((alert) => alert.props.children);

describe('ForgotPassword', () => {
  it('counts down from 60 once a second; the link works only at 0, then sends a code on every tap', async () => {
    const screen = await openCodeScreen();
    const field = () => screen.getByLabelText(FIELD);
    expect(screen.getByText('Через 60 с')).toBeTruthy();
    expect(sent('/auth/send_code')).toBe(1);

    // 60 - 59 leaves 1, the last second in which the link must still be dead.
    await seconds(59);
    expect(screen.getByText('Через 1 с')).toBeTruthy();
    // Two characters are too few to start a check. They are there as a marker: a working link
    // would empty the field, so '12' surviving the press shows that the tap did nothing.
    await fireEvent.changeText(field(), '12');
    await fireEvent.press(screen.getByRole('button', { name: RESEND }));
    expect(field().props.value).toBe('12');
    expect(sent('/auth/send_code')).toBe(1);

    await seconds(1);
    expect(screen.queryByText(/^Через/)).toBeNull();
    // Starts at 2 because the opening of the screen sent the first code. No new countdown begins
    // after a resend, so the second tap works straight after the first.
    for (const taps of [2, 3]) {
      await fireEvent.press(screen.getByRole('button', { name: RESEND }));
      expect(field().props.value).toBe('');
      expect(sent('/auth/send_code')).toBe(taps);
      // Gives the next tap something to clear; otherwise the check for an empty field would pass
      // without the tap doing anything.
      await fireEvent.changeText(field(), '9');
    }
    // The tick that reaches 0 leaves the interval running; the one after it finds 0 and cancels.
    // The timer count is therefore 0 only once more than 60 seconds have gone by.
    await seconds(5);
    expect(screen.queryByText(/^Через/)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('checks at the fourth character at once, and keeps a wrong code in the disabled field', async () => {
    const screen = await openCodeScreen();
    const field = () => screen.getByLabelText(FIELD);
    await fireEvent.changeText(field(), '000');
    expect(sent('/auth/check_code')).toBe(0);
    expect(field().props.editable).toBe(true);

    // Picks a code that is sure to differ from the one the venue sent: '0000' normally, '1111' if
    // the real code happens to be '0000'.
    const wrong = guard.secret((await lastCode(venue.url, PHONE)) === '0000' ? '1111' : '0000');
    await fireEvent.changeText(field(), wrong);
    expect(sent('/auth/check_code')).toBe(1);
    expect(field().props.editable).toBe(false);
    await until(() => logLines().includes('error'), 'the refusal');

    expect(stackRouteNames()).toEqual(['SignInForm', 'ForgotPassword']);
    // A refusal does not reset the checking state, so the field stays locked with the rejected
    // code until a new one is requested.
    expect(field().props.value).toBe(wrong);
    expect(field().props.editable).toBe(false);
    expect(storage().values.has('jwt_token')).toBe(false);
    expect(alerts(screen)).toEqual([WRONG_CODE]);
  });

  it.each<[string, FaultAnswer, string]>([
    [
      'is held back with Retry-After 120 s',
      { status: 429, headers: { 'Retry-After': '120' } },
      tooManyCodes(2),
    ],
    ['is held back without Retry-After', { status: 429 }, tooManyCodes(15)],
    ['is refused with 500', { status: 500 }, SMS_NOT_SENT],
    ['is refused with 400', { status: 400 }, SMS_NOT_SENT],
    ['gets no answer', { drop: true }, SMS_NOT_SENT],
  ])(
    'when sending the code %s, says so under the field until the next edit',
    async (_case, fault, message) => {
      // Must come before the screen opens, since the request to be refused goes out on mount.
      await programFaults(venue.url, { path: '/auth/send_code', answers: [fault] });
      const screen = await openCodeScreen(() => shown(message));
      expect(alerts(screen)).toEqual([message]);
      expect(screen.getByText(SUBTITLE)).toBeTruthy();
      expect(screen.getByLabelText(FIELD).props.editable).toBe(true);

      // One character clears the message without starting a check, so no later answer can bring
      // another message.
      await fireEvent.changeText(screen.getByLabelText(FIELD), '1');
      expect(alerts(screen)).toEqual([]);
    },
  );

  it('takes a message away at the next send, which brings its own outcome', async () => {
    // The answers are used up in order: 500 for the opening, 429 for the first tap. The third send
    // finds none left and gets the venue's normal 200.
    await programFaults(venue.url, { path: '/auth/send_code', answers: [{ status: 500 }, { status: 429 }] });
    const screen = await openCodeScreen(() => shown(SMS_NOT_SENT));
    await seconds(60);
    await fireEvent.press(screen.getByRole('button', { name: RESEND }));
    // Read right after the tap, while the second answer is still on its way: the message goes when
    // the request is sent, not when its answer comes.
    expect(alerts(screen)).toEqual([]);
    await until(() => shown(tooManyCodes(15)), 'the second refusal');

    await fireEvent.press(screen.getByRole('button', { name: RESEND }));
    // The two earlier sends ended in 500 and 429, so a 200 in the log can only belong to this
    // third one.
    await until(() => sent('/auth/send_code') === 3 && logLines().includes('statusCode = 200'), 'a code');
    expect(alerts(screen)).toEqual([]);
  });

  it.each<[string, FaultAnswer, string]>([
    ['is refused (401)', { status: 401 }, WRONG_CODE],
    ['is answered 200 without a user', { status: 200, body: '{}' }, WRONG_CODE],
    ['is answered 200 with a body that is not JSON', { status: 200, body: '<html>' }, WRONG_CODE],
    ['gets no answer', { drop: true }, NO_CONNECTION],
  ])(
    'when the code check %s, says so, keeps the code in the disabled field until a new code',
    async (_case, fault, message) => {
      // Only the check is made to fail; the code request on opening goes through, so the default
      // wait of openCodeScreen still works.
      await programFaults(venue.url, { path: '/auth/check_code', answers: [fault] });
      const screen = await openCodeScreen();
      // The fourth character sends the check at once. The programmed answer decides the outcome,
      // so the digits need not match the code that was sent.
      await fireEvent.changeText(screen.getByLabelText(FIELD), guard.secret('5678'));
      await until(() => shown(message), 'the message');

      expect(alerts(screen)).toEqual([message]);
      expect(screen.getByLabelText(FIELD).props).toMatchObject({ value: '5678', editable: false });
      expect(stackRouteNames()).toEqual(['SignInForm', 'ForgotPassword']);
      // The link stays dead for the first minute, and it is the only way to unlock the field after
      // a failed check.
      await seconds(60);
      await fireEvent.press(screen.getByRole('button', { name: RESEND }));
      expect(alerts(screen)).toEqual([]);
      expect(screen.getByLabelText(FIELD).props).toMatchObject({ value: '', editable: true });
    },
  );

  it('with the right code stores the token and the member, and opens the new password screen', async () => {
    // The marks of a finished sign-in that an earlier member left go: this one has not finished.
    stored().set('phone', '+79161234567');
    stored().set('userIsActive', true);
    const screen = await openCodeScreen();
    const code = guard.secret(await lastCode(venue.url, PHONE));
    await fireEvent.changeText(screen.getByLabelText(FIELD), code);
    await until(() => stackRouteNames().length === 3, 'the new password screen');

    expect(stackRouteNames()).toEqual(['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
    expect(currentParams()).toEqual({ phone: PHONE });
    expect(storage().values.get('jwt_token')).toMatch(/^[\w-]{20,}$/);
    // toEqual on the whole store also proves that the old phone and userIsActive are gone, as an
    // extra key would fail it. The number is kept under userPhone without its plus sign.
    expect(Object.fromEntries(stored())).toEqual({
      displayStatus: 'Новый пользователь',
      status: 'new',
      name: 'Гость',
      dateStatus: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      userPhone: '79995550202',
    });
    expect(AppIStoreData.instance).toMatchObject({
      name: 'Гость',
      status: 'new',
      statusName: 'Новый пользователь',
    });

    // Coming back, the field still holds the code and stays disabled.
    await act(async () => goBack());
    expect(screen.getByLabelText(FIELD).props.value).toBe(code);
    expect(screen.getByLabelText(FIELD).props.editable).toBe(false);
  });

  it('goes on with the empty token when the accepted code brings none', async () => {
    // The answer has a user whose token is null, and that still counts as proof of the code. The
    // table of failed checks above shows that a 200 without a user does not.
    await programFaults(venue.url, {
      path: '/auth/check_code',
      answers: [
        { status: 200, body: '{"user":{"token":null,"status_name":"Новый","status":"new","name":"Гость"}}' },
      ],
    });
    const screen = await openCodeScreen();
    await fireEvent.changeText(screen.getByLabelText(FIELD), guard.secret('4321'));
    await until(() => stackRouteNames().length === 3, 'the new password screen');

    expect(storage().values.get('jwt_token')).toBe('');
  });

  it('stops the countdown when the screen leaves the stack', async () => {
    await openCodeScreen();
    await seconds(1);
    // The one pending timer is the countdown's interval. It has some 59 seconds to go, so its
    // absence below comes from the unmount and not from reaching 0.
    expect(jest.getTimerCount()).toBe(1);
    await act(async () => goBack());
    await seconds(1);
    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
