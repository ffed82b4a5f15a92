// Stand-in until the tab lands.
import { View } from 'react-native';

export function PockerClubMain() {
  return <View testID="PockerClubMain" style={{ flex: 1 }} />;
}
