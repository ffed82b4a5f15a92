// Stand-in until the screen lands.
import { View } from 'react-native';

export function OneEventInfo() {
  return <View testID="OneEventInfo" style={{ flex: 1 }} />;
}
