// Stand-in until the screen lands.
import { View } from 'react-native';

export function OneEvent() {
  return <View testID="OneEvent" style={{ flex: 1 }} />;
}
