// Stand-in until the screen lands.
import { View } from 'react-native';

export function PasswordView() {
  return <View testID="PasswordView" style={{ flex: 1 }} />;
}
