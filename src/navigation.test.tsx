/*
 * Runs the real app under fake timers to check how the stack is replaced and how its top screen
 * gets new params. Each test first lets start-up finish, then changes the stack inside `act` and
 * reads the root state from the shared `navigationRef`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './app_frame';
import {
  holdsRemovedRoute,
  isRemovedRoute,
  navigationRef,
  push,
  replaceAll,
  setShownParams,
} from './navigation';
import { platform } from './platform';
import { noVenueHttp } from './platform/testing';

beforeEach(() => {
  platform.http = noVenueHttp;
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startApp() {
  await render(<MyApp />);
  // Moves the fake clock on by 2000 ms, after which the stack rests on the sign-in form that the
  // first test expects.
  await act(() => jest.advanceTimersByTimeAsync(2000));
}

const rootState = () => navigationRef.getRootState()!;

describe('replaceAll', () => {
  it('keeps the stack its key and marks every screen it removed', async () => {
    await startApp();
    await act(async () => push('PasswordView', { phone: '+79161234567' }));
    // Taken before the replacement, since the keys of the removed routes can only be read from
    // this earlier state.
    const before = rootState();
    expect(before.routes.map((route) => route.name)).toEqual(['SignInForm', 'PasswordView']);

    await act(async () => replaceAll('MainWrapper', { index: 0 }));
    const after = rootState();
    // `resetTo` spreads the current state into the reset, which is what carries the key over.
    expect(after.key).toBe(before.key);
    expect(after.routes.map((route) => route.name)).toEqual(['MainWrapper']);
    expect(before.routes.every((route) => isRemovedRoute(route.key))).toBe(true);
    expect(isRemovedRoute(after.routes[0]!.key)).toBe(false);
    expect(holdsRemovedRoute()).toBe(false);
  });

  it('shows nothing of a removed screen that the stack is set back to, so its work never starts', async () => {
    await startApp();
    await act(async () => replaceAll('MainWrapper', { index: 0 }));
    await act(async () => push('ContactsPage'));
    const removed = rootState();
    await act(async () => replaceAll('SignInForm'));
    // Puts the old state back without going through `replaceAll`, so its routes return with keys
    // already marked as removed.
    await act(async () => navigationRef.resetRoot(removed));
    expect(holdsRemovedRoute()).toBe(true);
    expect(screen.getAllByTestId('removed-screen').length).toBeGreaterThan(0);
  });
});

describe('setShownParams', () => {
  it('sets the params of the screen on top', async () => {
    await startApp();
    await act(async () => replaceAll('MainWrapper', { index: 0 }));
    await act(async () => setShownParams({ index: 3 }));
    expect(rootState().routes[0]?.params).toEqual({ index: 3 });
  });
});
