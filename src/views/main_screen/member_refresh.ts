// The tab shell's word to its tab screens that a member record refresh landed after the tabs had
// opened on the stored data: the store then holds a newer name and status than a screen read
// when it was created.
import { createContext, useContext, useEffect, useRef } from 'react';

/** How many refreshes have landed late in this shell. */
export const LateMemberRefreshes = createContext(0);

/** Calls `onRefreshed` for each late refresh that lands while the screen is shown. */
export function useLateMemberRefresh(onRefreshed: () => void): void {
  const refreshes = useContext(LateMemberRefreshes);
  const seen = useRef(refreshes);
  useEffect(() => {
    if (seen.current === refreshes) return;
    seen.current = refreshes;
    onRefreshed();
  }, [refreshes, onRefreshed]);
}
