/*
 * Runs the text checks on the plugins' own output, without generating an Android project. The
 * passing cases hand a check what the plugin writes, which ties both sides together: a changed
 * plugin that the check no longer understands fails here. The failing cases mostly damage that
 * output in a single place and look for a fragment of the message. A check throws at its first
 * finding, so a damaged input has to satisfy whatever the check looks at earlier.
 */
import plugin from '../plugins/android_release';
import shortcuts from '../plugins/launcher_shortcuts';
import { checkBackupRules, checkReleaseBuild, checkShortcuts } from './android_checks';

// The parts of the generated build.gradle that the release plugin and the checks read.
const TEMPLATE = `def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()
android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
/**
 * Both switches stand on lines of their own, since checkReleaseBuild matches whole lines of
 * gradle.properties.
 */
const PROPERTIES =
  'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n';
/**
 * Built while the suite loads: if the template lost a piece the plugin replaces, replaceOnce would
 * throw here and no test would run.
 */
const RELEASE = plugin.releaseSigningGradle(TEMPLATE);

describe('release build checks', () => {
  it('pass the build file the plugin writes, and the plugin writes it once', () => {
    expect(() => checkReleaseBuild(RELEASE, PROPERTIES)).not.toThrow();
    // The second pass finds the plugin's marker line and returns its input, so a repeated prebuild
    // does not add a second upload key or check.
    expect(plugin.releaseSigningGradle(RELEASE)).toBe(RELEASE);
    expect(RELEASE).not.toMatch(/Caution/);
  });

  // A replace that matches nothing returns the text unchanged; the check would then pass and the
  // row fail, so a stale pattern cannot go unnoticed. The template has no upload key either, but
  // the debug key is reported because it is looked for first.
  it.each([
    ['the template, signed with the debug key', TEMPLATE, PROPERTIES, 'signed with the debug key'],
    [
      'an upload key with its password written in',
      RELEASE.replace(
        'storePassword quintaraEnv("QUINTARA_UPLOAD_STORE_PASSWORD")',
        "storePassword 'secret'",
      ),
      PROPERTIES,
      'does not read QUINTARA_UPLOAD_STORE_PASSWORD',
    ],
    [
      'no stop without the venue address',
      RELEASE.replace('"EXPO_PUBLIC_ACCOUNT_API_URL",', ''),
      PROPERTIES,
      'does not stop without EXPO_PUBLIC_ACCOUNT_API_URL',
    ],
    [
      'no release check at all',
      RELEASE.replace(/gradle\.taskGraph[\s\S]*$/, ''),
      PROPERTIES,
      'no release check',
    ],
    [
      'resource shrinking off',
      RELEASE,
      'android.enableMinifyInReleaseBuilds=true\n',
      'android.enableShrinkResourcesInReleaseBuilds is not on',
    ],
  ])('fail on %s', (_case, gradle, properties, message) => {
    expect(() => checkReleaseBuild(gradle, properties)).toThrow(message);
  });
});

describe('backup rule checks', () => {
  const MANIFEST =
    '<application android:allowBackup="false" android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction">';
  // Stands in for the resource reader: the extraction reference gives the rules under test, any
  // other reference the full backup content, by default the plugin's.
  const files =
    (extraction: string, full = plugin.FULL_BACKUP_CONTENT) =>
    (reference: string) =>
      reference === '@xml/extraction' ? extraction : full;

  it("pass the plugin's rules", () => {
    expect(() => checkBackupRules(MANIFEST, files(plugin.DATA_EXTRACTION_RULES))).not.toThrow();
  });

  // The first row has no device-transfer section either, yet fails on its include, which is looked
  // for before the sections. In the last row the pattern starts at the device-transfer tag, so the
  // cloud-backup section keeps its database exclusion and the message must name the transfer.
  it.each([
    [
      'rules that back up the preferences but the secure store',
      `<data-extraction-rules><cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup></data-extraction-rules>`,
      'include app data',
    ],
    [
      'rules that leave out the device transfer',
      plugin.DATA_EXTRACTION_RULES.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'no device-transfer rules',
    ],
    [
      'a transfer that takes the databases',
      plugin.DATA_EXTRACTION_RULES.replace(
        /(<device-transfer>[\s\S]*?)<exclude domain="database" path="."\/>/,
        '$1',
      ),
      'device-transfer does not exclude database',
    ],
  ])('fail on %s', (_case, extraction, message) => {
    expect(() => checkBackupRules(MANIFEST, files(extraction))).toThrow(message);
  });

  // Neither attribute is there; the extraction rules are asked for first, so they are the ones
  // named, and the empty text is not read.
  it('fail when the manifest names no rules', () => {
    expect(() => checkBackupRules('<application android:allowBackup="false">', files(''))).toThrow(
      'no dataExtractionRules',
    );
  });
});

describe('launcher shortcut checks', () => {
  const SHORTCUTS_XML = shortcuts.shortcutsXml('ru.quintara.member');
  const STRINGS =
    '<resources><string name="shortcut_qr_label" translatable="false">QR-код</string></resources>';
  const manifest = (metaData: string) =>
    `<manifest><application><activity android:name=".MainActivity" android:exported="true">${metaData}</activity></application></manifest>`;
  const DECLARED = manifest(
    '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>',
  );
  // Throws on any other reference, so the passing case also proves that the check follows the name
  // given in the activity's meta-data.
  const files = (xml: string) => (reference: string) => {
    if (reference !== '@xml/shortcuts') throw new Error(`unexpected ${reference}`);
    return xml;
  };

  it('pass the shortcuts the plugin writes', () => {
    expect(() => checkShortcuts(DECLARED, files(SHORTCUTS_XML), STRINGS)).not.toThrow();
  });

  // A changed label reads as a missing shortcut, because the check finds the shortcut by its
  // visible text. The last two rows keep the label and so get as far as the intent's attributes.
  it.each([
    ['an activity that declares none', manifest(''), SHORTCUTS_XML, STRINGS, 'declares no shortcuts'],
    [
      'a label other than «QR-код»',
      DECLARED,
      SHORTCUTS_XML,
      STRINGS.replace('QR-код', 'QR'),
      'no «QR-код» shortcut',
    ],
    [
      'an intent that opens another address',
      DECLARED,
      SHORTCUTS_XML.replace('ru.quintara.member://qr', 'ru.quintara.member://home'),
      STRINGS,
      'lacks android:data="ru.quintara.member://qr"',
    ],
    [
      'an intent that any app may answer',
      DECLARED,
      SHORTCUTS_XML.replace(/\s*android:targetClass="[^"]*"/, ''),
      STRINGS,
      'lacks android:targetClass',
    ],
  ])('fail on %s', (_case, manifestText, xml, strings, message) => {
    expect(() => checkShortcuts(manifestText, files(xml), strings)).toThrow(message);
  });
});
