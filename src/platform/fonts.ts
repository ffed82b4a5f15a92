import * as Font from 'expo-font';

export interface FontsFacility {
  /** Loads the named font files; completes when every face can be drawn. */
  load(faces: Record<string, number>): Promise<void>;
}

export const fonts: FontsFacility = {
  load: (faces) => Font.loadAsync(faces),
};
