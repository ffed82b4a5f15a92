import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

/** The toolkit's usual tap feedback: a light wash over the pressed box. */
const PRESSED: ViewStyle = { backgroundColor: 'rgba(255, 255, 255, 0.1)' };

/** A Pressable style that adds the wash while pressed, on top of `base`. */
export function withInk(base?: StyleProp<ViewStyle>) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [base, pressed && PRESSED];
}
