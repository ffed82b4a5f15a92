// Stand-in until the tab shell lands.
import { View } from 'react-native';

export function MainWrapper() {
  return <View testID="MainWrapper" style={{ flex: 1 }} />;
}
