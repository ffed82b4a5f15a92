// The browser's wheel events with the control key held (also what a trackpad pinch sends), taken
// from the page so that the browser does not zoom the whole page instead.
import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { CtrlWheel } from './ctrl_wheel';

export type { CtrlWheel } from './ctrl_wheel';

export function useCtrlWheel(
  target: RefObject<HostInstance | null>,
  onWheel: (wheel: CtrlWheel) => void,
): void {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const listener = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = node.getBoundingClientRect();
      handler.current({
        deltaY: event.deltaY,
        offsetX: event.clientX - box.left,
        offsetY: event.clientY - box.top,
      });
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target]);
}
