// Where the keyboard's focus is shown and where it goes back to. On Android the system draws the
// focus highlight and places the focus on a screen that shows again, so both are left to it there.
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
