/*
 * Plays the part of a second window by changing the fake storage directly, then tells this window
 * of the change through followOtherWindow. Each case first puts a real navigation stack on screen,
 * and most also fill the store with a member. Afterwards they check what the stack, the store and
 * the preferences hold, since a change has to reach the ones it concerns and leave the rest alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { navigationRef, stackRouteNames, type RootStackParamList, type RouteName } from './navigation';
import { followOtherWindow } from './other_windows';
import { platform } from './platform';
import type { FakePreferences } from './platform/testing';
import { AppIStoreData, obtainPreferences, Prefs } from './store';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Empty = () => null;
/**
 * Includes both screens that followOtherWindow can replace the stack with here; a reset to a name
 * the navigator doesn't know would not be handled.
 */
const NAMES: RouteName[] = ['SignInForm', 'PasswordView', 'MainWrapper'];

/**
 * The last route given is the one shown. Passing navigationRef to the container lets the code
 * under test act on this stack.
 */
async function showStack(...routes: { name: RouteName; params?: object }[]) {
  await render(
    <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Empty} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Writing here goes around the preferences object, as another window's write would, so this window
 * has to reload to see it.
 */
const storage = () => (platform.preferences as FakePreferences).stored;
const store = () => AppIStoreData.instance;

/** This window shows a member whom it has read into its store and preferences. */
async function showingMember(name: string) {
  storage().set(Prefs.name, name);
  // The other window's sign-in never writes this key, so finding it gone later shows that old
  // values were dropped on reload.
  storage().set(Prefs.loaded, 'yes');
  const preferences = await obtainPreferences();
  Object.assign(store(), { name, status: 'approved', statusName: 'Золотая карта', news: true });
  store().tickets = [{ name: 'Квинтара' }];
  return preferences;
}

/** What the other window leaves in the shared storage after a sign-in of this member. */
function signedInElsewhere(name: string, status: string, displayStatus: string) {
  storage().clear();
  storage().set(Prefs.name, name);
  storage().set(Prefs.status, status);
  storage().set(Prefs.displayStatus, displayStatus);
  storage().set(Prefs.userIsActive, true);
}

/**
 * The store after forgetMember: the status goes back to 'new' rather than to undefined, and the
 * switches are off.
 */
const FORGOTTEN = {
  name: undefined,
  status: 'new',
  statusName: undefined,
  tickets: [],
  notificationEnabled: false,
  news: false,
  pockerClub: false,
  cashGameLive: false,
};

describe('a sign-out in another window', () => {
  it('forgets the member here, reads the storage again and shows phone entry', async () => {
    const preferences = await showingMember('Анна Смирнова');
    await showStack({ name: 'MainWrapper', params: { index: 3 } });
    storage().clear();
    // Stays in storage after the sign-out. The store's statusName must still end up undefined,
    // because a sign-out returns before any stored member value is copied.
    storage().set(Prefs.displayStatus, 'Золотая карта');

    await act(() => followOtherWindow('signedOut'));

    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(store()).toMatchObject(FORGOTTEN);
    expect([preferences.getString(Prefs.name), preferences.getString(Prefs.loaded)]).toEqual([
      undefined,
      undefined,
    ]);
    // This value was stored only after the preferences were obtained, so reading it proves the
    // reload.
    expect(preferences.getString(Prefs.displayStatus)).toBe('Золотая карта');
  });

  it('leaves a window in the sign-in screens where it is', async () => {
    await showStack({ name: 'SignInForm' }, { name: 'PasswordView', params: { phone: '+79161234567' } });
    await act(() => followOtherWindow('signedOut'));
    // The bottom route is already SignInForm, so no replacement happens and the password screen
    // above it survives.
    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView']);
  });
});

describe('a switch turned in another window', () => {
  it('reads the switches again into the store, keeping the member and the screen', async () => {
    await showingMember('Анна Смирнова');
    Object.assign(store(), { notificationEnabled: true, news: true, pockerClub: true, cashGameLive: true });
    await showStack({ name: 'MainWrapper', params: { index: 3 } });
    storage().set(Prefs.notificationEnabled, false);
    storage().set(Prefs.news, false);
    // One switch stays on, so merely turning them all off would fail the case.
    storage().set(Prefs.pockerClub, true);
    storage().set(Prefs.cashGameLive, false);

    await act(() => followOtherWindow('switched'));

    expect(store()).toMatchObject({
      name: 'Анна Смирнова',
      notificationEnabled: false,
      news: false,
      pockerClub: true,
      cashGameLive: false,
    });
    // A switch change returns before forgetMember, so the tickets remain.
    expect(store().tickets).toEqual([{ name: 'Квинтара' }]);
    expect(stackRouteNames()).toEqual(['MainWrapper']);
  });
});

describe('a sign-in in another window', () => {
  it.each([
    { here: 'phone entry', stack: [{ name: 'SignInForm' as RouteName }], previous: undefined },
    {
      here: 'the previous member',
      stack: [{ name: 'MainWrapper' as RouteName, params: { index: 2 } }],
      previous: 'Анна Смирнова',
    },
  ])('replaces $here with the new member on the home tab', async ({ stack, previous }) => {
    const preferences = previous ? await showingMember(previous) : await obtainPreferences();
    await showStack(...stack);
    signedInElsewhere('Игорь Петров', 'approved', 'Платиновая карта');

    await act(() => followOtherWindow('signedIn'));

    // The second case starts at index 2, so index 0 shows that the old home screen's params were
    // not kept.
    expect(navigationRef.getRootState()?.routes.map(({ name, params }) => [name, params])).toEqual([
      ['MainWrapper', { index: 0 }],
    ]);
    // The new member's values override the forgotten ones; the tickets and switches must still be
    // cleared, as a sign-in copies only the name, status and statusName.
    expect(store()).toMatchObject({
      ...FORGOTTEN,
      name: 'Игорь Петров',
      status: 'approved',
      statusName: 'Платиновая карта',
    });
    expect(preferences.getBool(Prefs.userIsActive)).toBe(true);
    expect(preferences.getString(Prefs.loaded)).toBeUndefined();
  });
});
