// The keys that act on a control of a given role, beyond what the platform's own controls take.
// Android's keyboard and TalkBack reach a control through its own press handling, so nothing is
// added there.
import type { KeyDownEvent } from 'react-native';

export interface KeyHandlers {
  onKeyDown?: (event: KeyDownEvent) => void;
}

/** What to spread on a pressable control of `role` whose press is `action`. */
export function keyActivation(_role: string | undefined, _action: () => void): KeyHandlers {
  return {};
}
