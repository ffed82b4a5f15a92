// Stand-in until the tab lands.
import { View } from 'react-native';

export function MainProfile() {
  return <View testID="MainProfile" style={{ flex: 1 }} />;
}
