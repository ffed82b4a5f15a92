// The zoom view in a browser, on pointer events and a CSS transform: two fingers pinch, one pans
// while the content is scaled, and the wheel with the control key held scales too (a trackpad
// pinch arrives that way, and the browser would otherwise zoom the whole page).
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { followPointers, useLatest } from './dom_pointers';
import type { ZoomViewProps } from './zoom_view';
import { panBy, settle, SETTLE_MS, zoomAbout, type ZoomState } from './zoom_math';

// How much one wheel step scales: a mouse notch (100) by about a fifth.
const WHEEL_SCALE_PER_DELTA = 0.002;

interface Point {
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'pinch'; start: ZoomState; spread: number; focal: Point }
  | { kind: 'pan'; start: ZoomState; from: Point };

const spreadOf = (a: Point, b: Point) => Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
const midpoint = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function ZoomView(props: ZoomViewProps) {
  const { width, height, testID, children } = props;
  const frame = useRef<HostInstance>(null);
  const content = useRef<HostInstance>(null);
  const latest = useLatest(props);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const inner = content.current as unknown as HTMLElement | null;
    if (!node || !inner) return undefined;
    const limits = () => latest.current;

    let state: ZoomState = { scale: 1, x: 0, y: 0 };
    let zoomed = false;
    const show = (next: ZoomState, animated: boolean) => {
      state = next;
      inner.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      inner.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
    };
    const finish = () => {
      const rest = settle(state);
      show(rest, true);
      zoomed = rest.scale !== 1;
      latest.current.onScaleSettled?.(rest.scale);
    };
    /** The pointer's place relative to the view's centre, as the zoom geometry takes it. */
    const fromCentre = (event: PointerEvent | WheelEvent): Point => {
      const box = node.getBoundingClientRect();
      return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
    };

    const points = new Map<number, Point>();
    let gesture: Gesture | undefined;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    // Each finger down or up starts the gesture afresh from where the content is.
    const begin = () => {
      const [a, b] = [...points.values()];
      if (b) gesture = { kind: 'pinch', start: state, spread: spreadOf(a, b), focal: midpoint(a, b) };
      // Unzoomed, one finger belongs to whatever holds the view (the carousel swipes).
      else if (a && zoomed) gesture = { kind: 'pan', start: state, from: a };
      else gesture = undefined;
    };
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || points.size === 2) return;
      clearTimeout(wheelTimer);
      points.set(event.pointerId, fromCentre(event));
      begin();
    };
    const onMove = (event: PointerEvent) => {
      if (!points.has(event.pointerId)) return;
      points.set(event.pointerId, fromCentre(event));
      const [a, b] = [...points.values()];
      if (gesture?.kind === 'pinch' && b) {
        const { start, spread, focal } = gesture;
        show(
          zoomAbout(start, (start.scale * spreadOf(a, b)) / spread, focal, midpoint(a, b), limits()),
          false,
        );
      } else if (gesture?.kind === 'pan') {
        const { start, from } = gesture;
        show(panBy(start, a.x - from.x, a.y - from.y, limits()), false);
      }
    };
    const onUp = (event: PointerEvent) => {
      if (!points.delete(event.pointerId) || !gesture) return;
      gesture = undefined;
      finish();
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const point = fromCentre(event);
      const scale = state.scale * Math.exp(-event.deltaY * WHEEL_SCALE_PER_DELTA);
      show(zoomAbout(state, scale, point, point, limits()), false);
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(finish, SETTLE_MS);
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    const stop = followPointers(node, { down: onDown, move: onMove, up: onUp });
    return () => {
      stop();
      clearTimeout(wheelTimer);
      node.removeEventListener('wheel', onWheel);
    };
  }, [latest]);

  return (
    <View ref={frame} testID={testID} style={[styles.frame, { width, height }]}>
      <View ref={content} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
