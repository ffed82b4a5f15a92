// Android release builds that a store takes: signed with the upload key named by environment
// variables, pointed at the venue's HTTPS addresses, and with no app data leaving the device in a
// backup or a device-to-device transfer. A release build that lacks the key or the addresses stops
// with a message saying what to set; it never falls back to the debug key or the local venue.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'QUINTARA_UPLOAD_STORE_FILE',
  'QUINTARA_UPLOAD_STORE_PASSWORD',
  'QUINTARA_UPLOAD_KEY_ALIAS',
  'QUINTARA_UPLOAD_KEY_PASSWORD',
];
// The venue addresses that default to the local venue (src/settings.ts).
const VENUE_VARIABLES = ['EXPO_PUBLIC_ACCOUNT_API_URL', 'EXPO_PUBLIC_CONTENT_API_URL'];
// EAS profiles that make release builds.
const RELEASE_PROFILES = ['preview', 'production'];

const MARK = '// Release signing and venue addresses (plugins/android_release.js)';

// Groovy for the app's build.gradle: the variables' reader and the upload key go before the
// android block (its release build type names the key), the check at the end.
const GRADLE_HEAD = `${MARK}
def quintaraEnv = { String name -> System.getenv(name)?.trim() ?: "" }
// EAS Build signs with the upload key it keeps itself.
def quintaraOnEas = quintaraEnv("EAS_BUILD") == "true"
`;

const GRADLE_UPLOAD_KEY = `        upload {
            if (quintaraEnv("QUINTARA_UPLOAD_STORE_FILE")) {
                storeFile file(quintaraEnv("QUINTARA_UPLOAD_STORE_FILE"))
                storePassword quintaraEnv("QUINTARA_UPLOAD_STORE_PASSWORD")
                keyAlias quintaraEnv("QUINTARA_UPLOAD_KEY_ALIAS")
                keyPassword quintaraEnv("QUINTARA_UPLOAD_KEY_PASSWORD")
            }
        }
`;

const GRADLE_CHECK = `
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name.contains("Release") }
    if (!release) return
    def problems = []
    def missingKey = ${JSON.stringify(SIGNING_VARIABLES)}.findAll { !quintaraEnv(it) }
    if (!quintaraOnEas && missingKey) {
        problems << "no upload key: set " + missingKey.join(", ") + " (the keystore file, its password, the key's alias, the key's password)"
    }
    ${JSON.stringify(VENUE_VARIABLES)}.each { name ->
        if (!quintaraEnv(name).startsWith("https://")) {
            problems << "no venue address: set " + name + " to the venue's https:// address"
        }
    }
    if (problems) {
        throw new GradleException("This release build would not be fit for a store:\\n  - " + problems.join("\\n  - "))
    }
}
`;

const NO_BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (indent) =>
  NO_BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

// Android 12 and later: nothing goes to the cloud or to a new device.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

// Android 11 and earlier, where allowBackup="false" alone already stops backups.
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

function checkReleaseProfile() {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (!profile || !RELEASE_PROFILES.includes(profile)) return;
  const missing = VENUE_VARIABLES.filter((name) => !(process.env[name] ?? '').trim().startsWith('https://'));
  if (missing.length > 0) {
    throw new Error(
      `The EAS profile "${profile}" builds a release, which needs the venue's https:// addresses: set ${missing.join(', ')}.`,
    );
  }
}

// Replaces one piece of the generated file, failing loudly when the template has changed.
function replaceOnce(gradle, pattern, replacement) {
  if (!pattern.test(gradle)) throw new Error(`android_release: ${pattern} not found in build.gradle`);
  return gradle.replace(pattern, replacement);
}

/** The generated build.gradle with the upload key for release and the release check. */
function releaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  gradle = replaceOnce(gradle, /^android \{/m, `${GRADLE_HEAD}android {`);
  gradle = replaceOnce(gradle, /(signingConfigs \{\n)/, `$1${GRADLE_UPLOAD_KEY}`);
  // The template's comment there suggests the debug key is fine for now: it goes with it.
  gradle = replaceOnce(
    gradle,
    /(release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/,
    '$1$2signingConfig signingConfigs.upload',
  );
  return gradle + GRADLE_CHECK;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = releaseSigningGradle(mod.modResults.contents);
    return mod;
  });
}

function withNoBackups(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(xml, 'full_backup_content.xml'), FULL_BACKUP_CONTENT);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('android_release: no application in the manifest');
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = '@xml/full_backup_content';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
}

module.exports = function withAndroidRelease(config) {
  checkReleaseProfile();
  return withNoBackups(withReleaseSigning(config));
};
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
module.exports.VENUE_VARIABLES = VENUE_VARIABLES;
module.exports.releaseSigningGradle = releaseSigningGradle;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.FULL_BACKUP_CONTENT = FULL_BACKUP_CONTENT;
