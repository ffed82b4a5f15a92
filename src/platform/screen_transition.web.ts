// The browser build's stack shows a screen in place, without a transition: it stands at once.
import type { TransitionEvents } from './screen_transition';

export type { TransitionEvents } from './screen_transition';

export function whenTransitionEnds(_screen: TransitionEvents, stands: () => void): () => void {
  stands();
  return () => undefined;
}
