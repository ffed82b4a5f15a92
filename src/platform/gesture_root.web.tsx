// Browsers need no root view for gesture-handler, which reads pointer events from the page: a
// plain view here keeps the library, and reanimated with it, out of the code start-up evaluates.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
