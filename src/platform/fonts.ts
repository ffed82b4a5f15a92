export interface FontsFacility {
  /** Loads the named font files; completes when every face can be drawn. */
  load(faces: Record<string, number>): Promise<void>;
}

export const fonts: FontsFacility = {
  // Brought in on the first load: nothing before the first frame draws text, and in the browser
  // the library's code then stays out of the chunk that frame waits for.
  load: async (faces) => (await import('expo-font')).loadAsync(faces),
};
