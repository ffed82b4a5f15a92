/*
 * Checks how addresses turn into navigation stacks and back, and what becomes of an address that
 * arrives before its screen may be shown. `linkedStack` maps a path and an area to routes,
 * `pathFromState` maps routes to a path, and the other functions decide by the screens on the
 * stack at that moment. A path waiting for the splash or for the end of a sign-in outlives the
 * call that left it, as does the tab in the store, so the tests use these up or reset them.
 * Nothing really navigates: the routes handed to a mocked `openStack` are compared instead.
 */
import { Event } from './models/event';
import {
  askAfterSignIn,
  linkedStack,
  makeStateFromPath,
  openAskedScreen,
  openLaunchedPath,
  pathFromState,
  takeOpenedPath,
  type Area,
} from './linking';
import { openStack } from './navigation';
import { AppIStoreData } from './store';

// Jest hoists this above the imports, so `linking` gets the mocked `openStack` as well. The rest
// of the module stays real.
jest.mock('./navigation', () => ({ ...jest.requireActual('./navigation'), openStack: jest.fn() }));

const PHONE = '+79161234567';
/**
 * The plus sign has to be encoded (`%2B79161234567`), as a bare "+" in a query string reads as a
 * space.
 */
const PASSWORD_PATH = `/sign-in/password?phone=${encodeURIComponent(PHONE)}`;
const EVENT = Event.fromJson({
  id: 7,
  name: 'Турнир',
  description: 'Начало в 20:00',
  image_URL: 'https://venue.test/media/news/07.png',
  created_at: '2026-01-01T20:00:00Z',
  updated_at: '2026-01-01T20:00:00Z',
});

/**
 * Keeps undefined as undefined, so a table can tell "no stack at all" from an empty one.
 */
const names = (stack: readonly { name: string }[] | undefined) => stack?.map((route) => route.name);

describe('linkedStack', () => {
  // path, area, the screens it opens bottom first (undefined: nothing the member may see there)
  const cases: [string, Area, string[] | undefined][] = [
    ['/sign-in', 'signIn', ['SignInForm']],
    // The number typed at phone entry is never read from an address.
    [PASSWORD_PATH, 'signIn', undefined],
    [`/sign-in/code?phone=${encodeURIComponent(PHONE)}`, 'signIn', undefined],
    ['/sign-in/password', 'signIn', undefined],
    ['/sign-in/code', 'signIn', undefined],
    [`/sign-in/new-password?phone=${encodeURIComponent(PHONE)}`, 'signIn', undefined],
    ['/sign-in/notice', 'signIn', undefined],
    ['/home', 'signIn', undefined],
    ['/', 'signIn', undefined],
    ['/home', 'member', ['MainWrapper']],
    ['/contacts', 'member', ['MainWrapper', 'ContactsPage']],
    ['/poker/rules', 'member', ['MainWrapper', 'OneEventInfo']],
    ['/restaurants/4/menu', 'member', ['MainWrapper', 'RestaurantMenu']],
    ['/restaurants/x/menu', 'member', undefined],
    ['/events/3', 'member', ['MainWrapper', 'OneEvent']],
    ['/events/x', 'member', undefined],
    ['/sign-in', 'member', undefined],
    [PASSWORD_PATH, 'member', undefined],
    ['/casino', 'member', undefined],
    ['/', 'member', undefined],
    ['/qr', 'member', ['MainWrapper']],
    ['qr', 'member', ['MainWrapper']],
    ['/qr/', 'member', ['MainWrapper']],
    ['/qr', 'signIn', undefined],
    ['/qr/x', 'member', undefined],
  ];
  // Compares route names only; the tables below check the params, such as the tab index and the
  // id.
  it.each(cases)('%s for %s', (path, area, expected) => {
    expect(names(linkedStack(path, area))).toEqual(expected);
  });

  it.each([
    ['/home', 0],
    ['/restaurants', 1],
    ['/poker', 2],
    ['/profile', 3],
  ])('opens %s on tab %i', (path, index) => {
    expect(linkedStack(path, 'member')).toEqual([{ name: 'MainWrapper', params: { index } }]);
  });

  // The path itself names no tab, so the bottom route's index has to come from the screen:
  // `/restaurants/4/menu` lies over tab 1, `/events/3` over tab 0.
  it.each([
    ['/contacts', 0],
    ['/events/3', 0],
    ['/restaurants/4/menu', 1],
    ['/poker/rules', 2],
  ])('lays %s over the tab that opens it, tab %i', (path, index) => {
    expect(linkedStack(path, 'member')?.[0]).toEqual({ name: 'MainWrapper', params: { index } });
  });

  it('opens the QR address on the home tab with its sheet asked for', () => {
    expect(linkedStack('/qr', 'member')).toEqual([
      { name: 'MainWrapper', params: { index: 0, qrSheet: true } },
    ]);
  });

  // The id must come out as a number: `toEqual` would refuse the string '4' here.
  it.each([
    ['/restaurants/4/menu', { name: 'RestaurantMenu', params: { id: 4 } }],
    ['/events/3', { name: 'OneEvent', params: { id: 3 } }],
  ])('carries the id that %s names', (path, expected) => {
    expect(linkedStack(path, 'member')?.[1]).toEqual(expected);
  });
});

