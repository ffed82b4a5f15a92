import { act, fireEvent } from '@testing-library/react-native';

import { goBack, navigationRef, stackRouteNames } from '../../navigation';
import { renderSignIn, stored } from '../login/sign_in_testing';

describe('NotificationView', () => {
  it('"OK" lays the tab shell on top, without a tab index and without marking the member active', async () => {
    const screen = await renderSignIn(
      { name: 'SignInForm' },
      { name: 'RegisterNewPassword', params: { phone: '+79995550404' } },
      { name: 'NotificationView' },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    const below = ['SignInForm', 'RegisterNewPassword', 'NotificationView'];
    expect(stackRouteNames()).toEqual([...below, 'MainWrapper']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({});
    expect(stored().has('userIsActive')).toBe(false);

    await act(async () => goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(stackRouteNames()).toEqual([...below, 'MainWrapper']);
  });

  it('lays one tab shell on top for a double tap on "OK"', async () => {
    const screen = await renderSignIn({ name: 'SignInForm' }, { name: 'NotificationView' });
    const ok = screen.getByRole('button', { name: 'OK' });
    await act(async () => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });
    expect(stackRouteNames()).toEqual(['SignInForm', 'NotificationView', 'MainWrapper']);
  });
});
