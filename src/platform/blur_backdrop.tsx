// A strip laid over the bottom edge of some content that blurs the content behind it. Android
// blurs a BlurTargetView that holds the content; the library takes one radius for both axes.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';
import { BlurTargetView, BlurView } from 'expo-blur';

export interface BlurBackdropProps {
  /** What lies behind the strip; fills the frame. */
  content: ReactNode;
  /** Gaussian blur deviations in logical pixels, across and down. */
  sigmaX: number;
  sigmaY: number;
  /** The strip's own look, drawn over the blur. */
  stripStyle?: StyleProp<ViewStyle>;
  /** The strip's content. */
  children: ReactNode;
}

// The native blur's radius for a Gaussian deviation, as Android's render effects relate them.
const radiusFor = (sigma: number) => Math.max(0, (sigma - 0.5) / 0.57735);

export function BlurBackdrop({ content, sigmaX, sigmaY, stripStyle, children }: BlurBackdropProps) {
  const target = useRef<HostInstance | null>(null);
  return (
    <View style={styles.frame}>
      <BlurTargetView ref={target} style={styles.frame}>
        {content}
      </BlurTargetView>
      <View style={styles.strip}>
        <BlurView
          blurTarget={target}
          blurMethod="dimezisBlurViewSdk31Plus"
          blurReductionFactor={1}
          intensity={radiusFor((sigmaX + sigmaY) / 2)}
          tint="dark"
          style={StyleSheet.absoluteFill}
        />
        <View style={stripStyle}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