describe('pathFromState', () => {
  // The tab set in the store by one test below would otherwise carry over into the next.
  afterEach(() => AppIStoreData.resetForTests());

  // The last route is made the focused one, so two routes give index 1. The cast stands in for the
  // state fields left out here.
  const path = (routes: { name: string; params?: object }[]) =>
    pathFromState({ index: routes.length - 1, routes } as Parameters<typeof pathFromState>[0]);

  it.each([
    [[{ name: 'SignInForm' }], '/sign-in'],
    // Params that no path names stay out of the address: the typed number, the whole event.
    [[{ name: 'SignInForm' }, { name: 'PasswordView', params: { phone: PHONE } }], '/sign-in/password'],
    [[{ name: 'SignInForm' }, { name: 'ForgotPassword', params: { phone: PHONE } }], '/sign-in/code'],
    [[{ name: 'RegisterNewPassword', params: { phone: PHONE } }], '/sign-in/new-password'],
    [
      [
        { name: 'MainWrapper', params: { index: 0 } },
        { name: 'OneEvent', params: { id: 7, event: EVENT } },
      ],
      '/events/7',
    ],
    [[{ name: 'MainWrapper', params: { index: 2 } }], '/poker'],
    [
      [
        { name: 'MainWrapper', params: { index: 1 } },
        { name: 'RestaurantMenu', params: { id: 4 } },
      ],
      '/restaurants/4/menu',
    ],
    [[{ name: 'MainWrapper', params: { index: 2 } }, { name: 'OneEventInfo' }], '/poker/rules'],
    [[{ name: 'MainWrapper', params: { index: 0 } }, { name: 'ContactsPage' }], '/contacts'],
    [[{ name: 'NotificationView' }], '/sign-in/notice'],
  ])('names %j %s', (routes, expected) => {
    expect(path(routes)).toBe(expected);
  });

  // With no index in the params the store decides: tab 3 gives `/profile`.
  it('names a shell opened without a tab by the tab the store holds', () => {
    AppIStoreData.instance.mainPageIndex = 3;
    expect(path([{ name: 'MainWrapper', params: {} }])).toBe('/profile');
  });

  // Each screen here lies over the tab its path implies, 1 for the menu and 0 for the event. Over
  // another tab the round trip would fail, since the address does not carry the tab.
  it('reads back every path it gives for a member', () => {
    for (const routes of [
      [{ name: 'MainWrapper', params: { index: 1 } }],
      [
        { name: 'MainWrapper', params: { index: 1 } },
        { name: 'RestaurantMenu', params: { id: 9 } },
      ],
      [
        { name: 'MainWrapper', params: { index: 0 } },
        { name: 'OneEvent', params: { id: 7 } },
      ],
    ]) {
      expect(linkedStack(path(routes), 'member')).toEqual(routes);
    }
  });
});

