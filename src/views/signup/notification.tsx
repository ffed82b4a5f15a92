// Stand-in until the screen lands.
import { View } from 'react-native';

export function NotificationView() {
  return <View testID="NotificationView" style={{ flex: 1 }} />;
}
