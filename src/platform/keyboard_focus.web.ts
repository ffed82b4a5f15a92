// In the browser the focused control gets a ring of the app's colour when the keyboard moved the
// focus (the browser's own :focus-visible, which a text field matches even after a tap, so a
// field's ring waits for the Tab key too), and a screen that shows again gives the focus back to
// the control that had it, which a screen laid over it took away.
import type { HostInstance } from 'react-native';

import type { FocusFollower } from './keyboard_focus';

export type { FocusFollower } from './keyboard_focus';

/** Set on the root element from a Tab key until the next touch or click. */
const TABBING = 'data-tabbing';
const FIELDS = 'input, textarea';

export function showFocusRing(color: string): void {
  if (document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  // Above the app's own styles, which take the browser's ring off the borderless fields.
  style.textContent =
    `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px !important; }\n` +
    `html:not([${TABBING}]) :is(${FIELDS}):focus-visible { outline: none !important; }\n` +
    // A box as wide as the window, or at its bottom edge, would have its ring cut off there.
    `:is([role="slider"], [role="tab"]):focus-visible { outline-offset: -2px !important; }`;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(TABBING, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(TABBING), true);
}

export function followFocus(root: HostInstance | null): FocusFollower {
  const node = root as unknown as HTMLElement | null;
  if (!node) return { restore: () => undefined, stop: () => undefined };
  let last: HTMLElement | undefined;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
  };
  node.addEventListener('focusin', onFocusIn);
  return {
    restore: () => {
      // After the screen is drawn again: a hidden control takes no focus.
      requestAnimationFrame(() => {
        const free = document.activeElement === null || document.activeElement === document.body;
        if (free && last?.isConnected) last.focus();
      });
    },
    stop: () => node.removeEventListener('focusin', onFocusIn),
  };
}
