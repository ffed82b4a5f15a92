import { afterFrameDrawn } from './next_paint_base';

/**
 * Calls `then` once the next frame has been drawn, or at once in a page opened behind others,
 * which draws no frame until it is shown; returns what cancels it.
 */
export function afterNextPaint(then: () => void): () => void {
  if (document.visibilityState !== 'hidden') return afterFrameDrawn(then);
  const timer = setTimeout(then);
  return () => clearTimeout(timer);
}
