/*
 * Presses "OK" on the notice that ends a sign-up and checks the order of what follows: the phone
 * number is written first, then the tab shell is laid on top of the stack. The tests start from a
 * prepared stack and read the stored values, the announcements to other windows and the route
 * names.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { goBack, navigationRef, stackRouteNames } from '@/navigation';
import { platform } from '@/platform';
import { announced, renderSignIn, stored } from '@/views/login/sign_in_testing';

const PHONE = '+79995550404';
/**
 * `as const` keeps the route name a literal type, which the typed list of routes needs.
 */
const notice = { name: 'NotificationView', params: { phone: PHONE } } as const;

describe('NotificationView', () => {
  it('"OK" ends the sign-up: the number stored, the other windows told, the tab shell on top without a tab index', async () => {
    const screen = await renderSignIn(
      { name: 'SignInForm' },
      { name: 'RegisterNewPassword', params: { phone: PHONE } },
      notice,
    );
    // Nothing is stored before the press, so the number found later must come from it.
    expect(stored().has('phone')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    const below = ['SignInForm', 'RegisterNewPassword', 'NotificationView'];
    expect(stackRouteNames()).toEqual([...below, 'MainWrapper']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({});
    expect(stored().get('phone')).toBe(PHONE);
    // Unlike a password sign-in, the notice does not mark the member active.
    expect(stored().has('userIsActive')).toBe(false);
    expect(announced()).toEqual(['signedIn']);

    // Going back uncovers the notice, and "OK" must work a second time: what stops a double tap
    // may not outlast the first press.
    await act(async () => goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(stackRouteNames()).toEqual([...below, 'MainWrapper']);
  });

  it('lays one tab shell on top for a double tap on "OK"', async () => {
    const screen = await renderSignIn({ name: 'SignInForm' }, notice);
    const ok = screen.getByRole('button', { name: 'OK' });
    // The second tap comes while the first is on its way: its write of the number is held.
    let landWrite!: () => void;
    // Taken before the spy replaces `write`; taken later, it would be the spy itself.
    const write = platform.preferences.write.bind(platform.preferences);
    jest
      .spyOn(platform.preferences, 'write')
      .mockImplementationOnce(
        (key, value) => new Promise<void>((resolve) => (landWrite = () => resolve(write(key, value)))),
      );
    await fireEvent.press(ok);
    await fireEvent.press(ok);
    // Only the first write is held. A second tap that got through would write at once and open the
    // shell here already.
    expect(stackRouteNames()).toEqual(['SignInForm', 'NotificationView']);
    await act(async () => landWrite());
    expect(stackRouteNames()).toEqual(['SignInForm', 'NotificationView', 'MainWrapper']);
  });

  it('still opens the tab shell when the number cannot be stored, so a later start asks again', async () => {
    const screen = await renderSignIn({ name: 'SignInForm' }, notice);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each write fails here, so the shell has to open from the failure path, with the error only
    // logged.
    jest.spyOn(platform.preferences, 'write').mockRejectedValue(new Error('disk full'));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(stackRouteNames()).toEqual(['SignInForm', 'NotificationView', 'MainWrapper']);
    expect(console.log).toHaveBeenCalledWith('ERROR = Error: disk full');
  });
});
