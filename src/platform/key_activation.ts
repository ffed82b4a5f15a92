// The keys that act on a control of a given role, beyond what the platform's own controls take.
// On Android TalkBack acts on a control through its press handling and a hardware keyboard is left
// to the system, so nothing is added there.
import type { KeyDownEvent } from 'react-native';

export interface KeyHandlers {
  onKeyDown?: (event: KeyDownEvent) => void;
}

/** What to spread on a pressable control of `role` whose press is `action`. */
export function keyActivation(_role: string | undefined, _action: () => void): KeyHandlers {
  return {};
}
