/*
 * Opens the menu of restaurant 7 on a real navigation stack and follows its pages from the venue's
 * answer to the carousel, the counter and the screen reader's text. `openMenu` renders and pushes
 * the screen, which starts the fetch, so a test must program a special answer before calling it.
 * Tests that program none get the venue's own menu of five pages.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { programFaults, requests, venueForSuite } from '@venue/testing';
import { navigationRef, push, stackRouteNames, type RootStackParamList } from '@/navigation';
import { GestureRoot } from '@/platform/gesture_root';
import { carouselSwipeEnabled, pinch } from '@/platform/testing/gestures';
import { MENU_UNAVAILABLE, RestaurantMenu } from './restaurant_menu';
import { KEPT_AT, KEPT_LINE, SwitchableContent } from '@/views/widgets/kept_content_testing';

let mockContentBase = '';
jest.mock('@/settings', () =>
  Object.defineProperty({ __esModule: true, ...jest.requireActual('@/settings') }, 'contentApiBaseUrl', {
    // Read at each access, so the address set in `beforeEach` is the one the service sees.
    get: () => mockContentBase,
  }),
);

// The double is required inside the factory because this call runs before the imports, when an
// imported name would not be ready.
jest.mock('react-native-reanimated', () =>
  require('@/platform/testing/reanimated_mock').reanimatedWithLastingValues(),
);

const venue = venueForSuite();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Lies under the menu, so that closing it has a screen to go back to.
 */
function Empty() {
  return null;
}

/**
 * The menu is pushed over another screen instead of being the first route, and `act` lets the
 * navigation finish before the test goes on. The id 7 has to match the path in `answerMenu` and
 * `menuRequests`.
 */
async function openMenu() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainWrapper" component={Empty} />
        <Stack.Screen name="RestaurantMenu" component={RestaurantMenu} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: GestureRoot },
  );
  await act(async () => push('RestaurantMenu', { id: 7 }));
}

const page = (id: number, url: string | null) => ({
  id,
  restaurant_id: 7,
  menu_image_URL: url,
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
});

/**
 * With `drop` the connection ends without a status or a body. Otherwise what is left out falls
 * back to status 200 and an empty list.
 */
const answerMenu = (answer: { status?: number; data?: object[]; drop?: boolean }) =>
  programFaults(venue.url, {
    path: '/api/menu/7',
    answers: [
      answer.drop
        ? { drop: true }
        : {
            status: answer.status ?? 200,
            body: JSON.stringify({ data: answer.data ?? [] }),
            contentType: 'application/json; charset=utf-8',
          },
    ],
  });

const menuRequests = async () => (await requests(venue.url)).filter((r) => r.path === '/api/menu/7').length;

beforeEach(() => {
  mockContentBase = `${venue.url}/api`;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RestaurantMenu', () => {
  it('leaves out the pages without a picture and counts the rest from 1', async () => {
    // The null picture drops out before counting, so three records become two pages and the
    // counter reads "1 из 2".
    await answerMenu({ data: [page(1, '/m/1.png'), page(2, null), page(3, '/m/3.png')] });
    await openMenu();
    expect(await screen.findByText('1 из 2')).toBeTruthy();
    expect(screen.getByTestId('menu-picture-0').props.source).toEqual([{ uri: '/m/1.png' }]);
  });

  // The three cases reach the same state by different ways: no addresses, but a finished fetch.
  // The notice depends on both.
  it.each([
    ['an empty list', { data: [] }],
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('shows the notice in place of the spinner after %s', async (_case, answer) => {
    await answerMenu(answer);
    await openMenu();
    expect(await screen.findByText(MENU_UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка меню')).toBeNull();
    expect(screen.queryByText(/ из /)).toBeNull();
    // One request shows that the menu does not retry by itself after a failure.
    expect(await menuRequests()).toBe(1);
  });

  it('without a signal shows the kept pages under the line, and the fresh pages in their place once back', async () => {
    const content = new SwitchableContent();
    content.keep('/menu/7', [page(1, '/m/1.png'), page(2, '/m/2.png')], KEPT_AT);
    content.lists.set('/menu/7', [page(3, '/m/3.png')]);
    await openMenu();
    expect(await screen.findByText('1 из 2')).toBeTruthy();
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    await content.reconnect();
    // Two kept pages give way to one fresh page. Had the fresh one been added to them, the counter
    // would read "1 из 3".
    expect(await screen.findByText('1 из 1')).toBeTruthy();
    expect(screen.getByTestId('menu-picture-0').props.source).toEqual([{ uri: '/m/3.png' }]);
    expect(screen.queryByTestId('kept-line')).toBeNull();
  });

  it('turns the spinner while the pages are on their way', async () => {
    // The delay leaves time to see the spinner before the pages arrive.
    await programFaults(venue.url, { path: '/api/menu/7', answers: [{ delayMs: 300 }] });
    await openMenu();
    expect(screen.getByLabelText('Загрузка меню')).toBeTruthy();
    expect(await screen.findByText('1 из 5')).toBeTruthy();
    expect(screen.queryByText(MENU_UNAVAILABLE)).toBeNull();
  });

  it("turns the pages by the screen reader's adjusting, and says the page shown", async () => {
    await openMenu();
    await screen.findByText('1 из 5');
    const menu = screen.getByRole('adjustable', { name: 'Меню' });
    expect(menu.props.accessibilityValue).toEqual({ text: '1 из 5' });
    // Stands for the screen reader's swipe up on an adjustable element. The counter and the spoken
    // value must both move to the second page.
    await act(async () =>
      fireEvent(menu, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    expect(await screen.findByText('2 из 5')).toBeTruthy();
    expect(menu.props.accessibilityValue).toEqual({ text: '2 из 5' });
  });

  it('holds the carousel still while the page is zoomed', async () => {
    await openMenu();
    await screen.findByText('1 из 5');
    expect(carouselSwipeEnabled()).toBe(true);
    // The pinches multiply: 2 sets the scale to 2, and 0.5 brings it back to 2 * 0.5 = 1. Only a
    // scale of exactly 1 lets the carousel swipe again.
    await pinch('menu-page-0', 2);
    expect(carouselSwipeEnabled()).toBe(false);
    await pinch('menu-page-0', 0.5);
    expect(carouselSwipeEnabled()).toBe(true);
  });

  it('goes back with the close icon and fetches the pages anew on every opening', async () => {
    await openMenu();
    await screen.findByText('1 из 5');
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(stackRouteNames()).toEqual(['MainWrapper']);
    await act(async () => push('RestaurantMenu', { id: 7 }));
    await screen.findByText('1 из 5');
    // Closing removes the screen together with its state, so the second opening starts empty and
    // makes a second request.
    expect(await menuRequests()).toBe(2);
  });
});
