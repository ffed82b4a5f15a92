// The one navigation container ref, so any code can push, replace the whole stack or go back
// without a screen context.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Event } from './models/event';

export type RootStackParamList = {
  SplashScreen: undefined;
  SignInForm: undefined;
  PasswordView: { phone: string };
  ForgotPassword: { phone: string };
  RegisterNewPassword: { phone: string };
  NotificationView: undefined;
  MainWrapper: { index?: number };
  OneEvent: { event: Event };
  ContactsPage: undefined;
  OneEventInfo: undefined;
  RestaurantMenu: { id: number };
};

export type RouteName = keyof RootStackParamList;
type ParamsOf<R extends RouteName> = RootStackParamList[R];
type RouteArgs<R extends RouteName> = ParamsOf<R> extends undefined ? [] : [params: ParamsOf<R>];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Lays a new screen on top of the stack. */
export function push<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
  navigationRef.dispatch(StackActions.push(route, args[0]));
}

/** Empties the stack and leaves only the new screen on it. */
export function replaceAll<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] }));
}

export function goBack(): void {
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/** The names of the screens on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? [])
    : [];
}
