// For the sign-in screens' tests: the screens on the app's navigation ref, with a bare stand-in
// for the tab shell, and a wait that lets real network answers arrive while timers are faked.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef, type RootStackParamList, type RouteName } from '@/navigation';
import { platform } from '@/platform';
import type { FakePreferences, FakeSecureStorage, FakeSessionBroadcast } from '@/platform/testing';
import { NotificationView } from '@/views/signup/notification';
import { RegisterNewPassword } from '@/views/signup/register_new_password';
import { ForgotPassword } from './forgot_password';
import { PasswordView } from './password_view';
import { SignInForm } from './sign_in_form';

const Stack = createNativeStackNavigator<RootStackParamList>();

function TabShell() {
  return <View testID="MainWrapper" />;
}

export interface StackEntry {
  name: RouteName;
  params?: object;
}

/** Renders the stack holding `routes`, bottom first; the last one is shown. */
export async function renderSignIn(...routes: StackEntry[]) {
  await render(
    <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SignInForm" component={SignInForm} />
        <Stack.Screen name="PasswordView" component={PasswordView} />
        <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        <Stack.Screen name="RegisterNewPassword" component={RegisterNewPassword} />
        <Stack.Screen name="NotificationView" component={NotificationView} />
        <Stack.Screen name="MainWrapper" component={TabShell} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return screen;
}

/** The current route's params. */
export function currentParams(): object | undefined {
  return navigationRef.getCurrentRoute()?.params;
}

const WAIT_LIMIT_NS = 10_000_000_000n;

const realTick = () => new Promise<void>((resolve) => setImmediate(resolve));

// React's own switch: off, updates outside act render on their own instead of being reported.
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let waiting = false;
let held: (() => void)[] = [];

/**
 * Puts the real HTTP facility behind a gate that hands answers (and failures) to the app only
 * while the test waits in `until`, where React renders on its own as in RNTL's waitFor. So the
 * screens never update outside act while a tap or a render is still being flushed.
 */
export function gateAnswers(): void {
  const wire = platform.http;
  held = [];
  const pass = (hand: () => void) => (waiting ? hand() : held.push(hand));
  platform.http = {
    send: (request) =>
      new Promise((resolve, reject) => {
        wire.send(request).then(
          (answer) => pass(() => resolve(answer)),
          (error: unknown) => pass(() => reject(error)),
        );
      }),
  };
}

/** Lets real turns of the event loop pass, handing over network answers, until `check` holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  const start = process.hrtime.bigint();
  const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  waiting = true;
  try {
    while (!check()) {
      if (process.hrtime.bigint() - start > WAIT_LIMIT_NS) throw new Error(`still waiting for ${what}`);
      for (const hand of held.splice(0)) hand();
      await realTick();
    }
  } finally {
    waiting = false;
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
  await act(async () => undefined);
}

/** The preferences that a sign-in on a device without "loaded" adds, as a first start does. */
export const NOTIFICATION_DEFAULTS = {
  loaded: 'yes',
  news: true,
  pocker_club: true,
  cash_game_live: true,
  notificationEnabled: true,
};

export const storage = () => platform.secureStorage as FakeSecureStorage;
export const stored = () => (platform.preferences as FakePreferences).stored;
/** What the screens told the app's other windows. */
export const announced = () => (platform.sessionBroadcast as FakeSessionBroadcast).announced;

/** Console lines written so far, for tests that spy on console.log. */
export function logLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map((call: unknown[]) => call.join(' '));
}
