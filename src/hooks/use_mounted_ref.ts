import { useEffect, useRef } from 'react';

/**
 * True while the component is mounted, false once it has gone, so an answer that arrives later is
 * dropped. Call it before the effects that start the work: its own effect then runs first, also
 * when a component is mounted again.
 */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
