// The platform's own start-up screen, drawn before the bundle runs: the app keeps it up until its
// first screen has drawn, so that the member sees the logo, not an empty page, while it starts.
import * as SplashScreen from 'expo-splash-screen';

export interface SplashFacility {
  /** Keeps the start-up screen up past the first frame; called while the bundle loads. */
  hold(): Promise<void>;
  /** Takes the start-up screen away. */
  release(): Promise<void>;
}

export const splash: SplashFacility = {
  hold: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  release: () => SplashScreen.hideAsync(),
};
