// The browser's addresses of the screens. Every push of the stack becomes a history entry, so the
// browser's back and forward walk the stack; a path that a reload or an opened link brings is held
// until the splash has run its routing, and then opens only what the member may see.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { openStack, type RootStackParamList, type RouteWithParams } from './navigation';
import { AppIStoreData } from './store';

type StateFromPath = typeof defaultStateFromPath;
type PathFromState = typeof defaultPathFromState;
type LinkState = NonNullable<ReturnType<StateFromPath>>;
type NavState = Parameters<PathFromState>[0];

/** The path of each tab of the tab shell, in the order of the bar. */
export const TAB_PATHS = ['home', 'restaurants', 'poker', 'profile'] as const;

const screens: PathConfigMap<RootStackParamList> = {
  SplashScreen: '',
  SignInForm: 'sign-in',
  PasswordView: 'sign-in/password',
  ForgotPassword: 'sign-in/code',
  RegisterNewPassword: 'sign-in/new-password',
  NotificationView: 'sign-in/notice',
  MainWrapper: {
    path: ':index',
    parse: { index: (segment: string) => TAB_PATHS.indexOf(segment as (typeof TAB_PATHS)[number]) },
    stringify: { index: (index: number) => TAB_PATHS[index] ?? TAB_PATHS[0] },
  },
  OneEvent: { path: 'events/:id', parse: { id: Number } },
  ContactsPage: 'contacts',
  OneEventInfo: 'poker/rules',
  RestaurantMenu: { path: 'restaurants/:id/menu', parse: { id: Number } },
};

type LinkedRoute = RouteWithParams;

/** The address of the home tab with the entry QR's sheet open, which the launcher's shortcut opens. */
export const QR_PATH = 'qr';

const isQrPath = (path: string) => path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '') === QR_PATH;

/** Who may see which screens: the signed-out member the sign-in screens, the member the rest. */
export type Area = 'signIn' | 'member';

const shell = (index: number): LinkedRoute => ({ name: 'MainWrapper', params: { index } });

/**
 * The stack, bottom first, that a path opens for a member in `area`, with the screen under the
 * linked one that the in-app back returns to; undefined when the path names nothing the member may
 * see there. The screens after phone entry work on the number typed there, which no address holds,
 * so a path opens none of them: phone entry is where such a path leads.
 */
export function linkedStack(path: string, area: Area): [LinkedRoute, ...LinkedRoute[]] | undefined {
  if (isQrPath(path))
    return area === 'member' ? [{ name: 'MainWrapper', params: { index: 0, qrSheet: true } }] : undefined;
  const route = defaultStateFromPath(path, { screens })?.routes.at(-1);
  if (!route) return undefined;
  if (area === 'signIn') return route.name === 'SignInForm' ? [{ name: 'SignInForm' }] : undefined;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const id = Number(params.id);
  switch (route.name) {
    case 'MainWrapper': {
      const index = Number(params.index);
      return index >= 0 && index < TAB_PATHS.length ? [shell(index)] : undefined;
    }
    case 'OneEvent':
      return Number.isInteger(id) ? [shell(0), { name: 'OneEvent', params: { id } }] : undefined;
    case 'ContactsPage':
      return [shell(0), { name: 'ContactsPage' }];
    case 'OneEventInfo':
      return [shell(2), { name: 'OneEventInfo' }];
    case 'RestaurantMenu':
      return Number.isInteger(id) ? [shell(1), { name: 'RestaurantMenu', params: { id } }] : undefined;
    default:
      return undefined;
  }
}

/** The area of a stack (its screens' names, bottom first); none before and while the splash routes. */
export function areaOf(names: readonly string[]): Area | undefined {
  if (names.length === 0 || names[0] === 'SplashScreen') return undefined;
  return names.includes('MainWrapper') ? 'member' : 'signIn';
}

function stateOf(routes: readonly LinkedRoute[]): LinkState {
  return { index: routes.length - 1, routes } as LinkState;
}

/** What a path names before the stack's own state is known: the splash, and the path kept for it. */
let openedPath: string | undefined;

/** The path the page was opened or reloaded on, handed out once, to the splash's routing. */
export function takeOpenedPath(): string | undefined {
  const path = openedPath;
  openedPath = undefined;
  return path;
}

/** A path the page was opened on while signed out, to open once a sign-in has finished. */
let askedPath: string | undefined;

/** Keeps the path that the page was opened on without a member, for the end of the sign-in. */
export function askAfterSignIn(path: string): void {
  askedPath = path;
}

/**
 * Once a sign-in has finished, opens the screen whose address the page was opened on without a
 * member, when the member may see it there; false when there is none, and the caller opens the tab
 * shell its own way. The address is opened once.
 */
export function openAskedScreen(): boolean {
  const linked = askedPath === undefined ? undefined : linkedStack(askedPath, 'member');
  askedPath = undefined;
  if (!linked) return false;
  openStack(linked);
  return true;
}

/**
 * Opens the screen of a path that the launcher brings while the app runs (a shortcut of its icon),
 * as the same address opened in a browser page would: at once for a member, after the sign-in for
 * anyone else, and by the splash's routing while it has not yet routed.
 */
export function openLaunchedPath(path: string, stackNames: readonly string[]): void {
  const area = areaOf(stackNames);
  if (area === undefined) openedPath = path;
  else if (area === 'signIn') askAfterSignIn(path);
  else {
    const linked = linkedStack(path, area);
    if (linked) openStack(linked);
  }
}

/**
 * Turns a path the browser brings (at start, or by back and forward after a reload) into a stack.
 * At start it always gives the splash; later a path outside the member's area gives the area's first
 * screen, so forward never brings back a sign-in screen after the sign-in, nor the reverse.
 */
export function makeStateFromPath(stackNames: () => readonly string[]): StateFromPath {
  return (path) => {
    const area = areaOf(stackNames());
    if (area === undefined) {
      openedPath = path;
      return stateOf([{ name: 'SplashScreen' }]);
    }
    const home: LinkedRoute =
      area === 'member' ? shell(AppIStoreData.instance.mainPageIndex) : { name: 'SignInForm' };
    return stateOf(linkedStack(path, area) ?? [home]);
  };
}

/**
 * The params an address holds of a screen: only those its path names. The rest (a typed number, a
 * whole event) stay in memory, so no member data reaches the address bar, the browser's history
 * or a shared link.
 */
function addressParams(name: string, params: Record<string, unknown>): object | undefined {
  switch (name) {
    case 'MainWrapper':
      return { index: params.index ?? AppIStoreData.instance.mainPageIndex };
    case 'OneEvent':
    case 'RestaurantMenu':
      return { id: params.id };
    default:
      return undefined;
  }
}

/**
 * The path of a stack: its top screen's, with the tab that a shell opened without one shows, and
 * the splash keeping the path it was opened on.
 */
export const pathFromState: PathFromState = (state, options) => {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'SplashScreen' && openedPath !== undefined) return openedPath;
  const routes = state.routes.map((route) => ({
    ...route,
    params: addressParams(route.name, (route.params ?? {}) as Record<string, unknown>),
  }));
  return defaultPathFromState({ ...state, routes } as NavState, options ?? { screens });
};

/** The linking of the browser build; phones keep their own back and open no addresses. */
export function appLinking(stackNames: () => readonly string[]): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens },
    getStateFromPath: makeStateFromPath(stackNames),
    getPathFromState: pathFromState,
  };
}
