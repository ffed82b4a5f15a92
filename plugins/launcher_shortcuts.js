// The app icon's static shortcuts (a long press on it in the launcher): «QR-код» opens the app on
// the address "ru.quintara.member://qr", which the app reads as its path "qr"
// (src/platform/launcher_shortcut.ts). The intent names the main activity itself, so the address
// needs no intent filter and no other app can answer it.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const SHORTCUTS = [{ id: 'qr', label: 'QR-код', labelName: 'shortcut_qr_label', path: 'qr' }];

function shortcutsXml(packageName) {
  const items = SHORTCUTS.map(
    ({ id, labelName, path }) => `    <shortcut
        android:shortcutId="${id}"
        android:enabled="true"
        android:icon="@mipmap/ic_launcher"
        android:shortcutShortLabel="@string/${labelName}"
        android:shortcutLongLabel="@string/${labelName}">
        <intent
            android:action="android.intent.action.VIEW"
            android:targetPackage="${packageName}"
            android:targetClass="${packageName}.MainActivity"
            android:data="${packageName}://${path}" />
    </shortcut>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${items.join('\n')}
</shortcuts>
`;
}

const withLauncherShortcuts = (config) => {
  config = withStringsXml(config, (mod) => {
    for (const { labelName, label } of SHORTCUTS) {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: labelName, translatable: 'false' }, _: label }],
        mod.modResults,
      );
    }
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'shortcuts.xml'), shortcutsXml(mod.android.package));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      activity,
      'android.app.shortcuts',
      '@xml/shortcuts',
      'resource',
    );
    return mod;
  });
};

module.exports = withLauncherShortcuts;
module.exports.shortcutsXml = shortcutsXml;
