// In the browser a shortcut of the installed app (the manifest's "shortcuts") opens its address,
// which the page's linking reads like any other; nothing is left for this facility.
import type { LauncherShortcutFacility } from './launcher_shortcut';

export type { LauncherShortcutFacility } from './launcher_shortcut';

export const launcherShortcut: LauncherShortcutFacility = {
  async launchPath() {
    return undefined;
  },
  listen() {
    return () => undefined;
  },
};
