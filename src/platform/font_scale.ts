// How much larger than their given size the system draws texts: Android's font scale from its
// accessibility settings (1 to 2), which can change while the app runs.
import { Dimensions, PixelRatio } from 'react-native';

export interface FontScaleFacility {
  /** The present factor; React Native multiplies every text's size by it. */
  current(): number;
  /** Calls `listener` when the factor may have changed; returns what stops the calls. */
  subscribe(listener: () => void): () => void;
}

export const fontScale: FontScaleFacility = {
  current: () => PixelRatio.getFontScale(),
  subscribe(listener) {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
