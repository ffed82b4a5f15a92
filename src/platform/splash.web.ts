import type { SplashFacility } from './splash';

export type { SplashFacility } from './splash';

// A page has no start-up screen of the platform's: its first frame is the app's splash.
export const splash: SplashFacility = {
  hold: async () => undefined,
  release: async () => undefined,
};
