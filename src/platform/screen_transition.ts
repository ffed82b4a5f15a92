// When a screen that came onto the stack stands: the native stack slides it in and says when the
// slide has ended.

/** The part of a screen's navigation object that reports the end of its transitions. */
export interface TransitionEvents {
  addListener(type: 'transitionEnd', listener: (event: { data?: { closing: boolean } }) => void): () => void;
}

// A screen that appears without a slide can report its end before the listener is there: it
// stands by this time whatever is reported.
export const LONGEST_TRANSITION_MS = 1000;

/** Calls `stands` once, when the screen's incoming transition has ended; returns the cancellation. */
export function whenTransitionEnds(screen: TransitionEvents, stands: () => void): () => void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    stands();
  };
  const unsubscribe = screen.addListener('transitionEnd', (event) => {
    if (!event.data?.closing) once();
  });
  const timer = setTimeout(once, LONGEST_TRANSITION_MS);
  return () => {
    unsubscribe();
    clearTimeout(timer);
  };
}
