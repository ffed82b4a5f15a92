// A picture loaded from a web address. A picture that cannot be loaded leaves its place empty.
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** 'cover' fills the box and clips; 'contain' fits inside it. */
  fit: 'cover' | 'contain';
  /** Reports the picture's own size in pixels once it has loaded. */
  onNaturalSize?: (width: number, height: number) => void;
  /** What the picture shows, read out as its name; without it, it is decoration that screen readers skip. */
  label?: string;
  testID?: string;
}

export function NetworkImage({ uri, style, fit, onNaturalSize, label, testID }: NetworkImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      // Touches belong to what holds the picture; in a browser a picture that takes the pointer
      // starts the browser's own drag of it, and the carousel never sees the swipe.
      pointerEvents="none"
      contentFit={fit}
      // Kept on disk as well as in memory, so that the pictures of the kept lists show offline.
      cachePolicy="memory-disk"
      accessible={label !== undefined}
      // The browser build writes it as the picture's alt text, which is empty for decoration.
      accessibilityLabel={label ?? ''}
      onLoad={(event) => onNaturalSize?.(event.source.width, event.source.height)}
    />
  );
}
