// A blank Expo app of the same SDK, built once and cached, as the floor the app's figures are
// compared with.
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from './bundle_size';

const ROOT = join(__dirname, '..');
// One cache per Expo version, so that a new SDK is measured against a blank app of its own.
const CACHE = join(ROOT, '.bench-cache', `expo-${readExpoVersion()}`);
const BLANK = join(CACHE, 'blank');

function readExpoVersion(): string {
  return (
    JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as { version: string }
  ).version;
}

function createBlankProject() {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(BLANK, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(BLANK, 'node_modules'));
  writeFileSync(
    join(BLANK, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(BLANK, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', android: { package: 'dev.blank' } } }),
  );
  writeFileSync(join(BLANK, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  writeFileSync(
    join(BLANK, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      '  return <View style={{ flex: 1 }}><Text>Blank</Text></View>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

/**
 * The folder of the blank app's export for the platform, built on first use; Android's in its
 * release form (`expoExport`), kept apart from the caches of the form measured before.
 */
export function blankExport(platform: 'web' | 'android'): string {
  const out = join(CACHE, platform === 'web' ? 'blank-web' : 'blank-android-release');
  if (existsSync(join(out, 'metadata.json'))) return out;
  if (!existsSync(join(BLANK, 'index.js'))) createBlankProject();
  expoExport(BLANK, platform, out);
  return out;
}
