// Stand-in until the screen lands.
import { View } from 'react-native';

export function RestaurantMenu() {
  return <View testID="RestaurantMenu" style={{ flex: 1 }} />;
}
