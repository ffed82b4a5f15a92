/*
 * Renders the restaurant tab in a navigation stack against the test venue and checks three things:
 * what it draws, what reaches the session store, and how many requests it takes. A test programs
 * the venue's answer first where it needs a special one, then renders `Tab`, whose `shown` flag
 * swaps the screen for an empty one to play leaving and returning. The store is emptied before
 * each test, because a list left in it would keep the tab from fetching at all.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { programFaults, requests, venueForSuite } from '@venue/testing';
import { navigationRef, replaceAll, stackRouteNames, type RootStackParamList } from '@/navigation';
import { GestureRoot } from '@/platform/gesture_root';
import { AppIStoreData } from '@/store';
import { _logout } from '@/session/sign_out';
import { RestaurantMain } from './restaurant_main';
import { RestaurantMenu } from './widgets/restaurant_menu';
import { KEPT_AT, KEPT_LINE, SwitchableContent } from '@/views/widgets/kept_content_testing';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use only outside variables whose
 * names begin with `mock`, hence the prefix.
 */
let mockVenueUrl = '';
// The addresses are getters, so they are read at the time of use and follow the value that
// `beforeEach` sets later; a plain value would freeze the empty one. The other settings stay real.
jest.mock('@/settings', () =>
  Object.defineProperties(
    { __esModule: true, ...jest.requireActual('@/settings') },
    {
      accountApiBaseUrl: { get: () => mockVenueUrl },
      contentApiBaseUrl: { get: () => `${mockVenueUrl}/api` },
    },
  ),
);

const venue = venueForSuite();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Flipping `shown` gives the same route another component, so React unmounts RestaurantMain and
 * mounts it anew on return. That runs its loading effect again, which is what a second visit means
 * in these tests.
 */
