// A view whose content can be pinched to scale, between `minScale` and `maxScale`, and panned
// while it is scaled.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { panBy, settle, SETTLE_MS, zoomAbout, type ZoomLimits, type ZoomState } from './zoom_math';

export interface ZoomViewProps {
  minScale: number;
  maxScale: number;
  width: number;
  height: number;
  /** Called with the scale each gesture comes to rest at; 1 means unzoomed. */
  onScaleSettled?: (scale: number) => void;
  /** Also names the gestures, as "<testID>-pinch" and "<testID>-pan". */
  testID?: string;
  children: ReactNode;
}

/**
 * During a gesture the worklets change the shared values and the content moves without a React
 * render; React hears of the scale when the gesture ends, through `finish` and `report`.
 */
export function ZoomView({
  minScale,
  maxScale,
  width,
  height,
  onScaleSettled,
  testID,
  children,
}: ZoomViewProps) {
  const limits: ZoomLimits = { minScale, maxScale, width, height };
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Gesture events give scale and translation since the gesture began, so updates are worked out
  // from this saved start; applying them to the current state would count earlier movement again.
  const pinchStart = useSharedValue<ZoomState>({ scale: 1, x: 0, y: 0 });
  const panStart = useSharedValue<ZoomState>({ scale: 1, x: 0, y: 0 });
  const focal = useSharedValue({ x: 0, y: 0 });
  // Kept as React state beside the shared scale because switching the pan on or off takes a
  // render.
  const [zoomed, setZoomed] = useState(false);

  // Sets React state and calls the owner's callback, so worklets must reach it through
  // `scheduleOnRN`.
  const report = (settled: number) => {
    setZoomed(settled !== 1);
    onScaleSettled?.(settled);
  };

  const current = (): ZoomState => {
    'worklet';
    return { scale: scale.value, x: x.value, y: y.value };
  };
  const apply = (state: ZoomState) => {
    'worklet';
    scale.value = state.scale;
    x.value = state.x;
    y.value = state.y;
  };
  const finish = () => {
    'worklet';
    // Taken before the animations begin, so the report carries the final scale at once, not a
    // value on the way: 1.04 is reported as 1 while the content is still moving.
    const rest = settle(current());
    scale.value = withTiming(rest.scale, { duration: SETTLE_MS });
    x.value = withTiming(rest.x, { duration: SETTLE_MS });
    y.value = withTiming(rest.y, { duration: SETTLE_MS });
    scheduleOnRN(report, rest.scale);
  };
  // Events count from the view's top left corner, the geometry from its centre: in a 300 by 600
  // view, (150, 300) becomes (0, 0).
  const fromCentre = (px: number, py: number) => {
    'worklet';
    return { x: px - width / 2, y: py - height / 2 };
  };

  const pinch = Gesture.Pinch()
    .onStart((event) => {
      pinchStart.value = current();
      focal.value = fromCentre(event.focalX, event.focalY);
    })
    .onUpdate((event) => {
      const start = pinchStart.value;
      apply(
        zoomAbout(
          start,
          start.scale * event.scale,
          focal.value,
          fromCentre(event.focalX, event.focalY),
          limits,
        ),
      );
    })
    .onEnd(finish);
  // Unzoomed, one finger belongs to whatever holds the view (the carousel swipes).
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      panStart.value = current();
    })
    .onUpdate((event) => apply(panBy(panStart.value, event.translationX, event.translationY, limits)))
    .onEnd(finish);
  if (testID) {
    pinch.withTestId(`${testID}-pinch`);
    pan.withTestId(`${testID}-pan`);
  }

  // The translations stand before the scale so that offsets stay in the view's own units: at 2x an
  // `x` of 100 moves the content by 100, not 200.
  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <View testID={testID} style={[styles.frame, { width, height }]}>
        <Animated.View style={[StyleSheet.absoluteFill, contentStyle]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
