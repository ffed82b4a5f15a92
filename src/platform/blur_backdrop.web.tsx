// The browser blurs what lies behind the strip with a CSS backdrop filter. Chromium takes an SVG
// filter there, which gives the two deviations, across and down; other browsers get one blur of
// their mean.
import { useId } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BlurBackdropProps } from './blur_backdrop';

export type { BlurBackdropProps } from './blur_backdrop';

const takesSvgBackdrop = typeof window !== 'undefined' && 'chrome' in window;

export function BlurBackdrop({ content, sigmaX, sigmaY, stripStyle, children }: BlurBackdropProps) {
  const filterId = `backdrop-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const filter = takesSvgBackdrop ? `url(#${filterId})` : `blur(${(sigmaX + sigmaY) / 2}px)`;
  const blur = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return (
    <View style={styles.frame}>
      <View style={styles.frame}>{content}</View>
      {takesSvgBackdrop && (
        <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
          <filter id={filterId} x="0" y="0" width="100%" height="100%">
            <feGaussianBlur stdDeviation={`${sigmaX} ${sigmaY}`} edgeMode="duplicate" />
          </filter>
        </svg>
      )}
      <View style={[styles.strip, blur]}>
        <View style={stripStyle}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
