// In the browser, react-native-web's own picture, which fits and names the picture the same way:
// the browser build then carries no second picture library.
import { Image } from 'react-native';

import type { NetworkImageProps } from './network_image';

export function NetworkImage({ uri, style, fit, onNaturalSize, label, testID }: NetworkImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      // Touches belong to what holds the picture (the carousel's swipe, a row's tap).
      style={[style, { pointerEvents: 'none' }]}
      resizeMode={fit}
      accessible={label !== undefined}
      accessibilityLabel={label ?? ''}
      // The load event leaves the size out; the loaded picture, now in the browser's cache, tells it.
      onLoad={() => {
        if (onNaturalSize) Image.getSize(uri, onNaturalSize, () => undefined);
      }}
    />
  );
}
