// Where the keyboard's focus is shown and where it goes back to. Android draws its own focus
// highlight and moves focus itself when a screen closes, so both are left to it there.
import type { HostInstance } from 'react-native';

/** Marks the focused control with a ring of `color` whenever the keyboard moved the focus. */
export function showFocusRing(_color: string): void {}

export interface FocusFollower {
  /** Gives the focus back to the control inside the screen that last had it, if nothing has it now. */
  restore(): void;
  stop(): void;
}

/** Follows the focus inside a screen's root, so that it can go back there when the screen shows again. */
export function followFocus(_root: HostInstance | null): FocusFollower {
  return { restore: () => undefined, stop: () => undefined };
}
