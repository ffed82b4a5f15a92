// On Android the faces are in the app itself: the expo-font config plugin embeds the files of
// assets/fonts at build time (app.config.ts), so no screen waits for them to load.
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
