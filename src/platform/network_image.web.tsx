// The browser draws a picture from a web address with one plain <img>, decoded off the main
// thread, inside the box its owner lays out. A list mounts rows while it scrolls, and each
// picture through the image library cost about as much as the rest of its row. A picture that
// cannot be loaded leaves its place empty.
import { useState } from 'react';
import { View } from 'react-native';

import type { NetworkImageProps } from './network_image';

export type { NetworkImageProps } from './network_image';

export function NetworkImage({ uri, style, fit, onNaturalSize, label, testID }: NetworkImageProps) {
  // Kept by address: a list that reuses its rows hands this another picture.
  const [failedUri, setFailedUri] = useState<string>();
  return (
    // Touches belong to what holds the picture; in a browser a picture that takes the pointer
    // starts the browser's own drag of it, and the carousel never sees the swipe.
    <View testID={testID} style={[{ overflow: 'hidden' }, style, { pointerEvents: 'none' }]}>
      {uri !== '' && uri !== failedUri && (
        <img
          // A fresh element for another address: a drawn picture whose address changes costs the
          // page more than one put in its place.
          key={uri}
          src={uri}
          // Empty for decoration, which screen readers then skip.
          alt={label ?? ''}
          decoding="async"
          loading="lazy"
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
          onLoad={(event) =>
            onNaturalSize?.(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)
          }
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}
