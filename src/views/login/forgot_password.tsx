// Stand-in until the screen lands.
import { View } from 'react-native';

export function ForgotPassword() {
  return <View testID="ForgotPassword" style={{ flex: 1 }} />;
}
