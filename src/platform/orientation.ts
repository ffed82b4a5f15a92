/*
 * Locks the screen upright through expo-screen-orientation; the caller gets the library's own
 * promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export interface OrientationFacility {
  lockPortraitUp(): Promise<void>;
}

export const orientation: OrientationFacility = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
