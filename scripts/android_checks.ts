// Generates the Android project into a temporary copy and checks what the manifest and the
// build files promise: portrait, no cleartext traffic in release, only the permissions the app
// needs, no backups or transfers of app data, the notification icon and colour, the version, the
// native splash and the embedded faces, the launcher's «QR-код» shortcut, and a release build that is signed with the upload key,
// minified, and refuses to go without the key or the venue's addresses.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import androidRelease from '../plugins/android_release';

const ROOT = join(__dirname, '..');

/**
 * A ceiling, not a list of requirements: checkManifest fails on a permission outside it, but
 * insists only on INTERNET and POST_NOTIFICATIONS. A new permission has to be added here by its
 * full name.
 */
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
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

/**
 * The return type never lets a call stand on the right of ?? or in a conditional: the value on the
 * left keeps its plain string type, and a missing match ends the check at once.
 */
function fail(message: string): never {
  throw new Error(`Android project check failed: ${message}`);
}

/**
 * Taken from the plugin, so a variable added there is looked for here too.
 */
const { SIGNING_VARIABLES, VENUE_VARIABLES } = androidRelease;
/**
 * Written out apart from the plugin's own list, so a domain dropped there fails the check instead
 * of vanishing from both sides.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Keeps the Expo CLI from asking questions and from looking at the git state, as nobody is there
 * to answer.
 */
const PREBUILD_ENV = { CI: '1', EXPO_NO_GIT_STATUS: '1' };

