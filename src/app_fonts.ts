import type { FaceSet } from './theme/font_families';

// On Android the faces are in the app itself: the expo-font config plugin embeds the files of
// assets/fonts at build time (app.config.ts), so no screen waits for them to load.
export function loadAppFonts(_faces: FaceSet = 'all'): Promise<void> {
  return Promise.resolve();
}
