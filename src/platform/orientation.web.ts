import type { OrientationFacility } from './orientation';

export type { OrientationFacility } from './orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const orientation: OrientationFacility = {
  async lockPortraitUp() {
    // Browsers grant the lock only to installed or full-screen apps; elsewhere it is refused
    // and the page simply follows the window.
    await (screen.orientation as LockableOrientation | undefined)
      ?.lock?.('portrait-primary')
      .catch(() => undefined);
  },
};
