// Pointer events on a view of the browser build, for the views that follow fingers themselves.
import { useEffect, useRef } from 'react';

export interface PointerHandlers {
  down: (event: PointerEvent) => void;
  move: (event: PointerEvent) => void;
  /** A release or a cancel; a cancelled pointer has `type` "pointercancel". */
  up: (event: PointerEvent) => void;
}

/**
 * Follows the pointers that go down on `node` until they are lifted, anywhere in the window, as a
 * finger or a mouse may leave the view mid-gesture; the browser neither scrolls nor zooms the page
 * under them. Returns what stops it.
 */
export function followPointers(node: HTMLElement, { down, move, up }: PointerHandlers): () => void {
  const view = node.ownerDocument.defaultView ?? window;
  node.style.touchAction = 'none';
  node.addEventListener('pointerdown', down);
  view.addEventListener('pointermove', move);
  view.addEventListener('pointerup', up);
  view.addEventListener('pointercancel', up);
  return () => {
    node.removeEventListener('pointerdown', down);
    view.removeEventListener('pointermove', move);
    view.removeEventListener('pointerup', up);
    view.removeEventListener('pointercancel', up);
  };
}

/** A ref that always holds the latest `value`, for handlers that live longer than one render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
