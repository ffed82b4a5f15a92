// Something drawn over the screen (a sheet, a dialog) that the browser's back closes as the back
// action does, instead of stepping the stack below it.
import { useEffect, useRef } from 'react';

import { holdBackEntry } from '@/platform/browser_history';

/**
 * While `open`, the browser's back calls the latest `onBack` and goes no further; while `onBack`
 * is undefined the back is refused, as the in-app back is. `address`: the browser's address while
 * open, for what has one of its own.
 */
export function useBackEntry(open: boolean, onBack: (() => void) | undefined, address?: string): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      open
        ? holdBackEntry(() => {
            latest.current?.();
            return latest.current !== undefined;
          }, address)
        : undefined,
    // The address is the thing's own, fixed for as long as it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [open],
  );
}
