import { render, act } from '@testing-library/react-native';

import { MyApp } from '../main';
import { stackRouteNames } from '../navigation';
import { platform } from '../platform';
import type { FakeSecureStorage } from '../platform/testing';

const storage = () => platform.secureStorage as FakeSecureStorage;

async function startApp() {
  await render(<MyApp />);
  // Let the token read complete; the 2 seconds count from here.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('SplashScreen routing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('replaces the stack with the phone entry screen 2000 ms after the read', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(stackRouteNames()).toEqual(['SplashScreen']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(stackRouteNames()).toEqual(['SignInForm']);
  });

  it.each([
    ['a token', 'abc'],
    ['the empty token', ''],
  ])('goes to the tab shell on the home tab with %s', async (_case, token) => {
    storage().values.set('jwt_token', token);
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stackRouteNames()).toEqual(['MainWrapper']);
  });

  it('goes to the phone entry screen when the token cannot be read', async () => {
    storage().readFailure = new Error('keystore locked');
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(console.log).toHaveBeenCalledWith('ERROR = Error: keystore locked');
  });
});
