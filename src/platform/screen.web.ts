// Browsers let a page keep the screen awake (Wake Lock) but not change its brightness.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenFacility } from './screen';

export type { ScreenFacility } from './screen';

const TAG = 'screen-hold';

export const screen: ScreenFacility = {
  async hold() {
    await activateKeepAwakeAsync(TAG);
  },
  async release() {
    await deactivateKeepAwake(TAG);
  },
};