function Tab({ shown }: { shown: boolean }) {
  return (
    <GestureRoot>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainWrapper" component={shown ? RestaurantMain : Empty} />
          <Stack.Screen name="RestaurantMenu" component={RestaurantMenu} />
          <Stack.Screen name="SignInForm" component={Empty} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

function Empty() {
  return null;
}

/**
 * A restaurant record as the venue sends it. The default picture makes the tile open a menu; null
 * for `id` or `mainImage` makes a tile that opens nothing.
 */
const restaurant = (id: number | null, name: string | null, mainImage: string | null = '/r.png') => ({
  id,
  name,
  main_image_URL: mainImage,
  menu_image_URL: null,
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
});

/**
 * Programs one answer. The test of the 500 relies on the request after it getting the venue's
 * ordinary list of four again.
 */
const answerRestaurants = ({ status = 200, data = [] }: { status?: number; data?: object[] }) =>
  programFaults(venue.url, {
    path: '/api/restorants',
    answers: [{ status, body: JSON.stringify({ data }), contentType: 'application/json; charset=utf-8' }],
  });

const restaurantRequests = async () =>
  (await requests(venue.url)).filter((request) => request.path === '/api/restorants').length;

/**
 * `queryAll` gives an empty array for an empty grid, where `getAll` would throw.
 */
const tiles = () => screen.queryAllByRole('button');
const tileNames = () => tiles().map((tile) => tile.props.accessibilityLabel);
/**
 * A failed fetch draws nothing to wait for, so the logged status serves as the signal that the
 * answer has been handled. It needs the spy on `console.log` from `beforeEach`.
 */
const answered500 = () => waitFor(() => expect(console.log).toHaveBeenCalledWith('500'));

beforeEach(() => {
  mockVenueUrl = venue.url;
  AppIStoreData.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RestaurantMain', () => {
  it('shows the tiles in the answer order, two cells to a row, each at least square', async () => {
    await answerRestaurants({ data: [restaurant(1, 'A'), restaurant(2, 'B'), restaurant(3, 'C')] });
    await render(<Tab shown />);
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B', 'C']));
    // Two cells fill the grid's width, so C starts the second row at the left.
    const side = (Dimensions.get('window').width - 48) / 2;
    // The size sits on the View around the button, hence `parent`. In a window 750 wide a cell is
    // (750 - 48) / 2 = 351, where 48 is the inset of 24 on both sides.
    const cells = tiles().map((tile) => StyleSheet.flatten(tile.parent?.props.style));
    expect(cells.map((cell) => [cell.width, cell.minHeight])).toEqual(Array(3).fill([side, side]));
  });

  it('without a signal shows the kept tiles under the line, outside the store, and the fresh ones once back', async () => {
    const content = new SwitchableContent();
    // The kept and the fresh list share no name, so the names on the tiles tell which of the two
    // is drawn.
    content.keep('/restorants', [restaurant(1, 'A'), restaurant(2, 'B')], KEPT_AT);
    content.lists.set('/restorants', [restaurant(3, 'C')]);
    await render(<Tab shown />);
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B']));
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    // A kept list in the store would count as fetched, and the next visit would then ask for
    // nothing.
    expect(AppIStoreData.instance.restaurants).toEqual([]);
    await content.reconnect();
    await waitFor(() => expect(tileNames()).toEqual(['C']));
    expect(screen.queryByTestId('kept-line')).toBeNull();
    expect(AppIStoreData.instance.restaurants.map((r) => r.name)).toEqual(['C']);
  });

  it('shows an empty name on the tile of a restaurant that has none', async () => {
    await answerRestaurants({ data: [restaurant(1, null)] });
    await render(<Tab shown />);
    // The missing name falls back to the title only in the accessibility label; the visible text
    // stays empty.
    await screen.findByRole('button', { name: 'Ресторан' });
    expect(screen.getByText('', { exact: true })).toBeTruthy();
  });

  it('fetches on the first visit only', async () => {
    const { rerender } = await render(<Tab shown />);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    await rerender(<Tab shown={false} />);
    await rerender(<Tab shown />);
    // No waiting here: the returning tab draws from the store on its first render.
    expect(tiles()).toHaveLength(4);
    expect(await restaurantRequests()).toBe(1);
  });

  it('leaves the grid empty after a 500 and fetches again on the next visit', async () => {
    await answerRestaurants({ status: 500 });
    const { rerender } = await render(<Tab shown />);
    await answered500();
    expect(tiles()).toHaveLength(0);
    await rerender(<Tab shown={false} />);
    await rerender(<Tab shown />);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(await restaurantRequests()).toBe(2);
  });

  it('keeps an answer that arrives after the tab was left', async () => {
    // The delay makes the answer land after the tab is unmounted, so it can reach the screen only
    // through the store.
    await programFaults(venue.url, { path: '/api/restorants', answers: [{ delayMs: 300 }] });
    const { rerender } = await render(<Tab shown />);
    await rerender(<Tab shown={false} />);
    await waitFor(() => expect(AppIStoreData.instance.restaurants).toHaveLength(4));
    await rerender(<Tab shown />);
    expect(tiles()).toHaveLength(4);
    expect(await restaurantRequests()).toBe(1);
  });

  it('fetches nothing after a sign-out and a new sign-in in the same run', async () => {
    await render(<Tab shown />);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    await act(() => _logout());
    expect(stackRouteNames()).toEqual(['SignInForm']);
    await act(async () => replaceAll('MainWrapper', { index: 1 }));
    // The list in the store outlives the sign-out, so the new tab shell finds it filled and skips
    // the fetch.
    expect(tiles()).toHaveLength(4);
    expect(await restaurantRequests()).toBe(1);
  });

  it('opens the menu of a tapped restaurant', async () => {
    await render(<Tab shown />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Лаунж «Вершина»' }));
    expect(stackRouteNames()).toEqual(['MainWrapper', 'RestaurantMenu']);
    await screen.findByText('1 из 5');
  });

  it.each([
    ['no main picture', restaurant(4, 'Бар', null)],
    ['no id', restaurant(null, 'Бар')],
  ])('opens nothing for a restaurant with %s, whose tile still shows', async (_case, shown) => {
    await answerRestaurants({ data: [shown] });
    await render(<Tab shown />);
    // Without a menu id the Pressable is disabled, so the press never reaches `push` and the stack
    // stays as it was.
    await fireEvent.press(await screen.findByRole('button', { name: 'Бар' }));
    expect(stackRouteNames()).toEqual(['MainWrapper']);
  });
});
