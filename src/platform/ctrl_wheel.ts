// The wheel turned with the control key held, over a view. Phones have no wheel: pinching covers them.
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export interface CtrlWheel {
  deltaY: number;
  /** The pointer's place inside the view. */
  offsetX: number;
  offsetY: number;
}

export function useCtrlWheel(
  _target: RefObject<HostInstance | null>,
  _onWheel: (wheel: CtrlWheel) => void,
): void {}