describe('makeStateFromPath', () => {
  let stack: string[] = [];
  // The stack is passed as a function and read at each call, so a test can assign `stack` after
  // this line and still be heard.
  const fromPath = makeStateFromPath(() => stack);
  const routesOf = (path: string) => names(fromPath(path, undefined)?.routes as { name: string }[]);

  afterEach(() => {
    AppIStoreData.resetForTests();
    // Taking the path also clears it; one left behind would show up in the next test that takes
    // it.
    takeOpenedPath();
  });

  it('starts with the splash whatever the path, and keeps the path for its routing once', () => {
    stack = [];
    expect(routesOf('/restaurants/4/menu')).toEqual(['SplashScreen']);
    expect(takeOpenedPath()).toBe('/restaurants/4/menu');
    expect(takeOpenedPath()).toBeUndefined();
  });

  it('gives the splash while it routes', () => {
    stack = ['SplashScreen'];
    expect(routesOf('/home')).toEqual(['SplashScreen']);
  });

  // `MainWrapper` makes the stack a member's even with sign-in screens beneath it, as in the third
  // case. A path outside the present area falls back to that area's first screen: `/profile` while
  // signed out gives `SignInForm`.
  it.each([
    // stack, path, the stack it gives
    [['MainWrapper'], '/poker/rules', ['MainWrapper', 'OneEventInfo']],
    [['MainWrapper'], PASSWORD_PATH, ['MainWrapper']],
    [['SignInForm', 'PasswordView', 'MainWrapper'], '/sign-in', ['MainWrapper']],
    [['SignInForm'], '/profile', ['SignInForm']],
    [['SignInForm', 'PasswordView'], '/sign-in', ['SignInForm']],
  ])('in %j turns %s into %j', (current, path, expected) => {
    stack = current;
    expect(routesOf(path)).toEqual(expected);
  });

  it('sends a member out of a path not theirs to the tab the store holds', () => {
    stack = ['MainWrapper'];
    AppIStoreData.instance.mainPageIndex = 2;
    expect(fromPath('/sign-in', undefined)?.routes).toEqual([{ name: 'MainWrapper', params: { index: 2 } }]);
  });
});

describe('openAskedScreen', () => {
  // Clears the recorded calls, so that `calls[0]` and the call count below belong to the present
  // case.
  beforeEach(() => jest.mocked(openStack).mockClear());

  it.each([
    // the path asked for while signed out, the stack opened once the sign-in has finished
    ['/events/125', ['MainWrapper', 'OneEvent']],
    ['/restaurants/4/menu', ['MainWrapper', 'RestaurantMenu']],
    ['/poker', ['MainWrapper']],
    ['/qr', ['MainWrapper']],
    [PASSWORD_PATH, undefined],
    ['/sign-in', undefined],
    ['/nowhere', undefined],
  ])('after %s opens %j, once', (path, opened) => {
    askAfterSignIn(path);
    expect(openAskedScreen()).toBe(opened !== undefined);
    // With no call recorded this is undefined on both sides, which is what the refused paths
    // expect.
    expect(names(jest.mocked(openStack).mock.calls[0]?.[0])).toEqual(opened);
    // The first call used up the path, even a refused one, so a second call opens nothing and the
    // count stays as it was.
    expect(openAskedScreen()).toBe(false);
    expect(openStack).toHaveBeenCalledTimes(opened === undefined ? 0 : 1);
  });

  it('opens nothing when nothing was asked', () => {
    expect(openAskedScreen()).toBe(false);
    expect(openStack).not.toHaveBeenCalled();
  });
});

describe('openLaunchedPath', () => {
  beforeEach(() => jest.mocked(openStack).mockClear());

  it.each([
    // the stack when the launcher brings the QR path, and where it goes: at once, after the sign-in, to the splash
    [['MainWrapper', 'OneEvent'], 'at once', undefined],
    [['SignInForm', 'PasswordView'], 'after the sign-in', undefined],
    [['SplashScreen'], 'to the splash', 'qr'],
  ])('from %j opens the QR sheet %s', (stack, _when, forSplash) => {
    openLaunchedPath('qr', stack);
    // The path is handed over as the launcher gave it, without a leading slash. In the other two
    // cases nothing may be left for the splash.
    expect(takeOpenedPath()).toBe(forSplash);
    const atOnce = stack[0] === 'MainWrapper';
    // The nesting is calls, then arguments, then routes: one call whose single argument is a stack
    // of one route. `OneEvent` is not part of it.
    expect(jest.mocked(openStack).mock.calls).toEqual(
      atOnce ? [[[{ name: 'MainWrapper', params: { index: 0, qrSheet: true } }]]] : [],
    );
    // Has to come after the check of the calls, because in the signed-out case this itself calls
    // `openStack`. It also uses up the waiting path before the next case.
    expect(openAskedScreen()).toBe(stack[0] === 'SignInForm');
  });
});
