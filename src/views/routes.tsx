import type { ComponentType } from 'react';

import type { RouteName } from '../navigation';
import { ForgotPassword } from './login/forgot_password';
import { PasswordView } from './login/password_view';
import { SignInForm } from './login/sign_in_form';
import { ContactsPage } from './main_screen/widgets/contacts_page';
import { OneEvent } from './main_screen/widgets/one_event';
import { MainWrapper } from './main_screen/wrapper_main';
import { OneEventInfo } from './pocker_club/one_event_info';
import { RestaurantMenu } from './restaurant/widgets/restaurant_menu';
import { NotificationView } from './signup/notification';
import { RegisterNewPassword } from './signup/register_new_password';
import { SplashScreen } from './splash_screen';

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
