// In the browser a pressable element acts on Enter unless it is a link, and on Space only as a
// button. A link takes Enter as an <a> does, and a switch, a tick box and a tab take Space as their native kinds do.
import type { KeyDownEvent } from 'react-native';

import type { KeyHandlers } from './key_activation';

export type { KeyHandlers } from './key_activation';

/** The key that acts on each role, where the pressable element does not already act on it. */
const ACTING_KEY: Record<string, string | undefined> = {
  link: 'Enter',
  switch: ' ',
  checkbox: ' ',
  tab: ' ',
};

export function keyActivation(role: string | undefined, action: () => void): KeyHandlers {
  const acting = role === undefined ? undefined : ACTING_KEY[role];
  if (acting === undefined) return {};
  return {
    onKeyDown: (event: KeyDownEvent) => {
      const { key, repeat, altKey, ctrlKey, metaKey } = event.nativeEvent;
      if (key !== acting || altKey || ctrlKey || metaKey) return;
      // Space would also scroll the page.
      event.preventDefault();
      if (!repeat) action();
    },
  };
}
