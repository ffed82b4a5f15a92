// Something drawn over the screen (a sheet, a dialog) that the browser's back closes as the back
// action does, instead of stepping the stack below it.
import { useEffect, useRef } from 'react';

import { holdBackEntry } from '@/platform/browser_history';

/**
 * While `open`, the browser's back calls the latest `onBack` and goes no further; while `onBack`
 * is undefined the back is refused, as the in-app back is.
 */
export function useBackEntry(open: boolean, onBack: (() => void) | undefined): void {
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
          })
        : undefined,
    [open],
  );
}
