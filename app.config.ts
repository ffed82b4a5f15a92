import { existsSync } from 'node:fs';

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
];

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
  backgroundColor: '#0D0D0D',
  icon: './assets/app/icon.png',
  android: {
    package: PACKAGE,
    versionCode: VERSION_CODE,
    adaptiveIcon: { foregroundImage: './assets/app/adaptive_foreground.png', backgroundColor: '#0D0D0D' },
    ...(existsSync(GOOGLE_SERVICES_FILE) ? { googleServicesFile: GOOGLE_SERVICES_FILE } : {}),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ],
    blockedPermissions: BLOCKED_PERMISSIONS,
    allowBackup: false,
  },
  // The browser build has no installed package to ask; it reads its identity from here.
  extra: { packageName: PACKAGE, buildNumber: String(VERSION_CODE) },
  // The page's language, so screen readers speak the Russian texts with a Russian voice.
  web: { favicon: './assets/app/favicon.png', bundler: 'metro', output: 'single', lang: 'ru' },
  plugins: [
    ['expo-notifications', { icon: './assets/app/notification_icon.png', color: '#C2AA66' }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-web-browser',
  ],
});
