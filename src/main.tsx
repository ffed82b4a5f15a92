// Start-up, and the registered root that shows the start-up screen until the frame is ready.
import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { HIGH_IMPORTANCE_CHANNEL } from './push/channels';
import { platform } from './platform';
import { afterNextPaint } from './platform/next_paint';
import { AppPalette } from './theme/apppalette';
import { PHONE_COLUMN } from './theme/phone_column';
import { startSessionRead } from './session/session_read';
import { SplashPage } from './views/widgets/splash_page';
import { logError } from './log_error';

let renderFrame: (() => ReactElement) | undefined;
const startListeners = new Set<() => void>();

function markStarted(frame: () => ReactElement) {
  renderFrame = frame;
  for (const listener of startListeners) listener();
}

/**
 * The start-up steps, each waiting for the one before it; the last starts the app frame that
 * `loadFrame` brings.
 */
export async function main(loadFrame: () => Promise<{ MyApp: ComponentType }>): Promise<void> {
  // The platform's start-up screen stays until the splash screen has drawn its logo over it.
  platform.splash.hold().catch(logError);
  // The splash routes two seconds after the stored session is read: reading it now, while the
  // start-up screen already shows the logo, lets those seconds run beside the frame's loading.
  startSessionRead();
  // The frame's code (navigation and the screens' table) loads while the platform comes up, from
  // the first frame on: asked for sooner, it came in the browser before the start-up screen's
  // first frame and its evaluation held that frame back. The splash's two seconds already run.
  const frame = new Promise<void>((drawn) => afterNextPaint(drawn)).then(loadFrame);
  // React Native has bound itself to the platform before the bundle runs.
  await platform.messaging.initializeApp();
  const android = platform.localNotifications.android();
  if (android) await android.createChannelIfMissing(HIGH_IMPORTANCE_CHANNEL);
  await platform.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  // The splash draws no text, so neither the frame nor the splash waits for the fonts: the screens
  // after it do (views/routes.tsx), and the fonts load while the splash shows.
  const { MyApp } = await frame;
  markStarted(() => <MyApp />);
}

/**
 * The registered root: until start-up has finished, the start-up screen (the splash's logo on
 * its page, where the splash will draw it), then the app frame.
 */
export function AppRoot() {
  const frame = useSyncExternalStore(
    (listener) => {
      startListeners.add(listener);
      return () => startListeners.delete(listener);
    },
    () => renderFrame,
  );
  return frame ? (
    frame()
  ) : (
    <View style={{ flex: 1, backgroundColor: AppPalette.backgroundColor }}>
      <View style={PHONE_COLUMN}>
        <SplashPage />
      </View>
    </View>
  );
}
