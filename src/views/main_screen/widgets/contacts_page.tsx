// Stand-in until the screen lands.
import { View } from 'react-native';

export function ContactsPage() {
  return <View testID="ContactsPage" style={{ flex: 1 }} />;
}
