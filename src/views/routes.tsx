import type { ComponentType } from 'react';

import { loadAppFonts } from '@/app_fonts';
import type { RouteName } from '@/navigation';
import type { FaceSet } from '@/theme/font_families';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { SplashScreen } from './splash_screen';

// Every screen but the splash draws text, so it waits for its faces as well as for its code.
function screen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  faces: FaceSet = 'all',
): LazyScreen<P> {
  return lazyScreen(async () => (await Promise.all([load(), loadAppFonts(faces)]))[0]);
}

const SignInForm = screen(() => import('./login/sign_in_form').then((m) => m.SignInForm), 'phone entry');
const PasswordView = screen(() => import('./login/password_view').then((m) => m.PasswordView));
const ForgotPassword = screen(() => import('./login/forgot_password').then((m) => m.ForgotPassword));
const RegisterNewPassword = screen(() =>
  import('./signup/register_new_password').then((m) => m.RegisterNewPassword),
);
const NotificationView = screen(() => import('./signup/notification').then((m) => m.NotificationView));
const MainWrapper = screen(() => import('./main_screen/wrapper_main').then((m) => m.MainWrapper));
const OneEvent = screen(() => import('./main_screen/widgets/one_event').then((m) => m.OneEvent));
const ContactsPage = screen(() => import('./main_screen/widgets/contacts_page').then((m) => m.ContactsPage));
const OneEventInfo = screen(() => import('./pocker_club/one_event_info').then((m) => m.OneEventInfo));
const RestaurantMenu = screen(() =>
  import('./restaurant/widgets/restaurant_menu').then((m) => m.RestaurantMenu),
);

// Every screen the stack can show, by route name.
export const SCREENS: [RouteName, ComponentType<any>][] = [
  ['SplashScreen', SplashScreen],
  ['SignInForm', SignInForm],
  ['PasswordView', PasswordView],
  ['ForgotPassword', ForgotPassword],
  ['RegisterNewPassword', RegisterNewPassword],
  ['NotificationView', NotificationView],
  ['MainWrapper', MainWrapper],
  ['OneEvent', OneEvent],
  ['ContactsPage', ContactsPage],
  ['OneEventInfo', OneEventInfo],
  ['RestaurantMenu', RestaurantMenu],
];

/**
 * Loads the fonts and the code of every screen, one after another, the two that can follow the
 * splash first: started while the splash shows its two seconds, it leaves no screen to wait later.
 */
export async function preloadScreens(): Promise<void> {
  const order = [
    SignInForm,
    MainWrapper,
    OneEvent,
    ContactsPage,
    OneEventInfo,
    RestaurantMenu,
    PasswordView,
    ForgotPassword,
    RegisterNewPassword,
    NotificationView,
  ];
  for (const next of order) await next.preload();
}
