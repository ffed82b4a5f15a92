import { act, fireEvent } from '@testing-library/react-native';

import { goBack, stackRouteNames } from '../../navigation';
import { guardConsoleSecrets } from '../../platform/testing/console_guard';
import { AppIStoreData } from '../../store';
import { lastCode, programFaults } from '../../../venue/testing';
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

jest.mock('../../settings', () =>
  jest.requireActual<typeof import('./venue_settings_testing')>('./venue_settings_testing').settingsOnVenue(),
);

const venue = accountVenue();
const guard = guardConsoleSecrets();
const PHONE = '+79995550202';
const FIELD = 'Введите код из СМС';
const RESEND = 'ОТПРАВИТЬ ЕЩЕ РАЗ';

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

const seconds = (count: number) => act(() => jest.advanceTimersByTimeAsync(count * 1000));
const sent = (path: string) =>
  logLines().filter((line) => line === `JWT: HttpPost: ${venue.url}${path}`).length;

async function openCodeScreen() {
  const screen = await renderSignIn(
    { name: 'SignInForm' },
    { name: 'ForgotPassword', params: { phone: PHONE } },
  );
  await until(() => logLines().includes('statusCode = 200'), 'the first code');
  return screen;
}

describe('ForgotPassword', () => {
  it('counts down from 60 once a second; the link works only at 0, then sends a code on every tap', async () => {
    const screen = await openCodeScreen();
    const field = () => screen.getByLabelText(FIELD);
    expect(screen.getByText('Через 60 с')).toBeTruthy();
    expect(sent('/auth/send_code')).toBe(1);

    await seconds(59);
    expect(screen.getByText('Через 1 с')).toBeTruthy();
    await fireEvent.changeText(field(), '12');
    await fireEvent.press(screen.getByRole('button', { name: RESEND }));
    expect(field().props.value).toBe('12');
    expect(sent('/auth/send_code')).toBe(1);

    await seconds(1);
    expect(screen.queryByText(/^Через/)).toBeNull();
    for (const taps of [2, 3]) {
      await fireEvent.press(screen.getByRole('button', { name: RESEND }));
      expect(field().props.value).toBe('');
      expect(sent('/auth/send_code')).toBe(taps);
      await fireEvent.changeText(field(), '9');
    }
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

    const wrong = guard.secret((await lastCode(venue.url, PHONE)) === '0000' ? '1111' : '0000');
    await fireEvent.changeText(field(), wrong);
    expect(sent('/auth/check_code')).toBe(1);
    expect(field().props.editable).toBe(false);
    await until(() => logLines().includes('error'), 'the refusal');

    expect(stackRouteNames()).toEqual(['SignInForm', 'ForgotPassword']);
    expect(field().props.value).toBe(wrong);
    expect(field().props.editable).toBe(false);
    expect(storage().values.has('jwt_token')).toBe(false);
  });

  it('with the right code stores the token and the member, and opens the new password screen', async () => {
    const screen = await openCodeScreen();
    const code = guard.secret(await lastCode(venue.url, PHONE));
    await fireEvent.changeText(screen.getByLabelText(FIELD), code);
    await until(() => stackRouteNames().length === 3, 'the new password screen');

    expect(stackRouteNames()).toEqual(['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
    expect(currentParams()).toEqual({ phone: PHONE });
    expect(storage().values.get('jwt_token')).toMatch(/^[\w-]{20,}$/);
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
    expect(jest.getTimerCount()).toBe(1);
    await act(async () => goBack());
    await seconds(1);
    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