/** A copy of the project without generated folders, with a stand-in Firebase configuration. */
function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'quintara-prebuild-'));
  cpSync(ROOT, copy, {
    recursive: true,
    // The pattern is tied to the end of the path, so it skips a folder of that name together with
    // its contents: "/android" is left out, while "/plugins/android_release.js" is copied.
    filter: (source) => !/[/\\](node_modules|android|dist|\.git|\.expo|\.bench-cache)$/.test(source),
  });
  // Linked rather than copied, which is quick and lets the config and its plugins resolve their
  // packages. Removing the copy later removes the link, not the packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  // Comes after the copying, so it replaces a google-services.json that came along from the
  // project.
  writeFileSync(join(copy, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
  return copy;
}

/**
 * Reads the generated files once and passes their text to the checks, the first of which to fail
 * throws. The temporary copy is removed either way.
 */
export function checkAndroidProject(): void {
  const copy = projectCopy();
  try {
    // A non-zero exit throws, so nothing below reads a half-generated project. The generator's
    // errors go to the terminal, while its ordinary output is captured and dropped.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...PREBUILD_ENV },
    });
    const read = (path: string) => readFileSync(join(copy, 'android', path), 'utf8');
    const resource = (reference: string) => {
      const path = `app/src/main/res/${reference.replace(/^@/, '')}.xml`;
      return existsSync(join(copy, 'android', path))
        ? read(path)
        : fail(`${reference} is not one of the app's own files`);
    };
    const manifest = read('app/src/main/AndroidManifest.xml');
    const gradle = read('app/build.gradle');
    checkManifest(manifest);
    checkBackupRules(manifest, resource);
    // The word boundary matters: without it versionCode 10 would pass as 1.
    if (!/versionCode 1\b/.test(gradle) || !/versionName "1\.0\.0"/.test(gradle))
      fail('version 1.0.0 (1) not set');
    checkReleaseBuild(gradle, read('gradle.properties'));
    checkSplash(
      manifest,
      read('app/src/main/res/values/styles.xml'),
      read('app/src/main/res/values/colors.xml'),
    );
    // Goes by the font folder rather than a list, so a newly added .ttf file must also reach the
    // Android assets under the same file name.
    for (const face of readdirSync(join(ROOT, 'assets/fonts')).filter((file) => file.endsWith('.ttf'))) {
      if (!existsSync(join(copy, 'android/app/src/main/assets/fonts', face))) fail(`${face} not embedded`);
    }
    checkShortcuts(manifest, resource, read('app/src/main/res/values/strings.xml'));
    // Runs the Expo config inside the copy, so it has to come before the copy is removed.
    checkReleaseProfiles(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Backups are off, and the rules Android 12 and later read keep every domain from the cloud and from a new device. */
export function checkBackupRules(manifest: string, resource: (reference: string) => string): void {
  const application = manifest.match(/<application[^>]*>/)?.[0] ?? fail('no application');
  // Follows an attribute of the application tag to the text of the file it names; a missing
  // attribute and a missing file fail with different messages.
  const rulesOf = (attribute: string) => {
    const reference = application.match(new RegExp(`android:${attribute}="([^"]+)"`))?.[1];
    return reference ? resource(reference) : fail(`no ${attribute}`);
  };
  const extraction = rulesOf('dataExtractionRules');
  const fullBackup = rulesOf('fullBackupContent');
  for (const [name, rules] of [
    ['data extraction rules', extraction],
    ['full backup content', fullBackup],
  ]) {
    // An include is refused whatever exclusions stand beside it, so rules that list what to keep
    // cannot pass.
    if (/<include\b/.test(rules)) fail(`the ${name} include app data`);
  }
  // Two of the sections live in the same extraction file; for the older format the section is the
  // root element itself.
  const sections: [string, string][] = [
    ['cloud-backup', extraction],
    ['device-transfer', extraction],
    ['full-backup-content', fullBackup],
  ];
  for (const [section, rules] of sections) {
    // Only an absent section fails here. An empty one gives an empty string, which ?? lets
    // through, and it then fails on the first domain, root.
    const body =
      rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? fail(`no ${section} rules`);
    for (const domain of BACKUP_DOMAINS) {
      // The path must be exactly ".", the whole domain; excluding one file or folder in it does
      // not count.
      if (!new RegExp(`<exclude domain="${domain}" path="\\."\\s*/>`).test(body))
        fail(`${section} does not exclude ${domain}`);
    }
  }
}

/** Release is signed with the upload key from the environment, minified and shrunk, and checks its inputs. */
export function checkReleaseBuild(gradle: string, properties: string): void {
  // Leans on the template's indentation: the block ends at the first closing brace indented by
  // exactly eight spaces, so deeper nested blocks stay inside. Starting from buildTypes keeps an
  // earlier mention of release from being taken.
  const release =
    gradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/)?.[1] ??
    fail('no release build type');
  if (/signingConfigs\.debug/.test(release)) fail('release builds are signed with the debug key');
  if (!/signingConfig signingConfigs\.upload/.test(release))
    fail('release builds are not signed with the upload key');
  // Expects upload as the first entry of signingConfigs, where the plugin inserts it. The closing
  // brace of its inner if is indented by twelve spaces and so does not end the match.
  const upload =
    gradle.match(/signingConfigs\s*\{\s*upload\s*\{([\s\S]*?)\n {8}\}/)?.[1] ?? fail('no upload key');
  // A password written in place of its variable already fails here; the test for a quoted password
  // below catches one that stands beside the variable's name.
  for (const name of SIGNING_VARIABLES) {
    if (!upload.includes(`"${name}"`)) fail(`the upload key does not read ${name}`);
  }
  if (/storePassword '|keyPassword '/.test(upload)) fail('the upload key has a password written in');
  // Cut out on its own, from the hook to the throw, because the signing variables are also named
  // in the upload key: a search of the whole file would find them there even if the check had
  // forgotten them.
  const check =
    gradle.match(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/)?.[0] ??
    fail('no release check');
  for (const name of [...SIGNING_VARIABLES, ...VENUE_VARIABLES]) {
    if (!check.includes(`"${name}"`)) fail(`a release build does not stop without ${name}`);
  }
  if (!/minifyEnabled enableMinifyInReleaseBuilds/.test(release)) fail('release is not minified');
  if (!/shrinkResources enableShrinkResources/.test(release)) fail('release resources are not shrunk');
  // The build file only reads these switches and falls back to false, so the lines above prove
  // nothing until both are on. Escaped dots and the line anchors demand the exact line, which a
  // commented-out one is not.
  for (const property of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    if (!new RegExp(`^${property.replace(/\./g, '\\.')}=true$`, 'm').test(properties))
      fail(`${property} is not on`);
  }
}

/** The start-up activity shows the logo on the app's dark page at once. */
export function checkSplash(manifest: string, styles: string, colors: string): void {
  // Takes just the opening tag, with the name anywhere among its attributes, so a theme set on
  // another activity does not count.
  const activity =
    manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? fail('no MainActivity');
  if (!/android:theme="@style\/Theme\.App\.SplashScreen"/.test(activity))
    fail('MainActivity has no splash theme');
  const theme =
    styles.match(/<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/)?.[1] ??
    fail('no splash theme');
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(theme))
    fail('no splash logo');
  if (!/name="windowSplashScreenBackground">@color\/splashscreen_background</.test(theme))
    fail('no splash background');
  // Ignores case, as the colour may be written #0d0d0d as well.
  if (!/<color name="splashscreen_background">#0D0D0D<\/color>/i.test(colors))
    fail('the splash background is not dark');
}

/** The app's address of its entry QR, which the launcher's «QR-код» shortcut opens. */
export const QR_SHORTCUT_ADDRESS = 'ru.quintara.member://qr';

/**
 * A long press on the app icon offers «QR-код»: the main activity declares its static shortcuts, and
 * the one labelled so opens that activity itself on the QR's address.
 */
export function checkShortcuts(
  manifest: string,
  resource: (reference: string) => string,
  strings: string,
): void {
  // Reaches to the closing tag, unlike the splash and portrait checks, because the shortcuts are
  // declared in a child element.
  const activity =
    manifest.match(/<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ??
    fail('no MainActivity');
  const reference =
    activity.match(
      /<meta-data android:name="android\.app\.shortcuts" android:resource="(@xml\/[\w.]+)"\s*\/>/,
    )?.[1] ?? fail('MainActivity declares no shortcuts');
  // The word boundary keeps the enclosing shortcuts element from matching as a shortcut. With no
  // shortcut in the file the list is empty, and the search by label below fails.
  const shortcuts = resource(reference).match(/<shortcut\b[\s\S]*?<\/shortcut>/g) ?? [];
  const labelOf = (shortcut: string) => {
    const name = shortcut.match(/android:shortcutShortLabel="@string\/(\w+)"/)?.[1];
    return name && strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];
  };
  const qr = shortcuts.find((shortcut) => labelOf(shortcut) === 'QR-код') ?? fail('no «QR-код» shortcut');
  const intent = qr.match(/<intent\b[^>]*>/)?.[0] ?? fail('the «QR-код» shortcut has no intent');
  // Compared as plain text within the intent's opening tag, so the order of attributes is free but
  // their spelling is not. Package and class together tie the shortcut to this app's own activity.
  const expected = [
    'android:action="android.intent.action.VIEW"',
    'android:targetPackage="ru.quintara.member"',
    'android:targetClass="ru.quintara.member.MainActivity"',
    `android:data="${QR_SHORTCUT_ADDRESS}"`,
  ];
  for (const attribute of expected) {
    if (!intent.includes(attribute)) fail(`the «QR-код» shortcut's intent lacks ${attribute}`);
  }
}

/** EAS release profiles without the venue's addresses stop at the config, before anything is built. */
function checkReleaseProfiles(copy: string): void {
  // spawnSync reports a failed command through its status instead of throwing, which is needed
  // here because some of these runs are meant to fail. The addresses and the profile are spread
  // last, so they override what the caller's environment sets.
  const config = (profile: string, address: string) =>
    spawnSync('npx', ['expo', 'config', '--type', 'prebuild'], {
      cwd: copy,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...PREBUILD_ENV,
        ...Object.fromEntries(VENUE_VARIABLES.map((name) => [name, address])),
        EAS_BUILD_PROFILE: profile,
      },
    });
  // Both halves are needed: the refusal must name a variable to set, and the same profile must
  // succeed once the addresses are there, which shows that they were the cause and not some other
  // error in the config.
  for (const profile of ['preview', 'production']) {
    const unset = config(profile, '');
    if (unset.status === 0) fail(`the EAS profile "${profile}" builds without the venue's addresses`);
    if (!unset.stderr.includes('EXPO_PUBLIC_ACCOUNT_API_URL'))
      fail(`the "${profile}" failure names no variable`);
    if (config(profile, 'https://venue.example').status !== 0)
      fail(`the EAS profile "${profile}" fails with the venue's addresses set`);
  }
  // The development profile is not a release one, so the plugin lets it through with empty
  // addresses, and the local venue stays usable.
  if (config('development', '').status !== 0) fail('a development build needs the venue addresses');
}

/**
 * Works on the manifest's text alone. Permissions are held from three sides: nothing outside the
 * allow-list, the needed ones present, and the blocked ones explicitly removed.
 */
export function checkManifest(manifest: string): void {
  const activity =
    manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? fail('no MainActivity');
  if (!/android:screenOrientation="portrait"/.test(activity)) fail('MainActivity is not portrait');
  if (/usesCleartextTraffic="true"/.test(manifest)) fail('cleartext traffic allowed outside debug builds');
  if (!/android:allowBackup="false"/.test(manifest)) fail('backups of app data are allowed');
  // The lookahead scans the whole tag first, so an entry marked tools:node="remove" is not counted
  // as granted, wherever the mark stands among the attributes.
  const granted = [
    ...manifest.matchAll(/<uses-permission(?![^>]*tools:node="remove")[^>]*android:name="([^"]+)"/g),
  ].map((m) => m[1]);
  const extra = granted.filter((permission) => !ALLOWED_PERMISSIONS.includes(permission));
  if (extra.length > 0) fail(`permissions outside the allow-list: ${extra.join(', ')}`);
  for (const needed of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
    if (!granted.includes(needed)) fail(`${needed} missing`);
  }
  // Absence is not enough: the removal mark must be there, because a library's manifest can bring
  // the permission in when the manifests are merged. The pattern expects the name before the mark,
  // within one tag.
  for (const blocked of [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.READ_CALENDAR',
    'android.permission.WRITE_CALENDAR',
  ]) {
    if (!new RegExp(`android:name="${blocked}"[^>]*tools:node="remove"`).test(manifest))
      fail(`${blocked} not blocked`);
  }
  // Only the presence of the two Firebase entries is checked, not which icon or colour they name.
  if (!/com\.google\.firebase\.messaging\.default_notification_icon/.test(manifest))
    fail('no notification icon');
  if (!/com\.google\.firebase\.messaging\.default_notification_color/.test(manifest))
    fail('no notification colour');
}

// Holds only when the script is run directly, so importing the checks into a test does not start a
// prebuild. A failed check throws before the message is printed.
if (require.main === module) {
  checkAndroidProject();
  console.log('Android project: all checks passed');
}
