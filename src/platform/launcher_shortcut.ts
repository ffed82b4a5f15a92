// The launcher's shortcuts of the app icon (a long press on it), declared in the Android project by
// plugins/launcher_shortcuts.js. Each opens the app on an address of the app's own scheme, which
// names the app's screen as a browser path does.
import { Linking } from 'react-native';

export interface LauncherShortcutFacility {
  /** The app's path ("qr") of the shortcut that started the app, if one did. */
  launchPath(): Promise<string | undefined>;
  /** Calls `onPath` with the path of each shortcut tapped while the app runs; returns the unsubscribe. */
  listen(onPath: (path: string) => void): () => void;
}

/** The scheme of the shortcuts' addresses: the package name, which no other app claims. */
export const SHORTCUT_SCHEME = 'ru.quintara.member';

/** The path of an address of the shortcuts' scheme; undefined for any other address. */
export function shortcutPath(url: string | null | undefined): string | undefined {
  const prefix = `${SHORTCUT_SCHEME}://`;
  return url?.startsWith(prefix) ? url.slice(prefix.length).replace(/\/+$/, '') : undefined;
}

export const launcherShortcut: LauncherShortcutFacility = {
  async launchPath() {
    return shortcutPath(await Linking.getInitialURL());
  },
  listen(onPath) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const path = shortcutPath(url);
      if (path !== undefined) onPath(path);
    });
    return () => subscription.remove();
  },
};
