// Stand-in until the screen lands.
import { View } from 'react-native';

export function RegisterNewPassword() {
  return <View testID="RegisterNewPassword" style={{ flex: 1 }} />;
}
