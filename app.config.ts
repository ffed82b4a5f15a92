import { existsSync, readdirSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Only what the app uses; everything else the libraries would add is removed from the manifest.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  // expo-brightness asks for it to change the system setting; the app only brightens its own window.
  'android.permission.WRITE_SETTINGS',
  // expo-notifications asks for it to put scheduled notifications back after a restart; the app
  // shows its notifications at once and schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // expo-network asks for it to read the Wi-Fi address; the app only listens for the network's
  // state, which needs ACCESS_NETWORK_STATE alone.
  'android.permission.ACCESS_WIFI_STATE',
  // expo-calendar's plugin, which prebuild applies by itself, asks for them to read and write the
  // calendars; the app only opens the system's new-event screen, which needs neither.
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];

// Every face of assets/fonts, embedded in the app so that no screen waits for a font to load.
const FONT_FILES = readdirSync('./assets/fonts')
  .filter((file) => file.endsWith('.ttf'))
  .map((file) => `./assets/fonts/${file}`);

const BACKGROUND = '#0D0D0D';

const VERSION = '1.0.0';
const VERSION_CODE = 1;
const PACKAGE = 'ru.quintara.member';

// Firebase's configuration of the Android app; a build without it has no push messaging.
const GOOGLE_SERVICES_FILE = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quintara Casino',
  slug: 'quintara-member',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/app/icon.png',
  android: {
    package: PACKAGE,
    versionCode: VERSION_CODE,
    adaptiveIcon: { foregroundImage: './assets/app/adaptive_foreground.png', backgroundColor: BACKGROUND },
    ...(existsSync(GOOGLE_SERVICES_FILE) ? { googleServicesFile: GOOGLE_SERVICES_FILE } : {}),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      // Firebase Cloud Messaging's receiver holds a wake lock while it hands a message that
      // arrives in the background to its service; without the permission it crashes there.
      'android.permission.WAKE_LOCK',
      // expo-image restarts picture loads that failed offline once the network is back, and the
      // screens that show kept content load again then (src/platform/connectivity.ts).
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    blockedPermissions: BLOCKED_PERMISSIONS,
    allowBackup: false,
  },
  // The browser build has no installed package to ask; it reads its identity from here.
  extra: { packageName: PACKAGE, buildNumber: String(VERSION_CODE) },
  // The page's language, so screen readers speak the Russian texts with a Russian voice.
  web: { favicon: './assets/app/favicon.png', bundler: 'metro', output: 'single', lang: 'ru' },
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    ['expo-notifications', { icon: './assets/app/notification_icon.png', color: '#C2AA66' }],
    // No backup rules of the library's: nothing of the app's is backed up (plugins/android_release.js).
    ['expo-secure-store', { configureAndroidBackup: false }],
    ['expo-font', { fonts: FONT_FILES }],
    // The logo on the page's colour at once, until the splash screen draws the same (src/platform/splash.ts).
    [
      'expo-splash-screen',
      {
        image: './assets/app/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
    [
      'expo-build-properties',
      { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } },
    ],
    'expo-dev-client',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-web-browser',
    './plugins/android_release',
    './plugins/launcher_shortcuts',
  ],
});
