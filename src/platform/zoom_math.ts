// The geometry of a pinch-and-pan view. Offsets are the content's centre relative to the view's
// centre; the content is scaled about its own centre. All of it also runs as worklets.

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
  width: number;
  height: number;
}

/** Within this distance of 1x a finished gesture lands exactly on 1x, where the page swipes again. */
export const SNAP_TO_ONE = 0.05;

/** How long a zoomed page takes to spring back to where it may rest. */
export const SETTLE_MS = 150;

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** Keeps a scaled-down picture inside the view and a scaled-up one covering it. */
export function clampOffset(offset: number, scale: number, size: number): number {
  'worklet';
  const reach = (Math.abs(scale - 1) * size) / 2;
  return clamp(offset, -reach, reach);
}

/**
 * The state after scaling `start` to `scale` (clamped to the limits) about a focal point that has
 * moved from `from` to `to`: the content point under the fingers stays under them.
 */
export function zoomAbout(
  start: ZoomState,
  scale: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
  limits: ZoomLimits,
): ZoomState {
  'worklet';
  const next = clamp(scale, limits.minScale, limits.maxScale);
  const ratio = next / start.scale;
  return {
    scale: next,
    x: clampOffset(to.x - (from.x - start.x) * ratio, next, limits.width),
    y: clampOffset(to.y - (from.y - start.y) * ratio, next, limits.height),
  };
}

export function panBy(start: ZoomState, dx: number, dy: number, limits: ZoomLimits): ZoomState {
  'worklet';
  return {
    scale: start.scale,
    x: clampOffset(start.x + dx, start.scale, limits.width),
    y: clampOffset(start.y + dy, start.scale, limits.height),
  };
}

/** Where a finished gesture comes to rest. */
export function settle(state: ZoomState): ZoomState {
  'worklet';
  return Math.abs(state.scale - 1) < SNAP_TO_ONE ? { scale: 1, x: 0, y: 0 } : state;
}
