import type { ConfigPlugin } from 'expo/config-plugins';

declare const withLauncherShortcuts: ConfigPlugin & {
  /** The res/xml/shortcuts.xml the plugin writes for the app of `packageName`. */
  shortcutsXml(packageName: string): string;
};
export = withLauncherShortcuts;
