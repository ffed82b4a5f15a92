// Stand-in until the tab lands.
import { View } from 'react-native';

export function RestaurantMain() {
  return <View testID="RestaurantMain" style={{ flex: 1 }} />;
}
