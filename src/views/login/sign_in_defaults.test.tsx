// Every way a sign-in ends in the tab shell leaves the notification switches that the profile
// shows matching the subscriptions the device holds, also right after a sign-out in the same run.
import { fireEvent } from '@testing-library/react-native';

import { stackRouteNames } from '@/navigation';
import { platform } from '@/platform';
import type { FakeMessaging } from '@/platform/testing';
import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import { AppIStoreData } from '@/store';
import { programFaults, upsertMember } from '@venue/testing';
import { gateAnswers, NOTIFICATION_DEFAULTS, renderSignIn, storage, stored, until } from './sign_in_testing';
import { accountVenue } from './venue_settings_testing';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the helper itself through `requireActual`.
jest.mock('@/settings', () =>
  jest.requireActual<typeof import('./venue_settings_testing')>('./venue_settings_testing').settingsOnVenue(),
);

const venue = accountVenue();
const guard = guardConsoleSecrets();
const PHONE = '+79995550505';
const PASSWORD = guard.secret('silver-5');

const messaging = () => platform.messaging as FakeMessaging;
const SWITCH_KEYS = ['notificationEnabled', 'news', 'pocker_club', 'cash_game_live'];
/**
 * Reads the keys in the order `storeSwitches` uses, so the two arrays compare position by
 * position. A key that was not stored comes out as undefined, which differs from a stored false.
 */
const storedSwitches = () => SWITCH_KEYS.map((key) => stored().get(key));
const storeSwitches = () => {
  const { notificationEnabled, news, pockerClub, cashGameLive } = AppIStoreData.instance;
  return [notificationEnabled, news, pockerClub, cashGameLive];
};

/**
 * Each `signIn` ends with its last tap and does not wait for what follows; `reachShell` does the
 * waiting.
 */
const ROADS: { road: string; signIn: () => Promise<void> }[] = [
  {
    road: 'the password sign-in',
    signIn: async () => {
      await upsertMember(venue.url, {
        phone: PHONE,
        name: 'Олег Морозов',
        status: 'approved',
        status_name: 'Серебряная карта',
        password: PASSWORD,
      });
      const screen = await renderSignIn(
        { name: 'SignInForm' },
        { name: 'PasswordView', params: { phone: PHONE } },
      );
      await fireEvent.changeText(screen.getByLabelText('Введите пароль'), PASSWORD);
      await fireEvent.press(screen.getByRole('button', { name: 'ВОЙТИ' }));
    },
  },
  {
    road: 'the new password of an approved member',
    signIn: async () => {
      // This road starts on the new password screen, so the session token that an earlier step
      // would have left is put into storage by hand.
      storage().values.set('jwt_token', 'code-session');
      await programFaults(venue.url, {
        path: '/auth/set_password',
        answers: [{ status: 200, body: '{"user":{"status":"approved"}}' }],
      });
      const screen = await renderSignIn(
        { name: 'SignInForm' },
        { name: 'RegisterNewPassword', params: { phone: PHONE } },
      );
      await fireEvent.changeText(screen.getByLabelText('Пароль'), PASSWORD);
      // The button stays disabled until both boxes are ticked, so the tap below would do nothing
      // without these two.
      await fireEvent.press(
        screen.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }),
      );
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Подтверждение возраста 18 лет' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
    },
  },
  {
    road: 'the passport notice',
    signIn: async () => {
      const screen = await renderSignIn(
        { name: 'SignInForm' },
        { name: 'NotificationView', params: { phone: '+79995550404' } },
      );
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    },
  },
];

// Neither leftover key is a switch. Storage is therefore not empty although no switch has a value,
// and the defaults must still be applied.
beforeEach(() => {
  gateAnswers();
  // What a sign-out leaves behind.
  stored().set('userPhone', '79262345678');
  stored().set('displayStatus', 'Платиновая карта');
});
afterEach(() => jest.restoreAllMocks());

describe.each(ROADS)('the end of $road', ({ signIn }) => {
  const reachShell = async () => {
    await signIn();
    await until(() => stackRouteNames().includes('MainWrapper'), 'the tab shell');
  };

  it('turns every switch on and subscribes all three topics after a sign-out', async () => {
    await reachShell();
    // `toMatchObject` allows further keys, so the leftovers and whatever the sign-in itself stores
    // do not fail the comparison.
    expect(Object.fromEntries(stored())).toMatchObject(NOTIFICATION_DEFAULTS);
    expect(storeSwitches()).toEqual([true, true, true, true]);
    // An exact list: a repeated subscription, an extra topic or another order fails as well.
    expect(messaging().topicCalls()).toEqual([
      'subscribe:news',
      'subscribe:cash_game_live',
      'subscribe:pocker_club',
    ]);
  });

  it('keeps the switches of a device that has them', async () => {
    stored().set('loaded', 'yes');
    stored().set('news', false);
    await reachShell();
    // Only `news` was stored. The three undefined values show that no defaults were written over a
    // device that already has its settings, and the empty topic list below shows that nothing was
    // subscribed either.
    expect(storedSwitches()).toEqual([undefined, false, undefined, undefined]);
    expect(storeSwitches()).toEqual([false, false, false, false]);
    expect(messaging().topicCalls()).toEqual([]);
  });
});
