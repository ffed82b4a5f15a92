// Generates the Android project into a temporary copy and checks what the manifest and the
// build file promise: portrait, no cleartext traffic in release, only the permissions the app
// needs, no backups of app data, the notification icon and colour, the version.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'ru.quintara.member.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
];

// A stand-in Firebase configuration, so the generator has a file to copy; releases use their own.
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'quintara-local',
    storage_bucket: 'quintara-local.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'ru.quintara.member' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

function fail(message: string): never {
  throw new Error(`Android project check failed: ${message}`);
}

export function checkAndroidProject(): void {
  const copy = mkdtempSync(join(tmpdir(), 'quintara-prebuild-'));
  try {
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (source) => !/[/\\](node_modules|android|dist|\.git|\.expo)$/.test(source),
    });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
    writeFileSync(join(copy, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    checkManifest(manifest);
    if (!/versionCode 1\b/.test(gradle) || !/versionName "1\.0\.0"/.test(gradle))
      fail('version 1.0.0 (1) not set');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

export function checkManifest(manifest: string): void {
  const activity =
    manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? fail('no MainActivity');
  if (!/android:screenOrientation="portrait"/.test(activity)) fail('MainActivity is not portrait');
  if (/usesCleartextTraffic="true"/.test(manifest)) fail('cleartext traffic allowed outside debug builds');
  if (!/android:allowBackup="false"/.test(manifest)) fail('backups of app data are allowed');
  const granted = [
    ...manifest.matchAll(/<uses-permission(?![^>]*tools:node="remove")[^>]*android:name="([^"]+)"/g),
  ].map((m) => m[1]);
  const extra = granted.filter((permission) => !ALLOWED_PERMISSIONS.includes(permission));
  if (extra.length > 0) fail(`permissions outside the allow-list: ${extra.join(', ')}`);
  for (const needed of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
    if (!granted.includes(needed)) fail(`${needed} missing`);
  }
  for (const blocked of [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]) {
    if (!new RegExp(`android:name="${blocked}"[^>]*tools:node="remove"`).test(manifest))
      fail(`${blocked} not blocked`);
  }
  if (!/com\.google\.firebase\.messaging\.default_notification_icon/.test(manifest))
    fail('no notification icon');
  if (!/com\.google\.firebase\.messaging\.default_notification_color/.test(manifest))
    fail('no notification colour');
}

if (require.main === module) {
  checkAndroidProject();
  console.log('Android project: all checks passed');
}
