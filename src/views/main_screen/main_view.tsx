// Stand-in until the tab lands.
import { View } from 'react-native';

export function MainView() {
  return <View testID="MainView" style={{ flex: 1 }} />;
}
