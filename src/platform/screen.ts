// Keeps the screen on and bright while something must be read from it (the entry QR code).
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export interface ScreenFacility {
  /** Keeps the screen awake and raises this window's brightness to at least `level` (0 to 1). */
  hold(level: number): Promise<void>;
  /** Lets the screen sleep again and gives the window back the system's brightness. */
  release(): Promise<void>;
}

const TAG = 'screen-hold';

export const screen: ScreenFacility = {
  async hold(level) {
    await activateKeepAwakeAsync(TAG);
    if ((await Brightness.getBrightnessAsync()) < level) await Brightness.setBrightnessAsync(level);
  },
  async release() {
    await deactivateKeepAwake(TAG);
    await Brightness.restoreSystemBrightnessAsync();
  },
};
