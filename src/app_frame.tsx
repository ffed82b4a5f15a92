// The application frame: navigation with the splash as its first screen, under the theme, the
// title and the portrait lock. Start-up loads it (main.tsx) while the platform comes up.
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from './platform/stack_navigator';
import { useEffect } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLinking, openLaunchedPath } from './linking';
import {
  holdsRemovedRoute,
  isRemovedRoute,
  navigationRef,
  stackRouteNames,
  type RootStackParamList,
} from './navigation';
import { platform } from './platform';
import { GestureRoot } from './platform/gesture_root';
import { afterNextPaint } from './platform/next_paint';
import { showFocusRing } from './platform/keyboard_focus';
import { stepBack } from './platform/browser_history';
import { publishRouteNames } from './platform/navigation_probe';
import { AppPalette } from './theme/apppalette';
import { PHONE_COLUMN } from './theme/phone_column';
import { INTER_FAMILIES } from './theme/typography';
import { DialogHost } from './views/dialog_host';
import { ArrivingScreen, TapNotingView } from './views/widgets/arrival';
import { ReturningFocus } from './views/widgets/focus_return';
import { preloadScreens, SCREENS } from './views/routes';
import { logError } from './log_error';
import { followOtherWindow } from './other_windows';

export const APP_TITLE = 'Quintara Casino';

export const appTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: AppPalette.accentColor,
    background: AppPalette.backgroundColor,
    card: AppPalette.backgroundColor,
    text: AppPalette.mainTitleColor,
  },
  fonts: {
    regular: { fontFamily: INTER_FAMILIES.regular, fontWeight: '400' },
    medium: { fontFamily: INTER_FAMILIES.medium, fontWeight: '500' },
    bold: { fontFamily: INTER_FAMILIES.bold, fontWeight: '700' },
    heavy: { fontFamily: INTER_FAMILIES.black, fontWeight: '900' },
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const linking = appLinking(stackRouteNames);

function onStackChange() {
  // The browser's forward reached an entry of screens a replacement removed: it goes no further.
  if (holdsRemovedRoute()) stepBack();
  publishRouteNames(stackRouteNames());
}

export function MyApp() {
  // Asked again on every build of the root, as the platform may have dropped the lock.
  useEffect(() => {
    platform.orientation.lockPortraitUp().catch(logError);
  });
  useEffect(() => showFocusRing(AppPalette.accentColor), []);
  useEffect(() => platform.launcherShortcut.listen((path) => openLaunchedPath(path, stackRouteNames())), []);
  useEffect(
    () => platform.sessionBroadcast.listen((change) => followOtherWindow(change).catch(logError)),
    [],
  );
  // After the first frame has been drawn, so that no chunk's evaluation, font set-up or copy of
  // the app for offline starts holds it back. The copy for offline starts waits until the screens
  // are in: on a slow link it would share the line with what the next screen needs, and by then
  // the browser holds most of what it copies.
  useEffect(
    () =>
      afterNextPaint(() => {
        void preloadScreens().then(() => platform.offlineStart.prepare().catch(logError));
      }),
    [],
  );
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: AppPalette.backgroundColor }}>
      <TapNotingView style={PHONE_COLUMN}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            theme={appTheme}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
            onStateChange={onStackChange}
            onReady={() => publishRouteNames(stackRouteNames())}
          >
            <Stack.Navigator
              initialRouteName="SplashScreen"
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: AppPalette.backgroundColor },
                animation: Platform.OS === 'android' ? 'ios_from_right' : 'default',
              }}
              // A removed screen that the browser's forward shows for a moment must not start its work;
              // every other screen comes in under a cover that a double tap's second touch meets.
              screenLayout={({ route, navigation, children }) =>
                isRemovedRoute(route.key) ? (
                  <View testID="removed-screen" style={{ flex: 1 }} />
                ) : (
                  <ReturningFocus navigation={navigation}>
                    <ArrivingScreen>{children}</ArrivingScreen>
                  </ReturningFocus>
                )
              }
            >
              {SCREENS.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
        </SafeAreaProvider>
      </TapNotingView>
    </GestureRoot>
  );
}
