// The one navigation container ref, so any code can push, replace the whole stack or go back
// without a screen context.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Event } from './models/event';
import { fromStackEntry } from './platform/browser_history';

export type RootStackParamList = {
  SplashScreen: undefined;
  /** `reason`: why the member is here again, told on the screen (a session that ended elsewhere). */
  SignInForm: { reason?: string } | undefined;
  PasswordView: { phone: string };
  ForgotPassword: { phone: string };
  RegisterNewPassword: { phone: string };
  NotificationView: { phone: string };
  /** `qrSheet`: the home tab opens with the entry QR's sheet (the launcher's shortcut, its address). */
  MainWrapper: { index?: number; qrSheet?: boolean };
  /** The event itself when the news row hands it over; an address names only its id. */
  OneEvent: { id: number | null; event?: Event };
  ContactsPage: undefined;
  OneEventInfo: undefined;
  RestaurantMenu: { id: number };
};

export type RouteName = keyof RootStackParamList;
type ParamsOf<R extends RouteName> = RootStackParamList[R];
type RouteArgs<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Lays a new screen on top of the stack. */
export function push<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
  navigationRef.dispatch(StackActions.push(route, args[0]));
}

// The screens a replacement of the stack has removed. The browser still holds their history entries
// ahead of the present one, and its forward must not bring them back.
const removedKeys = new Set<string>();

/** True for a screen that a replacement of the stack removed for good. */
export function isRemovedRoute(key: string): boolean {
  return removedKeys.has(key);
}

/**
 * Empties the stack and leaves only the new screen on it: at once, unless the browser has first to
 * step back from an entry held for a sheet, which settles the returned promise.
 */
export function replaceAll<R extends RouteName>(route: R, ...args: RouteArgs<R>): Promise<void> {
  return new Promise((resolve) =>
    fromStackEntry(() => {
      resetTo({ name: route, params: args[0] } as RouteWithParams);
      resolve();
    }),
  );
}

function resetTo(route: RouteWithParams): void {
  const routes = [route];
  const current = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!current) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes }));
    return;
  }
  for (const old of current.routes) removedKeys.add(old.key);
  // The stack keeps its own key, so that the browser's history takes the replacement for the removal
  // of the entries the old screens had, and steps back over them rather than keeping them behind.
  navigationRef.dispatch(
    CommonActions.reset({ ...current, index: 0, routes, preloadedRoutes: [], stale: false } as Parameters<
      typeof CommonActions.reset
    >[0]),
  );
}

/** Sets params of the screen shown now. */
export function setShownParams(params: object): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams(params));
}

export function goBack(): void {
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/** A screen with its params. */
export type RouteWithParams = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/** Replaces the stack with the first screen and lays each of the others on it, as pushes do. */
export function openStack([first, ...above]: readonly [RouteWithParams, ...RouteWithParams[]]): void {
  fromStackEntry(() => {
    resetTo(first);
    layInTurn(above);
  });
}

// One screen per change of the stack, each after the browser's history has taken the one before:
// changes made together reach it as one entry, and it takes a change in a task of its own.
function layInTurn([next, ...rest]: readonly RouteWithParams[]): void {
  if (!next) return;
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    setTimeout(() => {
      navigationRef.dispatch(StackActions.push(next.name, next.params));
      layInTurn(rest);
    });
  });
}

/** True when the stack holds a screen that a replacement removed. */
export function holdsRemovedRoute(): boolean {
  return (
    navigationRef.isReady() &&
    (navigationRef.getRootState()?.routes.some((r) => removedKeys.has(r.key)) ?? false)
  );
}

/** The names of the screens on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? [])
    : [];
}
